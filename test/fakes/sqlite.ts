import { openDatabaseSync } from 'expo-sqlite';

import type { SqliteConnection } from '../../src/platform/sqlite';
import { fakeSlot } from './fakeState';

export { SqliteOpenError } from '../../src/platform/sqliteOpenError';
export type { SqliteConnection, SqliteOpenRefusal } from '../../src/platform/sqlite';

// The SQLite door over the better-sqlite3 stand-in, which can be told to refuse every open with
// the error a device or browser gives (another tab, no isolation, a full disk) until allowed.
const state = () => fakeSlot('sqlite', () => ({ refusal: null as Error | null }));

export const fakeSqlite = {
  refuseOpens(error: Error) {
    state().refusal = error;
  },
  allowOpens() {
    state().refusal = null;
  },
};

export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  const { refusal } = state();
  if (refusal) throw refusal;
  return openDatabaseSync(name);
}
