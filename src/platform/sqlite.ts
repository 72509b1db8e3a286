import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { protectedStore } from './protectedStore';
import { randomBytes } from './randomBytes';
import { openEncryptedDatabase, type CipherDevice } from './sqliteCipher/openEncrypted';
import { startOverEncrypted } from './sqliteCipher/startOver';
import { databaseFiles, prepareDatabaseFolder } from './sqliteFiles';

export { SqliteOpenError, type SqliteOpenRefusal } from './sqliteOpenError';

// The device's SQLite engine, SQLCipher in the application's builds (expo-sqlite's
// `useSQLCipher`). The database layer uses the synchronous API, so that a write transaction runs
// to its end without giving way to other work.
export type SqliteConnection = SQLiteDatabase;

// Whether many rows go into one statement as a single JSON value rather than as bound values:
// the engine here binds values at native speed, and reading them back out of JSON costs more.
export const ROWS_AS_JSON = false;

// Whether a bulk write sends its batches without waiting for each to be written: the engine
// here runs in this thread, so there is nothing to overlap.
export const WRITES_AHEAD = false;

// The file is encrypted with a key kept in the protected store; Expo Go, which has no cipher,
// keeps the plain file for development.
const device: CipherDevice = {
  open: (file) => openDatabaseSync(file),
  files: databaseFiles,
  keyStore: protectedStore,
  randomBytes,
  plainWithoutCipher: __DEV__,
};

export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  prepareDatabaseFolder();
  return openEncryptedDatabase(name, device);
}

// The file the kept key no longer opens is kept beside, and the next open makes a new one.
// Yields the kept file's name.
export function startOverSqliteDatabase(name: string, at: Date): Promise<string | null> {
  return startOverEncrypted(name, device, at);
}
