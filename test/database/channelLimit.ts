import type { SqliteConnection } from '../../src/platform/sqlite';

// In the browser, each synchronous call to the database worker hands its result back through a
// buffer of 1 MB; a larger result fails there. This holds a connection of the SQLite stand-in to
// the same limit, measured as the worker sends rows (their values, column names apart), and
// records the largest result seen.
export const CHANNEL_BYTES = 1024 * 1024;

type Sized = { largest: number };

const sizeOf = (rows: readonly object[]) =>
  new TextEncoder().encode(JSON.stringify(rows.map((row) => Object.values(row)))).length;

function check(sized: Sized, rows: readonly object[]): void {
  const bytes = sizeOf(rows);
  sized.largest = Math.max(sized.largest, bytes);
  if (bytes > CHANNEL_BYTES) throw new Error(`Sync result too large (${bytes} bytes)`);
}

export function limitResults(connection: SqliteConnection): Sized {
  const sized: Sized = { largest: 0 };
  const prepare = connection.prepareSync.bind(connection);
  connection.prepareSync = ((sql: string) => {
    const statement = prepare(sql);
    const execute = statement.executeSync.bind(statement);
    statement.executeSync = ((...params: Parameters<typeof statement.executeSync>) => {
      const result = execute(...params);
      const all = result.getAllSync.bind(result);
      result.getAllSync = () => {
        const rows = all() as object[];
        check(sized, rows);
        return rows as never;
      };
      return result;
    }) as typeof statement.executeSync;
    return statement;
  }) as typeof connection.prepareSync;
  const getAll = connection.getAllSync.bind(connection) as (...args: unknown[]) => object[];
  connection.getAllSync = ((...args: unknown[]) => {
    const rows = getAll(...args);
    check(sized, rows);
    return rows;
  }) as unknown as typeof connection.getAllSync;
  return sized;
}
