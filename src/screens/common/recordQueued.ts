import { checkSyncAndStart } from '../../sync/SyncService';
import { notifyRecordSaved } from '../../sync/syncStatus';

// Once a screen has queued a record: the badge and the sync screen count it, and an upload pass
// runs on its own; its outcome shows on the sync screen.
export function recordQueued(): void {
  notifyRecordSaved();
  checkSyncAndStart().catch(() => {});
}
