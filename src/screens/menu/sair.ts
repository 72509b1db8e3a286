import { showError } from '../../format/notices';
import { getRunningTimer, pauseRunningTimers } from '../../records/PlayPauseService';
import { confirmDialog } from '../../platform/confirmDialog';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import { countPending } from '../../sync/pendingCount';

export const SAIR_FALHOU = 'Não foi possível sair. Tente novamente.';

// The records stay on the device under their technician; the question only says so.
export function waitingQuestion(waiting: number): string {
  return waiting === 1
    ? 'Há 1 registro aguardando envio. Ele fica no aparelho e será enviado quando você entrar de novo.'
    : `Há ${waiting} registros aguardando envio. Eles ficam no aparelho e serão enviados quando você entrar de novo.`;
}

export function runningTimerLine(codes: {
  CodigoOrdemServico: number;
  CodigoItem: number;
}): string {
  return `O atendimento de ${codes.CodigoOrdemServico}/${codes.CodigoItem} está em andamento e será pausado.`;
}

/**
 * "Sair": with records of this technician waiting or a timer running, asks first; then pauses
 * the running timer at that moment and ends the session, which stops every upload from starting
 * or sending more. Yields whether the device is signed out.
 */
export async function sair(now: () => Date = () => new Date()): Promise<boolean> {
  // A count or lookup that fails asks nothing: sign-out removes no record either way.
  const [waiting, timer] = await Promise.all([
    countPending().catch(() => 0),
    getRunningTimer().catch(() => null),
  ]);
  if (waiting > 0 || timer) {
    const lines = [timer && runningTimerLine(timer), waiting > 0 && waitingQuestion(waiting)];
    const confirmed = await confirmDialog.confirm({
      title: 'Sair',
      message: lines.filter(Boolean).join(' '),
      cancelText: 'Cancelar',
      confirmText: 'Sair',
    });
    if (!confirmed) return false;
  }
  try {
    // Before the session goes: a timer left running would count the hours until the next start.
    if (timer) await pauseRunningTimers(now());
    await UsuarioStorage.clear();
  } catch {
    // The session may still be on the device: stay, so the user can try again.
    showError(SAIR_FALHOU);
    return false;
  }
  return true;
}
