import { appStateMonitor, type AppLifecycleState } from '../platform/appState';
import { subscribeSession } from '../server/session';
import { isOnline } from './onlineState';
import { countPending } from './pendingCount';
import { checkSyncAndStart } from './SyncService';
import { subscribeSyncStatus, type PassEnd } from './syncStatus';

export const FIRST_RETRY_MS = 30_000;
export const LONGEST_RETRY_MS = 15 * 60_000;

// The wait before the retry that follows the given number of failed passes in a row: 30 s,
// 1 min, 2 min, … up to 15 min, so a server that is down is not pressed every few seconds.
export function retryDelay(failures: number): number {
  const doubled = FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1);
  return Math.min(doubled, LONGEST_RETRY_MS);
}

export type Clock = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type AutoRetryDeps = {
  // Starts a pass unless one runs (the run flag decides); not waited for.
  startPass: () => void;
  isOnline: () => boolean | null;
  countPending: () => Promise<number>;
  clock: Clock;
};

export type AutoRetry = {
  onForeground(): Promise<void>;
  onPassEnded(end: PassEnd): void;
  onSignedIn(): void;
  onSignedOut(): void;
  stop(): void;
};

/**
 * Starts passes by itself while records wait and the device is online: when the application
 * comes back to the foreground, and after a failed pass with a growing wait. A pass without a
 * connection waits for the connectivity watch instead; a pass that leaves nothing waiting, or a
 * retry that finds nothing waiting, stops the retries. A session the server refused waits for
 * the next sign-in, which starts a pass; after a sign-out nothing starts until then.
 */
export function createAutoRetry(deps: AutoRetryDeps): AutoRetry {
  let failures = 0;
  let timer: unknown = null;
  let signedOut = false;

  const cancel = () => {
    if (timer !== null) deps.clock.clearTimeout(timer);
    timer = null;
  };

  const worthAPass = async () => {
    if (signedOut || deps.isOnline() !== true) return false;
    try {
      return (await deps.countPending()) > 0;
    } catch {
      return false;
    }
  };

  const retry = async () => {
    timer = null;
    if (await worthAPass()) deps.startPass();
    else failures = 0;
  };

  return {
    async onForeground() {
      if (await worthAPass()) deps.startPass();
    },
    onPassEnded(end) {
      cancel();
      if (signedOut || end.outcome !== 'failed' || end.pending === 0) {
        failures = 0;
        return;
      }
      failures += 1;
      timer = deps.clock.setTimeout(() => void retry(), retryDelay(failures));
    },
    onSignedIn() {
      signedOut = false;
      failures = 0;
      cancel();
      deps.startPass();
    },
    onSignedOut() {
      signedOut = true;
      failures = 0;
      cancel();
    },
    stop: cancel,
  };
}

const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// For the application's root, beside the connectivity watch. Yields the end of both watches.
export function startAutoRetry(clock: Clock = systemClock): () => void {
  const autoRetry = createAutoRetry({
    startPass: () => void checkSyncAndStart(),
    isOnline,
    countPending,
    clock,
  });
  let previous: AppLifecycleState = appStateMonitor.current();
  const endAppState = appStateMonitor.subscribe((next) => {
    const cameBack = next === 'active' && previous !== 'active';
    previous = next;
    if (cameBack) void autoRetry.onForeground();
  });
  const endStatus = subscribeSyncStatus((event, status) => {
    if (event === 'passEnded' && status.lastPass) autoRetry.onPassEnded(status.lastPass);
  });
  const endSession = subscribeSession((event) => {
    if (event === 'signedIn') autoRetry.onSignedIn();
    else autoRetry.onSignedOut();
  });
  return () => {
    endAppState();
    endStatus();
    endSession();
    autoRetry.stop();
  };
}
