import { openDatabase } from '../database';
import { showWarning } from '../format/notices';
import { keyValueStore } from '../platform/keyValueStore';
import { networkMonitor } from '../platform/networkMonitor';
import { syncing } from '../shell/actions';
import { store } from '../shell/store';
import { syncAtividadesFinalizadas } from './AtividadesFinalizadasSync';
import { syncMateriais } from './MateriaisSync';
import { isOnline } from './onlineState';
import { openPassSession, sessionExpiredText, type PassSession } from './passSession';
import { countPending } from './pendingCount';
import { notifyPassEnded, notifyPassStarted, type PassOutcome } from './syncStatus';

export const SYNC_KEY = '@tervoSincronia:sync';

// Flag writes are applied one after another and every read waits for those already asked
// for, so a read never sees a value older than the last write this run made.
let flagWrites: Promise<void> = Promise.resolve();

// Held from the moment a call finds the flag clear until its pass ends: calls that read the
// persisted flag before the "true" write has landed must still see a pass running.
let passRunning = false;

export function setSync(value: string): Promise<void> {
  const write = flagWrites.then(() => keyValueStore.setItem(SYNC_KEY, value));
  flagWrites = write.catch(() => undefined);
  return write;
}

export async function getSync(): Promise<string | null> {
  await flagWrites;
  return keyValueStore.getItem(SYNC_KEY);
}

// A flag write nobody waits for must not surface as an unhandled rejection.
function setSyncInBackground(value: string): void {
  setSync(value).catch(() => undefined);
}

// Runs one upload pass unless one is running. Never fails: whatever a failed pass did not
// send stays pending for the next one, and nobody is told.
export async function checkSyncAndStart(): Promise<void> {
  if (passRunning) return;
  // No request goes without a session: signed out, or refused by the server, no pass starts.
  const session = await openPassSession().catch(() => null);
  if (!session) return;
  const flag = await getSync().catch(() => 'true');
  if (flag === 'true' || passRunning) return;
  passRunning = true;
  setSyncInBackground('true');
  notifyPassStarted();
  let stepFailed = false;
  try {
    await syncMateriais(session);
    await syncAtividadesFinalizadas(session);
  } catch {
    // The pass ends here; the flag is cleared below all the same.
    stepFailed = true;
  } finally {
    passRunning = false;
    setSyncInBackground('false');
  }
  await reportPassEnd(stepFailed, session);
}

// Tells the screens and the retry how the pass ended, from what it left waiting. A session the
// server refused is told once here, however many records it held back.
async function reportPassEnd(stepFailed: boolean, session: PassSession): Promise<void> {
  const pending = await countPending(session.technician).catch(() => null);
  let outcome: PassOutcome = 'sent';
  if (session.expired()) outcome = 'expired';
  else if (stepFailed || pending !== 0) outcome = isOnline() === false ? 'offline' : 'failed';
  if (outcome === 'expired') showWarning(sessionExpiredText(pending));
  notifyPassEnded({ outcome, endedAt: Date.now(), pending });
}

// Start-up reset: a "true" left by a pass cut off when the application stopped is cleared.
export function resetSyncFlag(): void {
  setSyncInBackground('false');
}

export async function startSync(): Promise<void> {
  await setSync('false');
  networkMonitor.subscribe((report) => {
    if (report.isConnected === true && report.isInternetReachable === true) {
      void checkSyncAndStart();
    }
  });
}

export async function getSyncDatabase(): Promise<boolean> {
  const database = await openDatabase();
  return database.first('SincroniaAtiva')?.Status ?? false;
}

export async function setSyncDatabase(status: boolean): Promise<void> {
  const database = await openDatabase();
  database.write((tx) => {
    const current = database.first('SincroniaAtiva');
    if (current) tx.update('SincroniaAtiva', current, { Status: status });
    else tx.create('SincroniaAtiva', { Id: 1, Status: status });
  });
}

export function setSyncStore(value: unknown): void {
  store.dispatch(syncing(value));
}

export function getSyncStore(): unknown {
  return store.getState().sincronia.sync;
}
