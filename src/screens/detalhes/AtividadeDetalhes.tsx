import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { IconContato, IconInformacoes, IconMais } from '../../components/icons';
import { TabScreen, type TabRecord } from '../../components/TabScreen';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { AppNavigation, ScreenProps } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { Loaded } from '../common/Loaded';
import { ContatoTab } from './ContatoTab';
import { InformacoesTab } from './InformacoesTab';
import { useAtividadeLookup } from './useAtividadeLookup';

const tabs: TabRecord[] = [
  { Content: InformacoesTab, Icon: IconInformacoes, accessibilityLabel: 'Informações' },
  { Content: ContatoTab, Icon: IconContato, accessibilityLabel: 'Contato' },
];

function AcoesButton({ navigation }: { navigation: AppNavigation }) {
  return (
    <Pressable
      onPress={() => navigation.navigate('AtividadeAcoes')}
      accessibilityRole="button"
      accessibilityLabel="Ações"
      hitSlop={7}
      style={styles.headerButton}
    >
      <IconMais height="30" width="30" fill={colors.onPrimary} />
    </Pressable>
  );
}

export function AtividadeDetalhes({ navigation, route }: ScreenProps<'AtividadeDetalhes'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AcoesButton navigation={navigation} /> });
  }, [navigation]);

  const lookup = useAtividadeLookup(route.params);

  return (
    <ScreenContainer>
      <Loaded data={lookup}>{() => <TabScreen navigation={navigation} tabContent={tabs} />}</Loaded>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  headerButton: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
