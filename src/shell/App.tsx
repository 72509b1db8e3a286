import * as eva from '@eva-design/eva';
import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import { RootSiblingParent } from 'react-native-root-siblings';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { evaOutlinePack } from '../components/iconPack';
import { removeLeftBehindPictures } from '../screens/formulario/followUp';
import { startAutoRetry } from '../sync/autoRetry';
import { watchConnectivity } from '../sync/connectivityWatch';
import { kitTheme } from './appTheme';
import { noticeFollowsNavigation } from './noticeScope';
import { Routes } from './Routes';
import { store } from './store';
import { UpdateBar } from './UpdateBar';

export default function App() {
  // Uploads start when the device comes online, for as long as the application runs.
  useEffect(() => watchConnectivity(), []);
  // And again by themselves while records wait: back in the foreground, and after a failure.
  useEffect(() => startAutoRetry(), []);
  // Picture files a stopped application left in the cache, in clear.
  useEffect(() => removeLeftBehindPictures(), []);
  // A notice stays with the screen it belongs to.
  useEffect(() => noticeFollowsNavigation(), []);

  return (
    <Provider store={store}>
      {/* Light content; the screens draw edge to edge, so the bar sits on the header's "#2A7294". */}
      <StatusBar style="light" />
      <IconRegistry icons={evaOutlinePack} />
      <ApplicationProvider mapping={eva.mapping} theme={kitTheme}>
        {/* Notices are drawn above every screen from here, inside the device's safe area. */}
        <SafeAreaProviderCompat>
          <RootSiblingParent>
            <View style={styles.column}>
              <UpdateBar />
              <Routes />
            </View>
          </RootSiblingParent>
        </SafeAreaProviderCompat>
      </ApplicationProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
