import { useEffect, useSyncExternalStore } from 'react';

import { getSyncStatus, refreshPendingCount, subscribeSyncStatus } from '../sync/syncStatus';

// The records waiting for upload, kept current by every save and every pass; null until the
// first count.
export function usePendingCount(): number | null {
  useEffect(() => {
    void refreshPendingCount();
  }, []);
  return useSyncExternalStore(subscribeSyncStatus, () => getSyncStatus().pending);
}

// The refused records not yet cleared, counted with the waiting ones; null until then.
export function useRefusedCount(): number | null {
  return useSyncExternalStore(subscribeSyncStatus, () => getSyncStatus().refused);
}
