import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSqliteDatabase, SqliteOpenError, WEB_PAGE_SIZE } from './sqlite.web';

const holder = globalThis as { crossOriginIsolated?: boolean };

afterEach(() => {
  delete holder.crossOriginIsolated;
});

test.each([
  ['not isolated', false],
  ['without the flag at all', undefined],
])('a page %s is refused before the engine starts', async (_case, isolated) => {
  holder.crossOriginIsolated = isolated;
  const refusal = await openSqliteDatabase(':memory:').catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(SqliteOpenError);
  expect(refusal).toMatchObject({ reason: 'not-isolated' });
});

test('an isolated page opens the database', async () => {
  holder.crossOriginIsolated = true;
  const connection = await openSqliteDatabase(':memory:');
  expect(connection.getFirstSync('SELECT 1 AS one')).toEqual({ one: 1 });
  connection.closeSync();
});

test('a new file takes the large pages, a file already written keeps its own', async () => {
  holder.crossOriginIsolated = true;
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-pages-'));
  process.env.TERVO_SQLITE_DIR = directory;
  try {
    const pageSize = (connection: { getFirstSync<T>(sql: string): T | null }) =>
      connection.getFirstSync<{ page_size: number }>('PRAGMA page_size')?.page_size;
    const fresh = await openSqliteDatabase('new.db');
    fresh.execSync('CREATE TABLE t (x)');
    expect(pageSize(fresh)).toBe(WEB_PAGE_SIZE);
    fresh.closeSync();

    const older = await openSqliteDatabase('older.db');
    older.execSync('PRAGMA page_size = 4096; VACUUM; CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    older.closeSync();
    const reopened = await openSqliteDatabase('older.db');
    expect(pageSize(reopened)).toBe(4096);
    expect(reopened.getFirstSync('SELECT x FROM t')).toEqual({ x: 1 });
    reopened.closeSync();
  } finally {
    delete process.env.TERVO_SQLITE_DIR;
    fs.rmSync(directory, { recursive: true, force: true });
  }
});
