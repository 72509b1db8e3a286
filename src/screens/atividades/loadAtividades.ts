import {
  AtividadeService,
  getAtividades,
  saveOffline,
  type StoreProgress,
} from '../../records/AtividadeService';
import { MaterialService } from '../../records/MaterialService';
import { openDatabase } from '../../database/openDatabase';
import type { Atividade } from '../../database/types';
import type { ApiResult } from '../../server/api';
import { lastDownloadAt, recordDownload } from '../../records/lastDownload';
import { takeLeftAnswer } from '../../records/signInDownload';
import { adoptWorkingSet } from '../../records/workingSetOwner';
import { sessionCheck, storedTechnician } from '../../server/session';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import { downloadFailureReason, STORE_FAILED, type DownloadOutcome } from './downloadOutcome';

type Redirect = (route: 'Login') => void;

async function download(): Promise<ApiResult | null> {
  // The sign-in that began this session may have asked already.
  const asked = takeLeftAnswer();
  if (asked) return asked;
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
 * The list screen's download: make sure the database opens, download the open activities, start
 * the catalogue download without waiting, follow a 401 to the sign-in, store an HTTP 200 answer.
 * A database that cannot open rejects (so it is never shown as an empty list); a failed store
 * keeps what is stored and says so. `onProgress` hears how far a long store is. An answer that
 * comes once its session has ended changes nothing: it is the previous technician's, and so is
 * a late refusal.
 */
export async function downloadAtividades(
  redirect: Redirect,
  onProgress?: StoreProgress,
  // The catalogue is stored once this settles: the list's first read goes first.
  catalogueAfter?: Promise<unknown>,
): Promise<DownloadOutcome> {
  // Nothing is downloaded for a database that cannot take it.
  await openDatabase();
  const current = sessionCheck();
  // Another technician's activities are never shown, not even offline before a download.
  const technician = await storedTechnician();
  if (technician !== null) await adoptWorkingSet(technician);
  const result = await download();
  if (!current()) return failed(downloadFailureReason(null));

  // The catalogue handles its own outcome; the list does not wait for it.
  MaterialService.syncMateriais(catalogueAfter).catch(() => {});

  switch (result?.kind) {
    case 'unauthorized':
      await forgetRefusedSession();
      redirect(result.redirect);
      return { kind: 'refused', count: await openCount() };
    case 'ok':
      // Another success status is not a download: the working set stays as it was.
      if (result.status !== 200) break;
      try {
        await saveOffline(result.data, { onProgress, stillAsked: current });
      } catch {
        // The working set stays as it was.
        return failed(STORE_FAILED);
      }
      return downloaded();
    case 'failure':
    case undefined:
      break;
  }
  return failed(downloadFailureReason(result));
}

// The activities still to do that the device holds now.
async function openCount(): Promise<number> {
  return (await openDatabase()).count('Atividade', { AtividadeFinalizada: null });
}

async function downloaded(): Promise<DownloadOutcome> {
  const at = Date.now();
  // Only the line of a later failed download would miss it.
  await recordDownload(at).catch(() => {});
  return { kind: 'downloaded', at, count: await openCount() };
}

async function failed(reason: string): Promise<DownloadOutcome> {
  const lastAt = await lastDownloadAt().catch(() => null);
  return { kind: 'failed', reason, lastAt, count: await openCount() };
}

// The download, then the activities still to do.
export async function loadAtividades(redirect: Redirect): Promise<Atividade[]> {
  await downloadAtividades(redirect);
  return getAtividades();
}
