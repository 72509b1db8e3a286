import { openDatabase } from '../database';
import { showWarning } from '../format/notices';
import { keyValueStore } from '../platform/keyValueStore';
import { networkMonitor } from '../platform/networkMonitor';
import { syncAtividadesFinalizadas } from './AtividadesFinalizadasSync';
import { syncMateriais } from './MateriaisSync';
import { isOnline } from './onlineState';
import { openPassSession, sessionExpiredText, type PassSession } from './passSession';
import { takeRefusals } from './passRefusals';
import { countPending } from './pendingCount';
import type { StepResult } from './stepResult';
import { refreshWorkingSet } from './workingSetRefresh';
import {
  notifyPassCutOff,
  notifyPassEnded,
  notifyPassStarted,
  subscribeSyncStatus,
  type PassOutcome,
} from './syncStatus';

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

// A trigger that came while a pass ran (a record saved, the device back online): the pass had
// chosen its records already, so one more pass follows it.
let passAsked = false;
// A record saved while the pass ran: the pass chose its records before it, so it is one to send
// at once, whatever the pass left waiting of its own.
let savedDuringPass = false;
subscribeSyncStatus((event) => {
  if (event === 'recordSaved' && passRunning) savedDuringPass = true;
});

// One step, its failure kept to itself: a material change whose answer cannot be stored must
// not keep the finished activities from going, pass after pass.
async function runStep(step: () => Promise<StepResult>): Promise<StepResult | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

// Runs one upload pass unless one is running, and one more after it when asked for meanwhile.
// Never fails: whatever a failed pass did not send stays pending for the next one.
export async function checkSyncAndStart(): Promise<void> {
  if (passRunning) {
    passAsked = true;
    return;
  }
  // No request goes without a session: signed out, or refused by the server, no pass starts.
  const session = await openPassSession().catch(() => null);
  if (!session) return;
  const flag = await getSync().catch(() => 'true');
  if (passRunning) {
    passAsked = true;
    return;
  }
  if (flag === 'true') return;
  passRunning = true;
  passAsked = false;
  savedDuringPass = false;
  setSyncInBackground('true');
  notifyPassStarted();
  let steps: (StepResult | null)[] = [];
  takeRefusals();
  try {
    const materiais = await runStep(() => syncMateriais(session));
    steps = [materiais, await runStep(() => syncAtividadesFinalizadas(session))];
  } finally {
    passRunning = false;
    setSyncInBackground('false');
  }
  if (session.ended()) {
    notifyPassCutOff();
    // A sign-in while this pass ran asked for one under its own session: it starts now.
    if (passAsked) {
      passAsked = false;
      await checkSyncAndStart();
    }
    return;
  }
  // Refused records mean the server holds something else: the screens, told at the pass's end,
  // then show what it holds.
  const refresh = takeRefusals() > 0 && isOnline() === true;
  if (refresh) await refreshWorkingSet(session);
  const pending = await reportPassEnd(steps, session, refresh);
  // Only records the pass did not try are worth a pass at once; those it left waiting are the
  // retry's to send again.
  const untried = savedDuringPass || pending === null || pending > unansweredOf(steps);
  if (passAsked && untried) {
    passAsked = false;
    await checkSyncAndStart();
  }
  passAsked = false;
}

// Records the pass tried and left waiting; a step that failed may have left all of its own.
function unansweredOf(steps: (StepResult | null)[]): number {
  return steps.reduce((sum, step) => sum + (step === null ? Infinity : step.unanswered), 0);
}

// Tells the screens and the retry how the pass ended, judged by the records it tried; the
// count of those still waiting includes any saved meanwhile. Yields that count. A session the
// server refused is told once here, however many records it held back.
async function reportPassEnd(
  steps: (StepResult | null)[],
  session: PassSession,
  refreshed: boolean,
): Promise<number | null> {
  const pending = await countPending(session.technician).catch(() => null);
  const allAnswered = steps.every((step) => step !== null && step.unanswered === 0);
  let outcome: PassOutcome = 'sent';
  if (session.expired()) outcome = 'expired';
  else if (!allAnswered) outcome = isOnline() === false ? 'offline' : 'failed';
  if (outcome === 'expired') showWarning(sessionExpiredText(pending));
  const changed = refreshed || steps.some((step) => step === null || step.tried > 0);
  notifyPassEnded({ outcome, endedAt: Date.now(), pending, changed });
  return pending;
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
