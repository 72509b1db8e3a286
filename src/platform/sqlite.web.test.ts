import { openSqliteDatabase, SqliteOpenError } from './sqlite.web';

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
