import { networkMonitor, type NetworkReport } from '../platform/networkMonitor';
import { setOnline } from './onlineState';
import { checkSyncAndStart, resetSyncFlag } from './SyncService';

// true, false, or null while the monitor cannot tell yet.
export type Online = boolean | null;

// Minimum time between two passes the watch starts; a flapping connection starts one.
export const WATCH_SPACING_MS = 5000;

export function onlineOf(report: NetworkReport): Online {
  return report.isConnected !== true ? report.isConnected : report.isInternetReachable;
}

export type WatchTimer = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const systemTimer: WatchTimer = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ConnectivityWatch = ((report: NetworkReport) => void) & { stop(): void };

// The watch's reaction to each network report: a pass when the device has just come online,
// at most one per spacing interval. Back online too soon after a start, the pass waits for the
// end of the interval (and is dropped if the device has gone offline by then), so a change made
// offline is not left waiting while the device stays online.
export function createConnectivityWatch(
  startPass: () => void,
  now: () => number = Date.now,
  timer: WatchTimer = systemTimer,
): ConnectivityWatch {
  let online: Online = false;
  let lastStart: number | null = null;
  let deferred: unknown = null;

  const cancelDeferred = () => {
    if (deferred !== null) timer.clearTimeout(deferred);
    deferred = null;
  };
  const start = () => {
    lastStart = now();
    startPass();
  };

  const watch = (report: NetworkReport) => {
    const next = onlineOf(report);
    if (next === online) return;
    const previous = online;
    online = next;
    if (next !== true) {
      cancelDeferred();
      return;
    }
    if (previous === true) return;
    const since = lastStart === null ? null : now() - lastStart;
    if (since === null || since > WATCH_SPACING_MS) {
      start();
      return;
    }
    cancelDeferred();
    // Exactly the interval is not enough: one millisecond past it.
    deferred = timer.setTimeout(
      () => {
        deferred = null;
        if (online === true) start();
      },
      WATCH_SPACING_MS - since + 1,
    );
  };
  return Object.assign(watch, { stop: cancelDeferred });
}

// For the application's root: subscribes the watch, then clears a run flag left by a pass
// that was cut off when the application stopped. Yields the end of the subscription.
export function watchConnectivity(): () => void {
  const watch = createConnectivityWatch(() => {
    void checkSyncAndStart();
  });
  const unsubscribe = networkMonitor.subscribe((report) => {
    // Kept for the retry and for telling a pass that ended offline.
    setOnline(onlineOf(report));
    watch(report);
  });
  resetSyncFlag();
  return () => {
    unsubscribe();
    watch.stop();
  };
}
