import { openSqliteDatabase, type SqliteConnection } from '../platform/sqlite';
import { storedTechnician } from '../server/session';
import { ensureLookupIndexes } from './indexes';
import { migrations, SCHEMA_VERSION, type MigrationContext } from './migrations';
import { ObjectDatabase } from './objectDatabase';

export const DATABASE_NAME = 'tervoservicos.db';

export class NewerDatabaseError extends Error {
  constructor(readonly version: number) {
    super(`O banco de dados foi gravado por uma versão mais nova do aplicativo (${version}).`);
    this.name = 'NewerDatabaseError';
  }
}

function userVersion(connection: SqliteConnection): number {
  return (
    connection.getFirstSync<{ user_version: number }>('PRAGMA user_version')?.user_version ?? 0
  );
}

// Brings the file up to the current schema, one step per version, each step and its version
// mark in one transaction, so a stop half-way leaves the file at the step before.
export function migrate(
  connection: SqliteConnection,
  context: MigrationContext = { technician: null },
): void {
  const current = userVersion(connection);
  if (current > SCHEMA_VERSION) throw new NewerDatabaseError(current);
  migrations
    .filter((migration) => migration.version > current)
    .forEach((migration) => {
      connection.withTransactionSync(() => {
        connection.execSync(migration.sql);
        migration.data?.(connection, context);
        connection.execSync(`PRAGMA user_version = ${Math.trunc(migration.version)}`);
      });
    });
}

async function connect(): Promise<ObjectDatabase> {
  const connection = await openSqliteDatabase(DATABASE_NAME);
  // SQLite leaves foreign keys off unless asked at every open; links and lists rely on them.
  connection.execSync('PRAGMA foreign_keys = ON');
  // A commit appends to the write-ahead log and syncs it once, where the rollback journal syncs
  // the journal and then the file; a stop at any moment still leaves one commit or the one
  // before. The browser's engine has no shared memory for the log and keeps its journal.
  const journal = connection.getFirstSync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
  // An unreadable session only leaves old changes for the next sign-in to take.
  const technician =
    userVersion(connection) < SCHEMA_VERSION ? await storedTechnician().catch(() => null) : null;
  migrate(connection, { technician });
  ensureLookupIndexes(connection);
  return new ObjectDatabase(connection, { inLog: journal?.journal_mode === 'wal' });
}

let shared: Promise<ObjectDatabase> | null = null;

// The one connection of this run: opened, migrated and set up at the first call, then shared,
// since a second connection to the same file is slow on phones and refused in the browser.
// While a long store holds it, it is handed out once the store is done, so no other operation
// reads half a store or writes into its transaction.
export function openDatabase(): Promise<ObjectDatabase> {
  if (!shared) {
    shared = connect().catch((error: unknown) => {
      shared = null;
      throw error;
    });
  }
  return shared.then((database) => database.idle());
}

// Ends the shared connection; the next openDatabase() opens the file again. For tests that
// restart the application and for maintenance, never between ordinary operations.
export async function closeDatabase(): Promise<void> {
  const current = shared;
  shared = null;
  if (!current) return;
  const database = await current.catch(() => null);
  if (!database) return;
  database.statements.clear();
  database.connection.closeSync();
}
