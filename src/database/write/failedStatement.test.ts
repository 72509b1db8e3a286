/*
 * Fills a database that may grow by one page only, then checks what the failed write reports and
 * what it leaves behind. Each test opens a database, caps its size, attempts fifty long rows in
 * one write, compares the row count with the one before, and lifts the cap to write again on the
 * same connection. The cap is derived from the current size, so any row meant to exist beforehand
 * must be stored first.
 */
import { material } from '../../../test/database/fixtures';
import { catchDatabaseProblemLog } from '../../../test/databaseProblemLog';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { databaseProblem } from '../databaseProblem';
import type { ObjectDatabase } from '../objectDatabase';

const open = withFreshDatabase();

/**
 * Fifty of these come to 100,000 characters, more than even SQLite's largest page of 65,536 bytes,
 * so one spare page cannot hold them.
 */
const long = 'x'.repeat(2000);

type Mode = { bulk?: boolean; part?: boolean };

// Leaves room for less than the write below.
async function nearlyFull(storedBefore: boolean): Promise<ObjectDatabase> {
  const database = await open();
  if (storedBefore) database.write((tx) => tx.upsert('Material', material('M0')));
  const { page_count: pages } = database.connection.getFirstSync<{ page_count: number }>(
    'PRAGMA page_count',
  ) as { page_count: number };
  // With 30 pages in use the cap becomes 31. The cap belongs to this connection and is not saved
  // in the file.
  database.connection.execSync(`PRAGMA max_page_count = ${pages + 1}`);
  return database;
}

// What the write threw, and what its part (where it has one) answered.
function fill(database: ObjectDatabase, mode: Mode): { failure: unknown; partDone: boolean } {
  // Stays true when `attempt` throws, as the assignment is then never reached; false can only be
  // the part's own answer.
  let partDone = true;
  try {
    database.write(
      (tx) => {
        const materials = () => {
          for (let index = 1; index <= 50; index++) {
            tx.upsert('Material', material(`M${index}`, { Descricao: long }));
          }
        };
        if (mode.part) partDone = tx.attempt(materials);
        else materials();
      },
      { bulk: mode.bulk },
    );
  } catch (error) {
    return { failure: error, partDone };
  }
  return { failure: null, partDone };
}

function expectFullDisk(failure: unknown): void {
  expect(failure).toMatchObject({ code: 'SQLITE_FULL', message: 'database or disk is full' });
  const logged = catchDatabaseProblemLog();
  expect(databaseProblem(failure)).toMatchObject({ reason: 'no-space', canRetry: true });
  logged.mockRestore();
}

function expectRoomAgain(database: ObjectDatabase): void {
  database.connection.execSync('PRAGMA max_page_count = 1073741823');
  // M1 was among the rows that failed, so reading it back shows that it is really stored this
  // time.
  database.write((tx) => tx.upsert('Material', material('M1', { Descricao: long })));
  expect(database.first('Material', { Codigo: 'M1' })?.Descricao).toBe(long);
}

// A write that runs out of room fails with SQLite's own error, so that it is told as a full disk.
describe.each([
  ['a create-or-update', true],
  ['a plain insert into an empty table', false],
])('%s that finds the disk full', (_case, storedBefore) => {
  test.each([
    ['one by one', {}],
    ['in bulk', { bulk: true }],
  ])('fails with SQLite error, written %s, and stores nothing', async (_mode, mode) => {
    const database = await nearlyFull(storedBefore);
    expectFullDisk(fill(database, mode).failure);
    expect(database.count('Material')).toBe(storedBefore ? 1 : 0);
    expectRoomAgain(database);
  });

  // SQLite may undo the statement only, or end the whole transaction.
  test('in a part of a transaction undoes the part, or fails the write with SQLite error', async () => {
    const database = await nearlyFull(storedBefore);
    const { failure, partDone } = fill(database, { part: true });
    // With no error the write itself went through, so the part must have answered false; otherwise
    // the error has to be the full disk.
    if (failure === null) expect(partDone).toBe(false);
    else expectFullDisk(failure);
    expect(database.count('Material')).toBe(storedBefore ? 1 : 0);
    expectRoomAgain(database);
  });
});
