import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

export type SqliteConnection = SQLiteDatabase;

// In the browser the synchronous calls go through a worker that may still be starting: one
// awaited query first keeps the first synchronous call from timing out. The browser lets only
// one tab hold the database file.
export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  try {
    const connection = await openDatabaseAsync(name);
    await connection.getFirstAsync('SELECT 1');
    return connection;
  } catch (cause) {
    throw new Error(
      'Não foi possível abrir o banco de dados. Feche as outras abas do aplicativo e tente novamente.',
      { cause },
    );
  }
}
