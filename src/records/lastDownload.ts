import { keyValueStore } from '../platform/keyValueStore';

// When the stored working set was downloaded, in epoch milliseconds: the list tells how old
// what it shows is when a download fails.
export const LAST_DOWNLOAD_KEY = '@tervoAtividades:baixadasEm';

export async function recordDownload(at: number): Promise<void> {
  await keyValueStore.setItem(LAST_DOWNLOAD_KEY, String(at));
}

export async function lastDownloadAt(): Promise<number | null> {
  const stored = await keyValueStore.getItem(LAST_DOWNLOAD_KEY);
  const at = stored === null ? NaN : Number(stored);
  return Number.isFinite(at) ? at : null;
}
