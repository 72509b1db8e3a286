import { openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

export { SqliteOpenError, type SqliteOpenRefusal } from './sqliteOpenError';

// The device's SQLite engine. The database layer uses the synchronous API, so that a write
// transaction runs to its end without giving way to other work.
export type SqliteConnection = SQLiteDatabase;

export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  return openDatabaseSync(name);
}
