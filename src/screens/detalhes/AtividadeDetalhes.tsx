import { useEffect, useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { IconContato, IconInformacoes, IconMais } from '../../components/icons';
import { TabScreen, type TabRecord } from '../../components/TabScreen';
import { getAtividadeOffline } from '../../database/AtividadeService';
import type { EmptyResult } from '../../database/types';
import { task } from '../../shell/actions';
import type { AppNavigation, ScreenProps } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { ContatoTab } from './ContatoTab';
import { InformacoesTab } from './InformacoesTab';

// What a lookup without all three codes finds: nothing, as a lookup that matched nothing.
const noActivity: EmptyResult = [];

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
  const dispatch = useDispatch();

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <AcoesButton navigation={navigation} /> });
  }, [navigation]);

  // The lookup runs once per screen: each tap on a card makes a new details screen.
  const { os, item, etapa } = route.params ?? {};
  useEffect(() => {
    const lookup =
      os === undefined || item === undefined || etapa === undefined
        ? Promise.resolve(noActivity)
        : getAtividadeOffline(os, item, etapa);
    lookup
      .then((atividade) => dispatch(task(atividade)))
      // A failed lookup leaves the tabs as they were.
      .catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <TabScreen navigation={navigation} tabContent={tabs} />;
}

const styles = StyleSheet.create({
  headerButton: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
