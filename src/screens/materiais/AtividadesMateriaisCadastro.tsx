import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { NumberInput } from '../../components/fields/NumberInput';
import { ReadOnlyField } from '../../components/fields/ReadOnlyField';
import { ValueSelector } from '../../components/fields/ValueSelector';
import { IconRemover } from '../../components/icons';
import { showFormError, showFormSuccess } from '../../format/notices';
import { confirmDialog } from '../../platform/confirmDialog';
import type { Option, ScreenProps, Selection } from '../../shell/routeTypes';
import { FormScreen } from '../common/FormScreen';
import { useFieldProblem } from '../common/useFieldProblem';
import { HeaderButton } from '../common/HeaderButton';
import { DraftOfferBox } from '../drafts/DraftOfferBox';
import { useDraft } from '../drafts/useDraft';
import { useHeldAtividade } from '../common/heldAtividade';
import { hasSequencia } from './materiaisOverlay';
import { materialDraftKey, readMaterialDraft } from './materialDraft';
import {
  asFormRow,
  isPendingRecord,
  normalise,
  removeMaterial,
  saveMaterial,
  type FormOutcome,
  type MaterialField,
  type StartValues,
} from './materialForm';
import { removeAddition } from './pendingAddition';
import { useFormStart, useUnitOf } from './useMaterialForm';
import { useRemovableAddition } from './useRemovableAddition';

const NOTHING: Selection = [];
const NO_OPTIONS: Option[] = [];

const removeRequest = {
  title: 'Remover',
  message: 'Deseja remover esse material?',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};

export function AtividadesMateriaisCadastro({
  navigation,
  route,
}: ScreenProps<'AtividadesMateriaisCadastro'>) {
  const atividade = useHeldAtividade();
  // Read once: each opening starts afresh from the parameters it was given.
  const [opened] = useState(() => ({
    sequencia: route.params?.sequencia ?? null,
    item: asFormRow(route.params?.item),
  }));
  const { sequencia, item } = opened;
  const storedRow = hasSequencia(sequencia);
  // A pending addition, named by its queue record: never sent, it can be taken back.
  const additionId =
    !storedRow && isPendingRecord(item) && !hasSequencia(item.Sequencia) ? item.Id : null;
  const removableAddition = useRemovableAddition(additionId);

  const start = useFormStart(atividade, sequencia, item);
  // What the technician changed; the rest shows the row as it was opened, once read.
  const [edits, setEdits] = useState<Partial<StartValues>>({});
  const draft = useDraft(
    materialDraftKey(atividade, sequencia, item),
    edits,
    readMaterialDraft,
    setEdits,
  );
  const draftSaved = draft.saved;
  const opening = start.status === 'ready' ? start.data.values : null;
  const selection = edits.selection ?? opening?.selection ?? NOTHING;
  const quantity = edits.quantity ?? opening?.quantity ?? '';
  const reference = edits.reference ?? opening?.reference ?? '';
  const options = start.status === 'ready' ? start.data.options : NO_OPTIONS;
  const unit = useUnitOf(selection);
  const problems = useFieldProblem<MaterialField>();
  const clearProblem = problems.clear;

  const setSelection = useCallback(
    (chosen: Selection) => {
      clearProblem('material');
      setEdits((current) => ({ ...current, selection: chosen }));
    },
    [clearProblem],
  );
  // For a new material and a pending change, "Quantidade Original" follows "Quantidade".
  const changeQuantity = (text: string) => {
    clearProblem('quantidade');
    const shown = normalise(text);
    setEdits((current) => ({
      ...current,
      quantity: shown,
      ...(storedRow ? {} : { reference: shown }),
    }));
  };

  // A save or removal under way: further taps are ignored until it has ended.
  const busy = useRef(false);
  const showProblem = problems.show;
  const runOnce = useCallback(
    (work: () => Promise<FormOutcome | null>) => {
      if (busy.current) return;
      busy.current = true;
      // A save that fails outright leaves the form as it was, with what was typed.
      void work()
        .catch(() => null)
        .then((outcome) => {
          if (!outcome) return;
          // The form stays with what was typed, to be saved again.
          if (outcome.kind === 'refused') {
            showProblem({ field: outcome.field, message: outcome.message });
            return;
          }
          if (outcome.kind !== 'saved') {
            showFormError(outcome.message);
            return;
          }
          // Saved or removed: the draft has done its work.
          void draftSaved();
          showFormSuccess(outcome.message);
          navigation.goBack();
        })
        .finally(() => {
          busy.current = false;
        });
    },
    [navigation, draftSaved, showProblem],
  );

  const save = () =>
    runOnce(() => saveMaterial({ atividade, sequencia, item, selection, quantity }));

  const remove = useCallback(
    () =>
      runOnce(async () => {
        const removal = hasSequencia(sequencia)
          ? () => removeMaterial(atividade, sequencia)
          : additionId !== null
            ? () => removeAddition(additionId)
            : null;
        if (!removal) return null;
        const confirmed = await confirmDialog.confirm(removeRequest);
        return confirmed ? removal() : null;
      }),
    [runOnce, atividade, sequencia, additionId],
  );

  // The header's button calls the screen's own removal; route parameters keep only values the
  // navigation state can hold.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight:
        storedRow || removableAddition
          ? () => (
              <HeaderButton label="Remover" onPress={remove}>
                <IconRemover />
              </HeaderButton>
            )
          : undefined,
    });
  }, [navigation, storedRow, removableAddition, remove]);

  const sequenciaText =
    sequencia !== null ? String(sequencia) : item?.Sequencia != null ? String(item.Sequencia) : '';

  return (
    <FormScreen
      title="Formulário"
      onSave={save}
      above={draft.offer && <DraftOfferBox offer={draft.offer} />}
    >
      <ReadOnlyField
        label="Sequência"
        placeholder="Será gerada automaticamente"
        value={sequenciaText}
      />
      <ValueSelector
        ref={problems.refOf('material')}
        error={problems.errorOf('material')}
        navigation={navigation}
        label="Material"
        placeholder="Selecione um material"
        state={selection}
        setSelection={setSelection}
        data={options}
        // A change of a stored row changes only its quantity on the server, whichever material
        // it names: the row's material stays.
        disabled={storedRow || hasSequencia(item?.Sequencia)}
      />
      <ReadOnlyField
        label="Unidade de Medida"
        placeholder="U.M. do material selecionado"
        value={unit}
      />
      <NumberInput
        ref={problems.refOf('quantidade')}
        error={problems.errorOf('quantidade')}
        label="Quantidade"
        placeholder="Informe a quantidade"
        value={quantity}
        onChangeText={changeQuantity}
        integer={10}
        decimal={2}
      />
      <ReadOnlyField
        label="Quantidade Original"
        placeholder="Quantidade Prevista"
        value={reference}
      />
    </FormScreen>
  );
}
