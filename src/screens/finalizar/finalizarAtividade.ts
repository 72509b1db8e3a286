import {
  saveAtividadeFinalizada,
  type AtividadeCodes,
} from '../../records/AtividadeFinalizadaService';
import { positionService, type Position } from '../../platform/position';
import { randomUUID } from '../../platform/uuid';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import { recordQueued } from '../common/recordQueued';
import { checkFinishForm, type FinishForm, type FinishProblem } from './finishForm';

// How long a save waits for a position fix before storing the record without one.
export const POSITION_TIMEOUT_MS = 15_000;

export const SAVE_FAILED = 'Não foi possível salvar a atividade. Tente novamente.';
export const ATIVIDADE_GONE = 'Esta atividade não está mais entre as baixadas. Nada foi salvo.';

export type FinishOutcome = 'saved' | 'atividadeGone';

// What "Salvar" came to: the record queued, a field's problem, or the message of why nothing
// was saved.
export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'refused'; problem: FinishProblem }
  | { kind: 'notSaved'; message: string };

// The whole request is bounded, the permission question included, not only the wait for a fix.
function currentPosition(): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), POSITION_TIMEOUT_MS);
    const settle = (position: Position | null) => {
      clearTimeout(timer);
      resolve(position);
    };
    positionService.getCurrentPosition(POSITION_TIMEOUT_MS).then(settle, () => settle(null));
  });
}

/**
 * Writes the finished record of an activity: the technician from the session, the position if
 * one comes in time. 'atividadeGone' when the activity is no longer stored (a download dropped
 * it); nothing is written then. Fails when the record cannot be stored.
 */
export async function finalizarAtividade(
  atividade: AtividadeCodes | null,
  form: FinishForm,
): Promise<FinishOutcome> {
  if (!atividade) return 'atividadeGone';
  const usuario = await UsuarioStorage.getUsuario();
  // A session without a technician code would queue a record the server cannot place.
  if (!usuario.codigoUsuario) throw new Error('the session holds no technician code');
  const position = await currentPosition();
  const saved = await saveAtividadeFinalizada(atividade, {
    Id: randomUUID(),
    CodigoAtividade: atividade.Codigo,
    CodigoOrdemServico: atividade.CodigoOrdemServico,
    CodigoItem: atividade.CodigoItem,
    CodigoTecnico: usuario.codigoUsuario,
    DataInicial: form.dataInicial,
    DataFinal: form.dataFinal,
    HoraInicial: form.horaInicial,
    HoraFinal: form.horaFinal,
    Quantidade: form.quantidade,
    PercentualConcluido: form.percentualConcluido,
    // Blanks around the text are not part of the solution.
    Solucao: form.solucao.trim(),
    Latitude: position?.latitude ?? null,
    Longitude: position?.longitude ?? null,
  });
  return saved ? 'saved' : 'atividadeGone';
}

// "Salvar": the form's checks in order, then the record, queued for upload.
export async function salvarFinalizacao(
  atividade: AtividadeCodes | null,
  form: FinishForm,
): Promise<SaveOutcome> {
  const problem = checkFinishForm(form);
  if (problem) return { kind: 'refused', problem };
  try {
    if ((await finalizarAtividade(atividade, form)) === 'atividadeGone') {
      return { kind: 'notSaved', message: ATIVIDADE_GONE };
    }
  } catch {
    return { kind: 'notSaved', message: SAVE_FAILED };
  }
  recordQueued();
  return { kind: 'saved' };
}
