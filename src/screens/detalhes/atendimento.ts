import {
  getTipoAtividadeDescricao,
  pauseAtendimento,
  startAtendimento,
  type AtividadeCodes,
} from '../../records/PlayPauseService';
import type { TimerState } from '../../format/intervals';

// What the timer's button says for each state of the timer: what a tap will do.
export const ATENDIMENTO_ACTIONS: Record<TimerState, string> = {
  none: 'Iniciar atendimento',
  running: 'Pausar',
  paused: 'Retomar',
};

export const ATENDIMENTO_GONE =
  'Esta atividade não está mais entre as baixadas. O atendimento não foi iniciado.';
export const ATENDIMENTO_FAILED = 'Não foi possível gravar o atendimento. Tente novamente.';

// Names the stage and its kind of work: two stages of one item share the service order and item.
export const pausedMessage = (codes: AtividadeCodes, tipo: string | null) =>
  `Atendimento de ${codes.CodigoOrdemServico}/${codes.CodigoItem} etapa ${codes.Codigo}` +
  `${tipo ? ` (${tipo})` : ''} pausado`;

// The notice of a paused timer; without its kind of work when that cannot be read.
async function pausedNotice(codes: AtividadeCodes): Promise<string> {
  const tipo = await getTipoAtividadeDescricao(codes).catch(() => null);
  return pausedMessage(codes, tipo);
}

// What a tap came to, as the technician is told it: warnings (another timer paused), or the
// error that stopped it, with what the database said kept beside it.
export type ToggleOutcome =
  { kind: 'done'; warnings: string[] } | { kind: 'failed'; message: string; error?: unknown };

// A tap on the timer's button: a running timer pauses, any other starts (pausing the one that
// runs elsewhere).
export async function toggleAtendimento(
  codes: AtividadeCodes,
  state: TimerState,
): Promise<ToggleOutcome> {
  try {
    if (state === 'running') {
      await pauseAtendimento(codes);
      return { kind: 'done', warnings: [] };
    }
    const outcome = await startAtendimento(codes);
    if (outcome.kind === 'atividadeGone') return { kind: 'failed', message: ATENDIMENTO_GONE };
    return {
      kind: 'done',
      warnings:
        outcome.kind === 'started' ? await Promise.all(outcome.paused.map(pausedNotice)) : [],
    };
  } catch (error) {
    return { kind: 'failed', message: ATENDIMENTO_FAILED, error };
  }
}
