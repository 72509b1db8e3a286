import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { ContainerSave } from '../../components/ContainerSave';
import { Button, Input } from '../../components/controls';
import { DateField, TimeField } from '../../components/fields/DateField';
import { NumberInput } from '../../components/fields/NumberInput';
import { IconPercentual } from '../../components/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { isFound } from '../../database/types';
import { showError, showSuccess } from '../../format/notices';
import type { RootState } from '../../shell/reducers';
import type { ScreenProps } from '../../shell/routeTypes';
import { checkSyncAndStart } from '../../sync/SyncService';
import { notifyRecordSaved } from '../../sync/syncStatus';
import { sizes } from '../../theme';
import { finalizarAtividade } from './finalizarAtividade';
import {
  INTEGER_DIGITS,
  checkFinishForm,
  initialFinishForm,
  withDate,
  withNumber,
  type DateFieldName,
} from './finishForm';

export const SAVE_FAILED = 'Não foi possível salvar a atividade. Tente novamente.';
export const ATIVIDADE_GONE = 'Esta atividade não está mais entre as baixadas. Nada foi salvo.';

export function AtividadeFinalizar({ navigation }: ScreenProps<'AtividadeFinalizar'>) {
  // The held activity is used for its solution and codes only: the save finds it again by them.
  const held = useSelector((state: RootState) => state.atividade.atividade);
  const atividade = held !== undefined && isFound(held) ? held : null;
  const [form, setForm] = useState(() => initialFinishForm(atividade));
  // Taps on "Salvar" while a save runs are ignored: one tap, one record.
  const saving = useRef(false);

  const setDate = (field: DateFieldName) => (value: Date) => setForm(withDate(form, field, value));

  const salvar = async () => {
    if (saving.current) return;
    const message = checkFinishForm(form);
    if (message) {
      showError(message);
      return;
    }
    saving.current = true;
    try {
      const outcome = await finalizarAtividade(atividade, form);
      if (outcome === 'atividadeGone') {
        saving.current = false;
        showError(ATIVIDADE_GONE);
        return;
      }
    } catch {
      saving.current = false;
      showError(SAVE_FAILED);
      return;
    }
    // The badge and the sync screen count the new record; the upload pass runs on its own and
    // its outcome shows on the sync screen.
    notifyRecordSaved();
    void checkSyncAndStart();
    showSuccess('Cadastrado com sucesso');
    // A new list, so that it reads the stored activities again without the one just finished.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Atividades' }] }));
  };

  return (
    <ScreenContainer>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Section title="Finalizar">
          <Input
            label="Solução"
            accessibilityLabel="Solução"
            placeholder="Explique a solução aplicada na atividade"
            multiline
            value={form.solucao}
            onChangeText={(solucao) => setForm({ ...form, solucao })}
            style={styles.input}
          />
          <DateField
            label="Data Inicial"
            placeholder="Data Inicial"
            value={form.dataInicial}
            setValue={setDate('dataInicial')}
          />
          <TimeField
            label="Hora Inicial"
            placeholder="Hora Inicial"
            value={form.horaInicial}
            setValue={setDate('horaInicial')}
          />
          <DateField
            label="Data Final"
            placeholder="Data Final"
            value={form.dataFinal}
            setValue={setDate('dataFinal')}
          />
          <TimeField
            label="Hora Final"
            placeholder="Hora Final"
            value={form.horaFinal}
            setValue={setDate('horaFinal')}
          />
          <NumberInput
            label="Quantidade"
            placeholder="Quantidade"
            value={form.quantidade}
            onChangeText={(raw) => setForm((current) => withNumber(current, 'quantidade', raw))}
            integer={INTEGER_DIGITS.quantidade}
            decimal={2}
          />
          <NumberInput
            label="Concluído"
            placeholder="Porcentagem concluída"
            value={form.percentualConcluido}
            onChangeText={(raw) =>
              setForm((current) => withNumber(current, 'percentualConcluido', raw))
            }
            integer={INTEGER_DIGITS.percentualConcluido}
            decimal={2}
            icon={IconPercentual}
          />
        </Section>
        <ContainerSave>
          <Button onPress={salvar} accessibilityRole="button" style={styles.button}>
            Salvar
          </Button>
        </ContainerSave>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  input: { marginBottom: sizes.screenMargin },
  button: { minHeight: sizes.buttonHeight },
});
