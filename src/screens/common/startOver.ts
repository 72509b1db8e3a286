import { CommonActions } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { startDatabaseOver } from '../../database/startOver';
import { showError, showSuccess } from '../../format/notices';
import { confirmDialog } from '../../platform/confirmDialog';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import { navigationRef } from '../../shell/navigationRef';

export const START_OVER_QUESTION = {
  title: 'Começar de novo',
  message:
    'Os dados que não podem mais ser lidos ficam guardados à parte no aparelho, e um banco de dados novo e vazio é criado. Depois, entre novamente.',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};
export const START_OVER_FAILED = 'Não foi possível começar de novo. Tente novamente.';
export const STARTED_OVER = 'Banco de dados novo criado. Entre novamente.';

/**
 * "Começar de novo", once confirmed: a new empty database beside the unreadable one, then the
 * sign-in screen, since the session's data went with the old file. Yields whether it was done.
 */
export async function startOver(): Promise<boolean> {
  if (!(await confirmDialog.confirm(START_OVER_QUESTION))) return false;
  try {
    await startDatabaseOver();
    await UsuarioStorage.clear();
  } catch {
    showError(START_OVER_FAILED);
    return false;
  }
  showSuccess(STARTED_OVER);
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate('Login'));
  return true;
}

// The button's handler: taps while one start-over runs are ignored.
export function useStartOver(onDone?: () => void): () => void {
  const busy = useRef(false);
  return useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void startOver()
      .then((done) => {
        if (done) onDone?.();
      })
      .finally(() => {
        busy.current = false;
      });
  }, [onDone]);
}
