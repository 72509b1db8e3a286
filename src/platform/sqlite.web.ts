import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { SqliteOpenError } from './sqliteOpenError';

export { SqliteOpenError, type SqliteOpenRefusal } from './sqliteOpenError';

export type SqliteConnection = SQLiteDatabase;

// A page without the isolation headers has no shared memory, which the synchronous calls
// need: refuse at once rather than fail at the first query.
function isolated(): boolean {
  return (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
}

// A full disk or storage quota is told apart by the database layer from the error itself.
function noSpace(error: unknown): boolean {
  return error instanceof Error && /quota|full/i.test(`${error.name} ${error.message}`);
}

// Whether many rows go into one statement as a single JSON value rather than as bound values:
// each bound text is encoded and copied into the engine's memory one by one, and each
// statement is a round trip to its worker, where one long text is encoded once.
export const ROWS_AS_JSON = true;

// Whether a bulk write sends its batches without waiting for each to be written: the engine's
// worker writes one while this thread compiles the next.
export const WRITES_AHEAD = true;

// Bytes per page of a new file. Every page written is a call into the browser's file
// storage, whose cost is mostly per call: a large store writes four times fewer of them
// than with SQLite's 4 KB pages.
export const WEB_PAGE_SIZE = 16384;

// Once another tab has kept the file from this page, the engine's worker stays unusable here
// until the page is loaded again, so later opens are refused the same way.
let heldElsewhere: SqliteOpenError | null = null;

// In the browser the synchronous calls go through a worker that may still be starting: one
// awaited query first keeps the first synchronous call from timing out. The browser lets only
// one tab hold the database file, so any other refusal here is taken as another tab.
export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  if (!isolated()) throw new SqliteOpenError('not-isolated');
  if (heldElsewhere) throw heldElsewhere;
  try {
    const connection = await openDatabaseAsync(name);
    await connection.getFirstAsync('SELECT 1');
    // Set before the first table only: a file already written keeps the size it has.
    await connection.execAsync(`PRAGMA page_size = ${WEB_PAGE_SIZE}`);
    return connection;
  } catch (cause) {
    if (noSpace(cause)) throw cause;
    heldElsewhere = new SqliteOpenError('in-use', { cause });
    throw heldElsewhere;
  }
}

// The browser's file is not encrypted, so no key can be lost: there is nothing to start over.
export function startOverSqliteDatabase(): Promise<string | null> {
  return Promise.reject(new Error('The browser database has no key to replace.'));
}
