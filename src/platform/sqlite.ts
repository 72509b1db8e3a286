import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { protectedStore } from './protectedStore';
import { randomBytes } from './randomBytes';
import { openEncryptedDatabase } from './sqliteCipher/openEncrypted';
import { databaseFiles, prepareDatabaseFolder } from './sqliteFiles';

export { SqliteOpenError, type SqliteOpenRefusal } from './sqliteOpenError';

// The device's SQLite engine, SQLCipher in the application's builds (expo-sqlite's
// `useSQLCipher`). The database layer uses the synchronous API, so that a write transaction runs
// to its end without giving way to other work.
export type SqliteConnection = SQLiteDatabase;

// The file is encrypted with a key kept in the protected store; Expo Go, which has no cipher,
// keeps the plain file for development.
export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  prepareDatabaseFolder();
  return openEncryptedDatabase(name, {
    open: (file) => openDatabaseSync(file),
    files: databaseFiles,
    keyStore: protectedStore,
    randomBytes,
    plainWithoutCipher: __DEV__,
  });
}
