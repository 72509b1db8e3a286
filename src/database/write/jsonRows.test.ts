/*
 * Replays the same writes on two new databases, one binding every value and one sending rows as
 * JSON, and requires all tables to hold the same rows in the same order. The bound database gives
 * the expected content. A step is a function that takes a database, so it can run on both, and
 * steps keep their order because a later one writes over what an earlier one stored. The last two
 * tests compare one database with itself instead, before and after a store that fails part way.
 */
import { openDatabaseSync } from 'expo-sqlite';

import { generateAtividades } from '../../../devserver/data/generate';
import { material } from '../../../test/database/fixtures';
import type { SqliteConnection } from '../../platform/sqlite';
import { ensureLookupIndexes } from '../indexes';
import { migrate } from '../openDatabase';
import { ObjectDatabase } from '../objectDatabase';

/**
 * Numbers the names, json-rows-0, json-rows-1 and so on, so the two databases a test holds open
 * together never share a file.
 */
let opened = 0;

// A new file, as the application sets one up, written with or without the JSON rows, and
// with the JSON rows sent ahead of their answers.
function freshDatabase(rowsAsJson: boolean, writesAhead = false): ObjectDatabase {
  const connection = openDatabaseSync(`json-rows-${opened++}`) as unknown as SqliteConnection;
  connection.execSync('PRAGMA foreign_keys = ON');
  migrate(connection);
  ensureLookupIndexes(connection);
  return new ObjectDatabase(connection, { rowsAsJson, writesAhead });
}

// Every row of every table, each value with its storage class, in row order.
function everyRow(database: ObjectDatabase): Record<string, string[]> {
  const { connection } = database;
  // Taken from the schema, so the tables that hold parts of a record are compared too, not just
  // the one a step names.
  const tables = connection
    .getAllSync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .map(({ name }) => name);
  return Object.fromEntries(
    tables.map((table) => {
      // A text 0012 reads as text:'0012' and a real 7 as real:7.0, so a value that changed its
      // storage class shows up even where it would compare equal. `quote` also writes a null as
      // the word NULL; a bare null would turn the whole joined row into null.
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

/**
 * Five texts and seven numbers share no factor, so every pairing occurs within 35 records. The
 * numbers are multiplied by the position and rounded to 32-bit floats: index 1 gives 1/3 × 2,
 * while index 4 gives 3.4e38 × 5, which is past the largest such float and becomes Infinity, a
 * value JSON has no number for.
 */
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
            // M0 to M9 come again at 30 to 39, with the same description since 30 is a multiple of
            // 5, so 40 calls leave 30 rows.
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
  // Two empty databases would also be equal, so this makes sure that the steps stored something.
  expect(expected[filled].length).toBeGreaterThan(20);
  expect(everyRow(json)).toEqual(expected);
  bound.connection.closeSync();
  json.connection.closeSync();
});

// Enough activities that a store sends several batches ahead.
const many = withOddValues(generateAtividades(2500, 11));
const manyAgain = withOddValues(generateAtividades(2600, 11)).map((record, index) =>
  index % 4 === 0 ? { ...record, Observacao: `de novo ${index}` } : record,
);

// As the download stores its list, giving way now and then, and ending when `stillAsked` says.
const downloadInSteps =
  (records: object[], stillAsked: (index: number) => boolean = () => true) =>
  (database: ObjectDatabase) =>
    database.writeInSteps(
      async (tx, pause) => {
        for (let index = 0; index < records.length; index++) {
          if (index % 300 === 299) {
            // First reached at index 299, with 299 records handed over. The question comes after
            // the pause because other code can run during it.
            await pause();
            if (!stillAsked(index)) throw new Error('the session ended');
          }
          tx.tryUpsert('Atividade', records[index], { Id: index + 1, AtividadeFinalizada: null });
        }
      },
      { bulk: true, reuseUnchanged: true },
    );

// A catalogue entry whose key a row stored outside the write takes while the write runs: its
// plain insert, chosen because the table was empty, fails in a batch sent ahead.
const takenAfterAll = (database: ObjectDatabase) =>
  database.write(
    (tx) => {
      // Goes in while the table is still empty, before the row below is planted.
      tx.tryUpsert('Material', material('M0'));
      // Runs on the connection directly, so `tx` is not told that the key is now taken.
      database.connection.runSync(
        `INSERT INTO "Material" ("Codigo", "Descricao", "Tipo", "TipoDescricao", "CodigoUnidadeMedida", "Criacao", "Modificacao") VALUES ('M-late', 'plantado', 'PC', 'P', 'UN', 0, 0)`,
      );
      for (let index = 1; index <= 6000; index++) {
        // The planted key comes up at index 1000 in place of M1000. Its insert fails, and the
        // create-or-update must then replace the description 'plantado' with the first of the
        // texts.
        const codigo = index === 1000 ? 'M-late' : `M${index}`;
        tx.tryUpsert('Material', material(codigo, { Descricao: TEXTS[index % 5] }));
      }
    },
    { bulk: true },
  );

describe('rows sent ahead of their answers are stored exactly as bound rows', () => {
  test.each([
    ['a first download', [downloadInSteps(many)]],
    ['a download over one already stored', [downloadInSteps(many), downloadInSteps(manyAgain)]],
    ['a download in one write', [download(many)]],
    ['a statement that fails in a batch sent ahead', [takenAfterAll]],
    [
      'a text with half of a surrogate pair, in a later batch',
      [
        downloadInSteps(
          many.map((record, index) =>
            index === 2000 ? { ...record, Observacao: 'meio \ud83d par' } : record,
          ),
        ),
      ],
    ],
  ] as const)('%s', async (_case, steps) => {
    const bound = freshDatabase(false);
    const ahead = freshDatabase(true, true);
    for (const step of steps) {
      // Some steps are plain writes and others return a promise; `await` takes both, and the next
      // step must not start before this one has ended.
      await step(bound);
      await step(ahead);
    }
    expect(everyRow(ahead)).toEqual(everyRow(bound));
    bound.connection.closeSync();
    ahead.connection.closeSync();
  });

  test('a store that ends after sending rows ahead leaves the file as it was', async () => {
    const database = freshDatabase(true, true);
    await downloadInSteps(many)(database);
    const before = everyRow(database);
    // The pauses fall at 299, 599 and so on up to 1799, where the answer is still yes. At 2099 it
    // is no, so the error comes after 2,099 records were handed over, all under numbers the first
    // download had already stored.
    await expect(downloadInSteps(manyAgain, (index) => index < 2000)(database)).rejects.toThrow(
      'the session ended',
    );
    expect(everyRow(database)).toEqual(before);
    database.connection.closeSync();
  });
});

test('a store that runs out of room while rows go ahead fails with SQLite error and keeps the file', async () => {
  const database = freshDatabase(true, true);
  // Only 300 activities are stored first, so the 2,600 that follow need many new pages rather than
  // reusing those of existing rows.
  await downloadInSteps(many.slice(0, 300))(database);
  const before = everyRow(database);
  const { page_count: pages } = database.connection.getFirstSync<{ page_count: number }>(
    'PRAGMA page_count',
  ) as { page_count: number };
  // Forty spare pages, not one, leave room for part of the store before the file is full.
  database.connection.execSync(`PRAGMA max_page_count = ${pages + 40}`);
  await expect(downloadInSteps(manyAgain)(database)).rejects.toMatchObject({
    code: 'SQLITE_FULL',
  });
  database.connection.execSync('PRAGMA max_page_count = 1073741823');
  expect(everyRow(database)).toEqual(before);
  database.connection.closeSync();
});
