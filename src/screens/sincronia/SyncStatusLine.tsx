import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { getSyncStatus, subscribeSyncStatus } from '../../sync/syncStatus';
import { colors, sizes } from '../../theme';
import { syncStatusText } from './syncStatusText';

// Said again by a screen reader whenever it changes, as a pass starts and ends.
export function SyncStatusLine() {
  const status = useSyncExternalStore(subscribeSyncStatus, getSyncStatus);
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{syncStatusText(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: sizes.screenMargin,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.controlBorder,
  },
  text: { color: colors.text, fontSize: sizes.descriptionText },
});
