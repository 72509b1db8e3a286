import { keyValueStore } from '../platform/keyValueStore';
import { startOverSqliteDatabase } from '../platform/sqlite';
import { LAST_SYNC_KEY } from './catalogueDate';
import { closeDatabase, DATABASE_NAME, openDatabase } from './openDatabase';

/**
 * A new empty database, for a device whose kept key no longer opens its file: the unreadable
 * file is kept beside (its name says when), a new key is made, and the new file is opened to
 * check that it works. The catalogue's date is dropped with the old file, so the next download
 * brings the whole catalogue. Yields the kept file's name.
 */
export async function startDatabaseOver(now: Date = new Date()): Promise<string | null> {
  await closeDatabase();
  const kept = await startOverSqliteDatabase(DATABASE_NAME, now);
  await keyValueStore.removeItem(LAST_SYNC_KEY);
  await openDatabase();
  return kept;
}
