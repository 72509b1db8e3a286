import type { SQLiteDatabase } from 'expo-sqlite';

// Copies a plain SQLite file into the encrypted file open on `connection`, and checks the copy.
// The plain file is attached beside it (SQLCipher's `KEY ''` keeps it plain) and only read.
// Names of tables come from the plain file's own schema and go into the SQL quoted; the file's
// path is a bound value.

const PLAIN = 'plain';

type SchemaEntry = { type: string; name: string; sql: string };
type TableShape = { name: string; withRowid: boolean; columns: string[] };

export class EncryptedCopyError extends Error {
  constructor(what: string) {
    super(`The encrypted copy of the database does not match the plain file (${what}).`);
    this.name = 'EncryptedCopyError';
  }
}

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

function withPlainAttached<T>(connection: SQLiteDatabase, plainPath: string, task: () => T): T {
  connection.runSync(`ATTACH DATABASE ? AS ${PLAIN} KEY ?`, [plainPath, '']);
  try {
    return task();
  } finally {
    connection.execSync(`DETACH DATABASE ${PLAIN}`);
  }
}

// The stored schema less SQLite's own tables: sqlite_sequence comes with the tables that use it,
// and statistics are not data.
function schemaOf(connection: SQLiteDatabase, schema: string): SchemaEntry[] {
  return connection.getAllSync<SchemaEntry>(
    `SELECT type, name, sql FROM ${schema}.sqlite_master
     WHERE sql IS NOT NULL AND substr(name, 1, 7) <> 'sqlite_' ORDER BY rowid`,
  );
}

// Every column that holds a value (not a generated one), and the row id where the table has
// one: other tables may hold it, and objects read are found again by it.
function shapeOf(connection: SQLiteDatabase, name: string): TableShape {
  const listed = connection.getFirstSync<{ wr: number }>(
    `SELECT wr FROM pragma_table_list WHERE schema = '${PLAIN}' AND name = ?`,
    [name],
  );
  const columns = connection
    .getAllSync<{ name: string; hidden: number }>(
      `SELECT name, hidden FROM pragma_table_xinfo(?, '${PLAIN}')`,
      [name],
    )
    .filter((column) => column.hidden === 0)
    .map((column) => column.name);
  return { name, withRowid: listed?.wr === 0, columns };
}

function selectList(shape: TableShape): string {
  return [...(shape.withRowid ? ['rowid'] : []), ...shape.columns.map(quoted)].join(', ');
}

function userVersion(connection: SQLiteDatabase, schema: string): number {
  const version =
    connection.getFirstSync<{ user_version: number }>(`PRAGMA ${schema}.user_version`)
      ?.user_version ?? 0;
  if (!Number.isSafeInteger(version)) throw new EncryptedCopyError('schema version');
  return version;
}

function hasSequence(connection: SQLiteDatabase, schema: string): boolean {
  return (
    connection.getFirstSync(
      `SELECT 1 FROM ${schema}.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`,
    ) !== null
  );
}

// One transaction: a stop half-way leaves the encrypted file empty again, the plain one as it was.
// Tables first, then their rows, then indexes and triggers (so that none fires on copied rows).
export function copyPlainFile(connection: SQLiteDatabase, plainPath: string): void {
  withPlainAttached(connection, plainPath, () => {
    connection.withTransactionSync(() => {
      const entries = schemaOf(connection, PLAIN);
      const tables = entries.filter((entry) => entry.type === 'table');
      tables.forEach((table) => connection.execSync(table.sql));
      tables.forEach((table) => {
        const list = selectList(shapeOf(connection, table.name));
        const name = quoted(table.name);
        connection.execSync(
          `INSERT INTO main.${name} (${list}) SELECT ${list} FROM ${PLAIN}.${name}`,
        );
      });
      if (hasSequence(connection, PLAIN)) {
        connection.execSync('DELETE FROM main.sqlite_sequence');
        connection.execSync(
          `INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${PLAIN}.sqlite_sequence`,
        );
      }
      entries
        .filter((entry) => entry.type !== 'table')
        .forEach((entry) => connection.execSync(entry.sql));
      connection.execSync(`PRAGMA main.user_version = ${userVersion(connection, PLAIN)}`);
    });
  });
}

function count(connection: SQLiteDatabase, sql: string): number {
  return connection.getFirstSync<{ n: number }>(sql)?.n ?? -1;
}

// Read back from the encrypted file as stored: sound, the same schema and version, and in every
// table the same number of rows, none of which differs from its plain row.
export function checkCopy(connection: SQLiteDatabase, plainPath: string): void {
  const integrity = connection.getAllSync<{ integrity_check: string }>(
    'PRAGMA main.integrity_check',
  );
  if (integrity.length !== 1 || integrity[0].integrity_check !== 'ok') {
    throw new EncryptedCopyError('integrity check');
  }
  withPlainAttached(connection, plainPath, () => {
    if (userVersion(connection, 'main') !== userVersion(connection, PLAIN)) {
      throw new EncryptedCopyError('schema version');
    }
    const entries = schemaOf(connection, PLAIN);
    // Stored in another order (tables came first here), so compared as sets.
    const print = (list: SchemaEntry[]) =>
      JSON.stringify(list.map((entry) => [entry.type, entry.name, entry.sql]).sort());
    if (print(schemaOf(connection, 'main')) !== print(entries)) {
      throw new EncryptedCopyError('schema');
    }
    const tables = entries.filter((entry) => entry.type === 'table').map((entry) => entry.name);
    if (hasSequence(connection, PLAIN)) tables.push('sqlite_sequence');
    tables.forEach((table) => {
      const name = quoted(table);
      const rows = (schema: string) =>
        count(connection, `SELECT count(*) AS n FROM ${schema}.${name}`);
      if (rows('main') !== rows(PLAIN)) throw new EncryptedCopyError(`rows of ${table}`);
      const list =
        table === 'sqlite_sequence' ? 'name, seq' : selectList(shapeOf(connection, table));
      const differing = count(
        connection,
        `SELECT count(*) AS n FROM (SELECT ${list} FROM ${PLAIN}.${name} EXCEPT SELECT ${list} FROM main.${name})`,
      );
      if (differing !== 0) throw new EncryptedCopyError(`values of ${table}`);
    });
  });
}
