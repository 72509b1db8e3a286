// Why the device's SQLite engine refused to open the file, where the door can tell: the page is
// not cross-origin isolated (the browser engine needs shared memory), or another tab holds it.
export type SqliteOpenRefusal = 'not-isolated' | 'in-use';

export class SqliteOpenError extends Error {
  constructor(
    readonly reason: SqliteOpenRefusal,
    options?: { cause?: unknown },
  ) {
    super(`SQLite could not open the database (${reason})`, options);
    this.name = 'SqliteOpenError';
  }
}
