import { showError } from '../../format/notices';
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

/**
 * "Sair": with records of this technician waiting, asks first; then ends the session, which
 * stops every upload from starting or sending more. Yields whether the device is signed out.
 */
export async function sair(): Promise<boolean> {
  // A count that fails asks nothing: sign-out removes no record either way.
  const waiting = await countPending().catch(() => 0);
  if (waiting > 0) {
    const confirmed = await confirmDialog.confirm({
      title: 'Sair',
      message: waitingQuestion(waiting),
      cancelText: 'Cancelar',
      confirmText: 'Sair',
    });
    if (!confirmed) return false;
  }
  try {
    await UsuarioStorage.clear();
  } catch {
    // The session may still be on the device: stay, so the user can try again.
    showError(SAIR_FALHOU);
    return false;
  }
  return true;
}
