import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';

import { IconAdicionar } from '../../components/icons';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { RootState } from '../../shell/reducers';
import type { ScreenProps } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { heldAtividade } from './heldAtividade';
import { loadMateriais } from './loadMateriais';
import { isDisplayRecord, type MaterialRow } from './materiaisOverlay';
import { MaterialCard } from './MaterialCard';
import { formRowOf } from './materialForm';

function NovoMaterialButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Novo Material"
      hitSlop={7}
      style={styles.headerButton}
    >
      <IconAdicionar height="30" width="30" fill={colors.onPrimary} />
    </Pressable>
  );
}

const rowKey = (row: MaterialRow) => (isDisplayRecord(row) ? row.Id : `row-${row._id}`);

export function AtividadesMateriais({ navigation }: ScreenProps<'AtividadesMateriais'>) {
  const held = useSelector((state: RootState) => state.atividade.atividade);
  const [rows, setRows] = useState<MaterialRow[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const lastLoad = useRef(0);

  useLayoutEffect(() => {
    const novo = () =>
      navigation.navigate('AtividadesMateriaisCadastro', { headerText: 'Novo Material' });
    navigation.setOptions({ headerRight: () => <NovoMaterialButton onPress={novo} /> });
  }, [navigation]);

  // Every focus reads the list again: coming back from the form, or after an upload pass.
  useFocusEffect(
    useCallback(() => {
      const load = ++lastLoad.current;
      const atividade = heldAtividade(held);
      const shown = atividade
        ? loadMateriais(atividade).then((loaded) => {
            if (load === lastLoad.current) setRows(loaded);
          })
        : Promise.resolve();
      // A failed load leaves the previous list on the screen.
      shown
        .catch(() => {})
        .finally(() => {
          if (load === lastLoad.current) setIsLoading(false);
        });
    }, [held]),
  );

  const open = useCallback(
    (row: MaterialRow) =>
      navigation.navigate('AtividadesMateriaisCadastro', {
        sequencia: isDisplayRecord(row) ? null : row.Sequencia,
        item: formRowOf(row),
        headerText: 'Editar Material',
      }),
    [navigation],
  );

  const renderCard = useCallback<ListRenderItem<MaterialRow>>(
    ({ item }) => <MaterialCard row={item} onOpen={open} />,
    [open],
  );

  return (
    <ScreenContainer>
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
        />
      )}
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
  list: { paddingBottom: 10 },
});
