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

// The watch's reaction to each network report: a pass when the device has just come online,
// at most one per spacing interval.
export function createConnectivityWatch(
  startPass: () => void,
  now: () => number = Date.now,
): (report: NetworkReport) => void {
  let online: Online = false;
  let lastStart: number | null = null;
  return (report) => {
    const next = onlineOf(report);
    if (next === online) return;
    const previous = online;
    online = next;
    if (next !== true || previous === true) return;
    const time = now();
    if (lastStart !== null && time - lastStart <= WATCH_SPACING_MS) return;
    lastStart = time;
    startPass();
  };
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
  return unsubscribe;
}
