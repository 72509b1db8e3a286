import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { Text } from '../../components/controls';
import { listRefresh } from '../../components/listRefresh';
import { colors, sizes } from '../../theme';
import type { Atividade } from '../../database/types';
import { AtividadeCard, atividadeKey, type AtividadeCodes } from './AtividadeCard';

type AtividadesListProps = {
  atividades: Atividade[];
  // The red line of each activity whose finish was refused, by its card's key.
  recusas: ReadonlyMap<string, string>;
  onOpen: (codes: AtividadeCodes) => void;
  // A pull on the list downloads again; `refreshing` shows the indicator meanwhile.
  refreshing: boolean;
  onRefresh: () => void;
  // What an empty list says, if anything.
  emptyText?: string | null;
};

// Virtualised: only the cards near the visible window exist, so thousands of activities cost
// about what a few dozen do. Cards are keyed by their service order, item and activity code.
export function AtividadesList({
  atividades,
  recusas,
  onOpen,
  refreshing,
  onRefresh,
  emptyText = null,
}: AtividadesListProps) {
  const renderCard = useCallback<ListRenderItem<Atividade>>(
    ({ item }) => (
      <AtividadeCard atividade={item} recusa={recusas.get(atividadeKey(item))} onOpen={onOpen} />
    ),
    [onOpen, recusas],
  );
  return (
    <FlatList
      data={atividades}
      keyExtractor={atividadeKey}
      renderItem={renderCard}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        emptyText === null ? undefined : <Text style={styles.empty}>{emptyText}</Text>
      }
      {...listRefresh({ refreshing, onRefresh })}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
  empty: {
    color: colors.description,
    fontSize: sizes.descriptionText,
    textAlign: 'center',
    margin: 24,
  },
});
