import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { GrowingInput } from '../../components/fields/GrowingInput';
import { DateField, TimeField } from '../../components/fields/DateField';
import { NumberInput } from '../../components/fields/NumberInput';
import { IconPercentual } from '../../components/icons';
import { showFormError, showFormSuccess } from '../../format/notices';
import type { ScreenProps } from '../../shell/routeTypes';
import { sizes } from '../../theme';
import { FormScreen } from '../common/FormScreen';
import { savedMessage } from '../common/savedMessage';
import { useFieldProblem } from '../common/useFieldProblem';
import { DraftOfferBox } from '../drafts/DraftOfferBox';
import { useDraft } from '../drafts/useDraft';
import { finishDraftKey, readFinishDraft } from './finishDraft';
import { useHeldAtividade } from '../common/heldAtividade';
import { salvarFinalizacao } from './finalizarAtividade';
import {
  INTEGER_DIGITS,
  initialFinishForm,
  withDate,
  withNumber,
  type DateFieldName,
  type FinishField,
} from './finishForm';
import { RefusedFinishNote } from './RefusedFinishNote';
import { useRefusedFinish } from './useRefusedFinish';
import { useTimerStart } from './useTimerStart';

export { ATIVIDADE_GONE, SAVE_FAILED } from './finalizarAtividade';

// The four date and time fields, in order; each is labelled with its own placeholder.
const dateFields: { name: DateFieldName; label: string; Field: typeof DateField }[] = [
  { name: 'dataInicial', label: 'Data Inicial', Field: DateField },
  { name: 'horaInicial', label: 'Hora Inicial', Field: TimeField },
  { name: 'dataFinal', label: 'Data Final', Field: DateField },
  { name: 'horaFinal', label: 'Hora Final', Field: TimeField },
];

const DATE_FIELDS = dateFields.map(({ name }) => name);

export function AtividadeFinalizar({ navigation }: ScreenProps<'AtividadeFinalizar'>) {
  // The held activity is used for its solution and codes only: the save finds it again by them.
  const atividade = useHeldAtividade();
  const [form, setForm] = useState(() => initialFinishForm(atividade));
  const fromTimer = useTimerStart(atividade, form, setForm);
  const draft = useDraft(finishDraftKey(atividade), form, readFinishDraft, setForm, fromTimer);
  const refused = useRefusedFinish(atividade, setForm, draft.offer !== null);
  const problems = useFieldProblem<FinishField>();
  // Taps on "Salvar" while a save runs are ignored: one tap, one record.
  const saving = useRef(false);

  const salvar = async () => {
    if (saving.current) return;
    saving.current = true;
    const outcome = await salvarFinalizacao(atividade, form);
    if (outcome.kind !== 'saved') {
      saving.current = false;
      if (outcome.kind === 'refused') problems.show(outcome.problem);
      else showFormError(outcome.message);
      return;
    }
    await draft.saved();
    showFormSuccess(savedMessage());
    // A new list, so that it reads the stored activities again without the one just finished.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Atividades' }] }));
  };

  return (
    <FormScreen
      title="Finalizar"
      onSave={() => void salvar()}
      above={
        <>
          {draft.offer && <DraftOfferBox offer={draft.offer} />}
          <RefusedFinishNote refused={refused} />
        </>
      }
    >
      <GrowingInput
        ref={problems.refOf('solucao')}
        label="Solução"
        accessibilityLabel="Solução"
        placeholder="Explique a solução aplicada na atividade"
        value={form.solucao}
        onChangeText={(solucao) => {
          problems.clear('solucao');
          setForm((current) => ({ ...current, solucao }));
        }}
        style={styles.input}
        error={problems.errorOf('solucao')}
      />
      {dateFields.map(({ name, label, Field }) => (
        <Field
          key={name}
          ref={problems.refOf(name)}
          label={label}
          placeholder={label}
          value={form[name]}
          setValue={(value: Date) => {
            // A new date or time also recomputes the hours.
            problems.clear(...DATE_FIELDS, 'quantidade');
            setForm((current) => withDate(current, name, value));
          }}
          error={problems.errorOf(name)}
        />
      ))}
      <NumberInput
        ref={problems.refOf('quantidade')}
        label="Quantidade"
        placeholder="Quantidade"
        value={form.quantidade}
        onChangeText={(raw) => {
          problems.clear('quantidade');
          setForm((current) => withNumber(current, 'quantidade', raw));
        }}
        integer={INTEGER_DIGITS.quantidade}
        decimal={2}
        error={problems.errorOf('quantidade')}
      />
      <NumberInput
        ref={problems.refOf('percentualConcluido')}
        label="Concluído"
        placeholder="Porcentagem concluída"
        value={form.percentualConcluido}
        onChangeText={(raw) => {
          problems.clear('percentualConcluido');
          setForm((current) => withNumber(current, 'percentualConcluido', raw));
        }}
        integer={INTEGER_DIGITS.percentualConcluido}
        decimal={2}
        icon={IconPercentual}
        error={problems.errorOf('percentualConcluido')}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  input: { marginBottom: sizes.screenMargin },
});
