import { AtividadeService, getAtividades, saveOffline } from '../../database/AtividadeService';
import { MaterialService } from '../../database/MaterialService';
import { openDatabase } from '../../database/openDatabase';
import type { Atividade } from '../../database/types';
import type { ApiResult } from '../../server/api';
import { adoptWorkingSet } from '../../database/workingSetOwner';
import { sessionCheck, storedTechnician } from '../../server/session';
import { UsuarioStorage } from '../../server/UsuarioStorage';

type Redirect = (route: 'Login') => void;

async function download(): Promise<ApiResult | null> {
  try {
    return await AtividadeService.getAtividadesTecnico();
  } catch {
    // A request that could not even be made counts as a failed download: the stored set shows.
    return null;
  }
}

// The server refused the stored session, so it is of no more use. Left stored, the sign-in
// screen would take it as signed in, open this list again and be refused again, without end.
async function forgetRefusedSession(): Promise<void> {
  try {
    await UsuarioStorage.clear();
  } catch {
    // The sign-in screen still opens; a second refusal leads back to it again.
  }
}

/**
 * The list screen's load: make sure the database opens, download the open activities, start the
 * catalogue download without waiting, follow a 401 to the sign-in, store an HTTP 200 answer,
 * then read back the activities still to be done. A database that cannot open, or a read that
 * fails, rejects (so it is never shown as an empty list); a failed store still shows what is
 * stored. An answer that comes once its session has ended changes nothing: it is the previous
 * technician's, and so is a late refusal.
 */
export async function loadAtividades(redirect: Redirect): Promise<Atividade[]> {
  // Nothing is downloaded for a database that cannot take it.
  await openDatabase();
  const current = sessionCheck();
  // Another technician's activities are never shown, not even offline before a download.
  const technician = await storedTechnician();
  if (technician !== null) await adoptWorkingSet(technician);
  const result = await download();
  if (!current()) return getAtividades();

  // The catalogue handles its own outcome; the list does not wait for it.
  MaterialService.syncMateriais().catch(() => {});

  switch (result?.kind) {
    case 'unauthorized':
      await forgetRefusedSession();
      redirect(result.redirect);
      break;
    case 'ok':
      // Another success status is not a download: the working set stays as it was.
      if (result.status !== 200) break;
      try {
        await saveOffline(result.data, current);
      } catch {
        // The working set stays as it was.
      }
      break;
    case 'failure':
    case undefined:
      break;
  }

  return getAtividades();
}
