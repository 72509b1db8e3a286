import { subscribeSession } from '../server/session';
import { countPending, countRefused } from './pendingCount';

// How a pass ended: every record answered, the device without a connection, the server refused
// the session (the records wait for a sign-in), or records left waiting for another reason (an
// error status, a time-out, an answer that could not be stored).
export type PassOutcome = 'sent' | 'offline' | 'expired' | 'failed';

export type PassEnd = {
  outcome: PassOutcome;
  // Epoch milliseconds.
  endedAt: number;
  // Records still waiting after the pass; null when they could not be counted.
  pending: number | null;
  // Whether the pass may have changed what the screens show: it tried to send something (or a
  // step failed before it could say), or it downloaded the working set again. A pass with
  // nothing to send leaves a shown list as it is, under the technician's finger.
  changed: boolean;
};

export type SyncStatus = {
  running: boolean;
  lastPass: PassEnd | null;
  // Records waiting for upload; null until first counted.
  pending: number | null;
  // Records the server refused that are not cleared yet; null until first counted.
  refused: number | null;
};

// What changed: a record was queued, a pass started or ended, the waiting records were counted.
export type SyncEvent = 'recordSaved' | 'passStarted' | 'passEnded' | 'pendingCounted';

type Listener = (event: SyncEvent, status: SyncStatus) => void;

const initial: SyncStatus = { running: false, lastPass: null, pending: null, refused: null };
let status: SyncStatus = initial;
const listeners = new Set<Listener>();
// Only the newest count is kept, should an older one end after it.
let counts = 0;

function update(event: SyncEvent, next: SyncStatus): void {
  status = next;
  // A listener that fails must not keep the others from hearing.
  listeners.forEach((listener) => {
    try {
      listener(event, status);
    } catch {
      // Nothing to tell: the listener's own screen or timer stays as it was.
    }
  });
}

export function getSyncStatus(): SyncStatus {
  return status;
}

export function subscribeSyncStatus(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Counts the waiting and the refused records again; a failed count keeps the last one.
export async function refreshPendingCount(): Promise<void> {
  const current = ++counts;
  let pending: number;
  let refused: number;
  try {
    [pending, refused] = await Promise.all([countPending(), countRefused()]);
  } catch {
    return;
  }
  if (current !== counts || (pending === status.pending && refused === status.refused)) return;
  update('pendingCounted', { ...status, pending, refused });
}

// For every screen that queues a record, once the record is written.
export function notifyRecordSaved(): void {
  update('recordSaved', status);
  void refreshPendingCount();
}

export function notifyPassStarted(): void {
  update('passStarted', { ...status, running: true });
}

// A pass whose session ended before it did: it stops running and tells nothing, since what it
// would tell is the previous technician's.
export function notifyPassCutOff(): void {
  update('passEnded', { ...status, running: false, lastPass: null });
  void refreshPendingCount();
}

// How the last pass ended belongs to the technician it ran for.
subscribeSession(() => {
  update('pendingCounted', { ...status, lastPass: null });
  void refreshPendingCount();
});

export function notifyPassEnded(end: PassEnd): void {
  update('passEnded', {
    ...status,
    running: false,
    lastPass: end,
    pending: end.pending ?? status.pending,
  });
  // A count begun before the pass's own could still land with an older figure, and a record
  // saved meanwhile must show: a new count, begun last, has the final word.
  void refreshPendingCount();
}
