import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabaseSync } from '../test/sqlite/expoSqliteOverBetterSqlite';
import type { SqliteConnection } from '../src/platform/sqlite';
import { ensureLookupIndexes } from '../src/database/indexes';
import { closeDatabase, migrate } from '../src/database/openDatabase';
import { openDatabaseForDownload } from '../src/records/downloadAhead';
import { keyPragma } from '../src/platform/sqliteCipher/databaseKey';

// Tables in an order that satisfies every foreign key, for copying rows as they are.
const INSERT_ORDER = [
  'UnidadeMedida',
  'Material',
  'Sincronia',
  'AtividadeFinalizada',
  'MaterialItemSync',
  'TipoAtividade',
  'TipoItemOrdemServico',
  'Pessoa',
  'Contato',
  'Pessoa_Contatos',
  'OrdemServico',
  'Produto',
  'SolicitadoSolucao',
  'MaterialItem',
  'ItemOrdemServico',
  'ItemOrdemServico_Materiais',
  'ItemOrdemServico_MateriaisSync',
  'Atividade',
  'AtividadeBusca',
  'Acompanhamento',
  'PlayPause',
  'SincroniaAtiva',
];

export type Rows = Map<string, Record<string, unknown>[]>;

// A download's records as the application receives them: parsed from the answer's text. The
// generator builds its records by spreading rows into new objects, whose shapes no parsed
// answer has, and a store handed those measures the shapes instead of the store.
export const asReceived = <T>(records: T): T => JSON.parse(JSON.stringify(records)) as T;

export function freshDirectory(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-bench-'));
}

// The application's own database, on a new file, opened as the sign-in screen opens it before
// the download that the stores here stand for.
export async function openFreshAppDatabase(directory: string) {
  await closeDatabase();
  process.env.TERVO_SQLITE_DIR = directory;
  return openDatabaseForDownload();
}

// Every row the store left behind: a floor that skipped a table would not be the same rows.
export function readAllRows(connection: SqliteConnection): Rows {
  const unnamed = connection
    .getAllSync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .map(({ name }) => name)
    .filter((name) => !INSERT_ORDER.includes(name))
    .filter((name) => connection.getFirstSync(`SELECT 1 FROM "${name}" LIMIT 1`) !== null);
  if (unnamed.length)
    throw new Error(`floor: rows stored in tables it does not insert: ${unnamed}`);
  const rows: Rows = new Map();
  INSERT_ORDER.forEach((table) => {
    rows.set(table, connection.getAllSync(`SELECT * FROM "${table}" ORDER BY rowid`));
  });
  return rows;
}

export function countRows(rows: Rows): number {
  let total = 0;
  rows.forEach((list) => {
    total += list.length;
  });
  return total;
}

// The floor: the same rows inserted with plain prepared statements in one transaction, into
// a new file with the same schema, indexes and pragmas (and the same key, for an encrypted file).
export function insertRawRows(rows: Rows, key?: string): number {
  const directory = freshDirectory();
  const connection = openDatabaseSync('floor.db', {}, directory) as unknown as SqliteConnection;
  // The key has to be set before anything reads or writes the file. Foreign key enforcement
  // belongs to the connection and cannot be switched inside a transaction, so it also goes first.
  if (key) connection.execSync(keyPragma(key));
  connection.execSync('PRAGMA foreign_keys = ON');
  migrate(connection);
  ensureLookupIndexes(connection);
  const prepared = [...rows].map(([table, list]) => {
    // The first row names the columns for its whole table, since SELECT * gives each row the same
    // ones. An empty table gets no statement and runs nothing.
    const columns = list.length ? Object.keys(list[0]) : [];
    const statement = columns.length
      ? connection.prepareSync(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
            .map(() => '?')
            .join(', ')})`,
        )
      : null;
    const values = list.map((row) =>
      columns.map((column) => row[column] as string | number | null),
    );
    return { statement, values };
  });
  // Schema, prepared statements and parameter arrays are ready by now, so the clock covers just
  // BEGIN, the inserts and COMMIT.
  const started = performance.now();
  connection.execSync('BEGIN IMMEDIATE');
  prepared.forEach(({ statement, values }) => {
    values.forEach((params) => statement?.executeSync(params));
  });
  connection.execSync('COMMIT');
  const elapsed = performance.now() - started;
  connection.closeSync();
  fs.rmSync(directory, { recursive: true, force: true });
  return elapsed;
}

export type Figure = { ms: number; rows: number; floorMs: number };

export function formatFigure(name: string, figure: Figure): string[] {
  // For example, 5000 rows in 250 ms is 5000 / 0.25 = 20000 rows/s.
  const rate = (ms: number) => Math.round(figure.rows / (ms / 1000));
  return [
    `${name}: ${figure.ms.toFixed(1)} ms, ${rate(figure.ms)} rows/s, ratio ${(figure.ms / figure.floorMs).toFixed(2)} to floor`,
    `${name} floor: ${figure.floorMs.toFixed(1)} ms, ${rate(figure.floorMs)} rows/s`,
  ];
}

export function best(times: number[]): number {
  return Math.min(...times);
}
