// Why the device's SQLite engine refused to open the file, where the door can tell: the page is
// not cross-origin isolated (the browser engine needs shared memory), another tab holds it, the
// encrypted file does not open with the key kept for it (or no key is kept), or this build's
// engine has no cipher to open or make an encrypted file with.
export type SqliteOpenRefusal = 'not-isolated' | 'in-use' | 'key-refused' | 'no-cipher';

export class SqliteOpenError extends Error {
  constructor(
    readonly reason: SqliteOpenRefusal,
    options?: { cause?: unknown },
  ) {
    super(`SQLite could not open the database (${reason})`, options);
    this.name = 'SqliteOpenError';
  }
}
