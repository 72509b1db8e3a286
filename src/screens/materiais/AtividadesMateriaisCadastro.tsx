import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { ContainerSave } from '../../components/ContainerSave';
import { Button, Input } from '../../components/controls';
import { NumberInput } from '../../components/fields/NumberInput';
import { ValueSelector } from '../../components/fields/ValueSelector';
import { IconRemover } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { showError, showSuccess } from '../../format/notices';
import { confirmDialog } from '../../platform/confirmDialog';
import type { RootState } from '../../shell/reducers';
import type { Option, ScreenProps, Selection } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { heldAtividade } from './heldAtividade';
import { hasSequencia } from './materiaisOverlay';
import {
  asFormRow,
  findRow,
  loadOptions,
  normalise,
  removeMaterial,
  saveMaterial,
  startValues,
  unitOf,
  type FormOutcome,
} from './materialForm';

function RemoverButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Remover"
      hitSlop={7}
      style={styles.headerButton}
    >
      <IconRemover />
    </Pressable>
  );
}

export function AtividadesMateriaisCadastro({
  navigation,
  route,
}: ScreenProps<'AtividadesMateriaisCadastro'>) {
  const atividade = heldAtividade(useSelector((state: RootState) => state.atividade.atividade));
  // Read once: each opening starts afresh from the parameters it was given.
  const [opened] = useState(() => ({
    sequencia: route.params?.sequencia ?? null,
    item: asFormRow(route.params?.item),
  }));
  const { sequencia, item } = opened;
  const storedRow = hasSequencia(sequencia);

  const [selection, setSelection] = useState<Selection>([]);
  const [unit, setUnit] = useState('');
  const [quantity, setQuantity] = useState('');
  const [reference, setReference] = useState('');
  const [options, setOptions] = useState<Option[]>([]);
  // A save or removal under way: further taps are ignored until it has ended.
  const busy = useRef(false);

  // For a new material and a pending change, "Quantidade Original" follows "Quantidade".
  const changeQuantity = (text: string) => {
    const shown = normalise(text);
    setQuantity(shown);
    if (!storedRow) setReference(shown);
  };

  const finish = (outcome: FormOutcome) => {
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      showError(outcome.message);
      return;
    }
    if (outcome.kind === 'alreadySent') showError(outcome.message);
    else showSuccess(outcome.message);
    navigation.goBack();
  };

  const runOnce = (work: () => Promise<FormOutcome | null>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .then((outcome) => {
        if (outcome) finish(outcome);
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const save = () =>
    runOnce(() => saveMaterial({ atividade, sequencia, item, selection, quantity }));

  const remove = () =>
    runOnce(async () => {
      if (!hasSequencia(sequencia)) return null;
      const confirmed = await confirmDialog.confirm({
        title: 'Remover',
        message: 'Deseja remover esse material?',
        cancelText: 'Cancelar',
        confirmText: 'Confirmar',
      });
      return confirmed ? removeMaterial(atividade, sequencia) : null;
    });

  useEffect(() => {
    let shown = true;
    loadOptions()
      .then((loaded) => shown && setOptions(loaded))
      .catch(() => {});
    findRow(atividade, sequencia, item)
      .then((row) => {
        if (!shown || !row) return;
        const start = startValues(row);
        setSelection(start.selection);
        setReference(start.reference);
        changeQuantity(start.quantity);
      })
      .catch(() => {});
    navigation.setParams({ deleteFunction: remove });
    return () => {
      shown = false;
    };
    // Once, when the form is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deleteFunction = route.params?.deleteFunction;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        storedRow && deleteFunction ? () => <RemoverButton onPress={deleteFunction} /> : undefined,
    });
  }, [navigation, storedRow, deleteFunction]);

  // The unit follows the chosen material; the newest lookup wins.
  useEffect(() => {
    const [chosen] = selection;
    if (!chosen) return;
    let current = true;
    unitOf(chosen.id)
      .catch(() => '')
      .then((text) => current && setUnit(text));
    return () => {
      current = false;
    };
  }, [selection]);

  const sequenciaText =
    sequencia !== null ? String(sequencia) : item?.Sequencia != null ? String(item.Sequencia) : '';

  return (
    <ScreenContainer>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Section title="Formulário">
          <Input
            style={styles.field}
            size="medium"
            label="Sequência"
            accessibilityLabel="Sequência"
            placeholder="Será gerada automaticamente"
            value={sequenciaText}
            disabled
          />
          <ValueSelector
            navigation={navigation}
            label="Material"
            placeholder="Selecione um material"
            state={selection}
            setSelection={setSelection}
            data={options}
            disabled={storedRow}
          />
          <Input
            style={styles.field}
            size="medium"
            label="Unidade de Medida"
            accessibilityLabel="Unidade de Medida"
            placeholder="U.M. do material selecionado"
            value={unit}
            disabled
          />
          <NumberInput
            label="Quantidade"
            placeholder="Informe a quantidade"
            value={quantity}
            onChangeText={changeQuantity}
            integer={10}
            decimal={2}
          />
          <Input
            style={styles.field}
            label="Quantidade Original"
            accessibilityLabel="Quantidade Original"
            placeholder="Quantidade Prevista"
            value={reference}
            disabled
          />
        </Section>
        <ContainerSave>
          <Button
            onPress={save}
            accessibilityRole="button"
            accessibilityLabel="Salvar"
            style={styles.button}
          >
            Salvar
          </Button>
        </ContainerSave>
      </ScrollView>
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
  field: { marginBottom: 12 },
  button: { minHeight: sizes.buttonHeight, backgroundColor: colors.primary },
});
