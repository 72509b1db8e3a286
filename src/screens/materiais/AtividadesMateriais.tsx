/*
 * Lists the materials of the held activity and opens the form for a new or an existing one.
 * useMateriais supplies the rows, and Loaded passes them on to the list. Both ways into the form
 * use the same route: a new material sends only a title, an existing row also its sequence and its
 * form values.
 */
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { IconAdicionar } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { ScreenProps } from '../../shell/routeTypes';
import { colors } from '../../theme';
import { HeaderButton } from '../common/HeaderButton';
import { useHeldAtividade } from '../common/heldAtividade';
import { Loaded } from '../common/Loaded';
import { isDisplayRecord, isRefusedRow, type MaterialRow } from './materiaisOverlay';
import { MaterialCard } from './MaterialCard';
import { formRowOf } from './materialForm';
import { useMateriais } from './useMateriais';

/**
 * Keys must be unique within the list, and the kinds of row are numbered separately. The prefixes
 * keep them apart: a refusal 7 and a stored row 7 become "recusa-7" and "row-7".
 */
const rowKey = (row: MaterialRow) => {
  if (isDisplayRecord(row)) return row.Id;
  return isRefusedRow(row) ? `recusa-${row.RecusaId}` : `row-${row._id}`;
};

export function AtividadesMateriais({ navigation }: ScreenProps<'AtividadesMateriais'>) {
  const materiais = useMateriais(useHeldAtividade());

  // A layout effect sets the header button before the screen is painted, so the header does not
  // appear without it first.
  useLayoutEffect(() => {
    const novo = () =>
      navigation.navigate('AtividadesMateriaisCadastro', { headerText: 'Novo Material' });
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton label="Novo Material" onPress={novo}>
          <IconAdicionar height="30" width="30" fill={colors.onPrimary} />
        </HeaderButton>
      ),
    });
  }, [navigation]);

  // A display record is passed with a null sequencia, whatever it holds itself; the form gets its
  // values from formRowOf.
  const open = useCallback(
    (row: MaterialRow) =>
      navigation.navigate('AtividadesMateriaisCadastro', {
        sequencia: isDisplayRecord(row) ? null : row.Sequencia,
        item: formRowOf(row),
        headerText: 'Editar Material',
      }),
    [navigation],
  );

  // Kept stable together with open, since FlatList renders its rows again whenever renderItem is a
  // new function.
  const renderCard = useCallback<ListRenderItem<MaterialRow>>(
    ({ item }) => <MaterialCard row={item} onOpen={open} />,
    [open],
  );

  return (
    <ScreenContainer>
      <Loaded data={materiais}>
        {(rows) => (
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderCard}
            contentContainerStyle={styles.list}
          />
        )}
      </Loaded>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 10 },
});
