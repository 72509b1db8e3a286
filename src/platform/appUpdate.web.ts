import { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdate';

// The exported build's service worker (scripts/webBuild): registered by the built page only, never
// by the development server, whose bundles change at every edit. A new build's worker installs
// beside the running one and waits; the page says so, and the technician chooses when it takes
// over (a reload in the middle of a form would be theirs to choose).

// How often an open page asks whether a new build was published, besides when it comes back
// online and when the tab is shown again.
const CHECK_EVERY_MS = 30 * 60 * 1000;

let workbox: Workbox | undefined;
let ready = false;
const readyListeners = new Set<() => void>();

function started(): Workbox | undefined {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return undefined;
  }
  if (!workbox) {
    workbox = new Workbox('/sw.js');
    workbox.addEventListener('waiting', () => {
      ready = true;
      readyListeners.forEach((listener) => listener());
    });
    // Without a worker the page still works online; there is nobody to tell.
    workbox.register().catch(() => undefined);
  }
  return workbox;
}

function checkForUpdate(): void {
  // Offline the check can only fail, and the browser reports each failure in the console.
  if (!navigator.onLine) return;
  workbox?.update().catch(() => undefined);
}

function whenShown(): void {
  if (document.visibilityState === 'visible') checkForUpdate();
}

export const appUpdates: AppUpdates = {
  watch(onReady) {
    if (!started()) return () => undefined;
    readyListeners.add(onReady);
    if (ready) onReady();
    window.addEventListener('online', checkForUpdate);
    document.addEventListener('visibilitychange', whenShown);
    const timer = setInterval(checkForUpdate, CHECK_EVERY_MS);
    return () => {
      readyListeners.delete(onReady);
      window.removeEventListener('online', checkForUpdate);
      document.removeEventListener('visibilitychange', whenShown);
      clearInterval(timer);
    };
  },
  apply() {
    const current = workbox;
    if (!current) return;
    // The reload comes once the new worker controls the page, so that it loads the new build.
    current.addEventListener('controlling', () => window.location.reload());
    current.messageSkipWaiting();
  },
};
