import { openDatabaseSync } from 'expo-sqlite';

import { generateAtividades } from '../../../devserver/data/generate';
import { material } from '../../../test/database/fixtures';
import type { SqliteConnection } from '../../platform/sqlite';
import { ensureLookupIndexes } from '../indexes';
import { migrate } from '../openDatabase';
import { ObjectDatabase } from '../objectDatabase';

let opened = 0;

// A new file, as the application sets one up, written with or without the JSON rows.
function freshDatabase(rowsAsJson: boolean): ObjectDatabase {
  const connection = openDatabaseSync(`json-rows-${opened++}`) as unknown as SqliteConnection;
  connection.execSync('PRAGMA foreign_keys = ON');
  migrate(connection);
  ensureLookupIndexes(connection);
  return new ObjectDatabase(connection, { rowsAsJson });
}

// Every row of every table, each value with its storage class, in row order.
function everyRow(database: ObjectDatabase): Record<string, string[]> {
  const { connection } = database;
  const tables = connection
    .getAllSync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .map(({ name }) => name);
  return Object.fromEntries(
    tables.map((table) => {
      const columns = connection
        .getAllSync<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .map(({ name }) => `typeof("${name}") || ':' || quote("${name}")`);
      const rows = connection
        .getAllSync<{ row: string }>(
          `SELECT ${columns.join(" || ' | ' || ")} AS row FROM "${table}" ORDER BY rowid`,
        )
        .map(({ row }) => row);
      return [table, rows];
    }),
  );
}

// As a download stores its list: each activity under the next number.
const download = (records: object[]) => (database: ObjectDatabase) =>
  database.write(
    (tx) =>
      records.forEach((record, index) =>
        tx.tryUpsert('Atividade', record, { Id: index + 1, AtividadeFinalizada: null }),
      ),
    { bulk: true, reuseUnchanged: true },
  );

// Texts and numbers that a careless trip through JSON would change.
const TEXTS = ['aspas " e \\ barra', 'nul \u0000 no meio', 'ç ã é 🔧 \u2028 linha', '', '0012'];
const NUMBERS = [0.1, 1 / 3, 123456.789, 1e-7, 3.4e38, -2.5, 7];

function withOddValues(records: ReturnType<typeof generateAtividades>) {
  return records.map((record, index) => ({
    ...record,
    Observacao: TEXTS[index % TEXTS.length],
    QuantidadePrevista: Math.fround(NUMBERS[index % NUMBERS.length] * (index + 1)),
  }));
}

const first = withOddValues(generateAtividades(300, 7));
// The next download: most records again, some changed, some new, so that keyed rows are
// created or updated many to a statement.
const second = withOddValues(generateAtividades(400, 7)).map((record, index) =>
  index % 3 === 0 ? { ...record, Observacao: `mudou ${index}` } : record,
);

test.each([
  ['a first download into an empty file', 'Atividade', [download(first)]],
  ['a download over one already stored', 'Atividade', [download(first), download(second)]],
  [
    'a catalogue whose units repeat, and one entry of a key met twice in one statement',
    'Material',
    [
      (database: ObjectDatabase) =>
        database.write(
          (tx) => {
            for (let index = 0; index < 40; index++) {
              tx.tryUpsert('Material', material(`M${index % 30}`, { Descricao: TEXTS[index % 5] }));
            }
          },
          { bulk: true },
        ),
    ],
  ],
  [
    'a text with half of a surrogate pair',
    'Atividade',
    [download(first.map((record) => ({ ...record, Observacao: 'meio \ud83d par' })))],
  ],
] as const)('rows sent as JSON are stored exactly as bound rows: %s', (_case, filled, steps) => {
  const bound = freshDatabase(false);
  const json = freshDatabase(true);
  for (const step of steps) {
    step(bound);
    step(json);
  }
  const expected = everyRow(bound);
  expect(expected[filled].length).toBeGreaterThan(20);
  expect(everyRow(json)).toEqual(expected);
  bound.connection.closeSync();
  json.connection.closeSync();
});
