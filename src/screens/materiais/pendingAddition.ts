import { removePendingAddition } from '../../records/MaterialItemSyncService';
import { isBeingSent } from '../../sync/MateriaisSync';
import { startedRequests } from '../../sync/startedRequests';
import { notifyRecordSaved } from '../../sync/syncStatus';
import {
  FALHA_AO_REMOVER,
  JA_ENVIADO,
  REMOVIDO_COM_SUCESSO,
  type FormOutcome,
} from './materialForm';

// Whether the addition's request may have gone out: then the server may hold it already.
async function requestStarted(): Promise<(id: string) => boolean> {
  const started = await startedRequests();
  return (id) => isBeingSent(id) || started.has(id);
}

// A pending addition that was never sent can still be taken back.
export async function isAdditionRemovable(id: string): Promise<boolean> {
  const started = await requestStarted();
  return !started(id);
}

// The removal of a never-sent addition, once confirmed: it leaves the queue, and nothing goes.
export async function removeAddition(id: string): Promise<FormOutcome> {
  try {
    const outcome = await removePendingAddition(id, await requestStarted());
    if (outcome === 'alreadySent') return { kind: 'alreadySent', message: JA_ENVIADO };
  } catch {
    return { kind: 'failed', message: FALHA_AO_REMOVER };
  }
  // The badge and the sync screen count one record less.
  notifyRecordSaved();
  return { kind: 'saved', message: REMOVIDO_COM_SUCESSO };
}
