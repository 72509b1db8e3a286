// The part of expo-sqlite's synchronous API that the app uses, over better-sqlite3, so the
// real database code runs under jest and plain Node.
//
// Where the file lives: the `directory` argument, else the directory set with
// setSqliteDirectory(), else the environment variable TERVO_SQLITE_DIR, else memory.
//
// Which engine: plain SQLite (better-sqlite3, as in Expo Go), unless setSqliteEngine('sqlcipher')
// asks for expo-sqlite's SQLCipher build, played by better-sqlite3-multiple-ciphers in its
// SQLCipher 4 mode: without a key a file is plain SQLite, `PRAGMA key` as the first statement
// encrypts it, and a wrong key reads as "file is not a database".
import BetterSqlite3 from 'better-sqlite3';
import BetterSqlite3MultipleCiphers from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import path from 'node:path';

type BindValue = string | number | null | boolean | Uint8Array;

export type SqliteEngine = 'plain' | 'sqlcipher';

const DIRECTORY_KEY = '__tervoSqliteDirectory__';
const ENGINE_KEY = '__tervoSqliteEngine__';

export function setSqliteDirectory(directory: string | null): void {
  (globalThis as Record<string, unknown>)[DIRECTORY_KEY] = directory;
}

export function setSqliteEngine(engine: SqliteEngine): void {
  (globalThis as Record<string, unknown>)[ENGINE_KEY] = engine;
}

function configuredEngine(): SqliteEngine {
  const set = (globalThis as Record<string, unknown>)[ENGINE_KEY];
  if (set === 'sqlcipher' || set === 'plain') return set;
  return process.env.TERVO_SQLITE_ENGINE === 'sqlcipher' ? 'sqlcipher' : 'plain';
}

// Both packages share one API; the cipher one is told to read and write SQLCipher 4 files.
function openEngine(file: string, engine: SqliteEngine): BetterSqlite3.Database {
  if (engine === 'plain') return new BetterSqlite3(file);
  const database = new BetterSqlite3MultipleCiphers(file) as unknown as BetterSqlite3.Database;
  database.pragma("cipher = 'sqlcipher'");
  database.pragma('legacy = 4');
  return database;
}

function configuredDirectory(): string | null {
  const set = (globalThis as Record<string, unknown>)[DIRECTORY_KEY];
  if (typeof set === 'string') return set;
  return process.env.TERVO_SQLITE_DIR || null;
}

function toBindValue(value: BindValue | undefined): string | number | null | Buffer {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

// Whether better-sqlite3 takes the values as they are: of what expo-sqlite binds, it refuses
// only booleans (undefined binds as NULL, any Uint8Array as a blob).
function bindsAsIs(values: readonly unknown[]): boolean {
  for (let index = 0; index < values.length; index++) {
    if (typeof values[index] === 'boolean') return false;
  }
  return true;
}

// expo-sqlite takes one array or record, or the values themselves; named keys carry their
// prefix ($name, :name, @name), which better-sqlite3 wants without. Gives better-sqlite3's
// arguments; an array alone it binds as the values themselves, so that the large statements
// of a store are not copied once more here.
function normalizeParams(params: unknown[]): unknown[] {
  const single = params.length === 1 ? params[0] : undefined;
  if (params.length === 0 || (params.length === 1 && single == null)) return [];
  if (params.length === 1 && Array.isArray(single)) {
    const values = single as BindValue[];
    if (bindsAsIs(values)) return params;
    const bound = new Array<unknown>(values.length);
    for (let index = 0; index < values.length; index++) bound[index] = toBindValue(values[index]);
    return bound;
  }
  if (params.length === 1 && typeof single === 'object' && !(single instanceof Uint8Array)) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(single as Record<string, BindValue>)) {
      named[key.replace(/^[$:@]/, '')] = toBindValue(value);
    }
    return [named];
  }
  return (params as BindValue[]).map(toBindValue);
}

// A class rather than an object of closures: one is made per statement run.
class ExecuteResult<T> implements IterableIterator<T> {
  private index = 0;

  constructor(
    private readonly rows: T[],
    readonly changes: number,
    readonly lastInsertRowId: number,
  ) {}

  getFirstSync(): T | null {
    return this.rows[0] ?? null;
  }

  getAllSync(): T[] {
    return this.index === 0 ? this.rows : this.rows.slice(this.index);
  }

  resetSync(): void {
    this.index = 0;
  }

  next(): IteratorResult<T> {
    return this.index < this.rows.length
      ? { value: this.rows[this.index++], done: false }
      : { value: undefined, done: true };
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this;
  }
}

const NO_ROWS: never[] = [];

export class SQLiteStatement {
  constructor(
    private readonly statement: BetterSqlite3.Statement,
    private readonly changes: () => number,
  ) {}

  executeSync<T>(...params: unknown[]): ExecuteResult<T> {
    const bound = normalizeParams(params);
    if (this.statement.reader) {
      const rows = this.statement.raw(false).all(...bound) as T[];
      return new ExecuteResult(rows, this.changes(), 0);
    }
    const info = this.statement.run(...bound);
    return new ExecuteResult<T>(NO_ROWS, info.changes, Number(info.lastInsertRowid));
  }

  executeForRawResultSync<T extends object>(...params: unknown[]): ExecuteResult<T[keyof T][]> {
    const bound = normalizeParams(params);
    if (this.statement.reader) {
      const rows = this.statement.raw(true).all(...bound) as T[keyof T][][];
      return new ExecuteResult(rows, 0, 0);
    }
    const info = this.statement.run(...bound);
    return new ExecuteResult<T[keyof T][]>(NO_ROWS, info.changes, Number(info.lastInsertRowid));
  }

  // Runs at once, as the engine's worker runs calls in the order they were made.
  async executeAsync<T>(...params: unknown[]): Promise<ExecuteResult<T>> {
    return this.executeSync<T>(...params);
  }

  getColumnNamesSync(): string[] {
    return this.statement.reader ? this.statement.columns().map((column) => column.name) : [];
  }

  finalizeSync(): void {
    // better-sqlite3 frees statements when they are collected.
  }

  async finalizeAsync(): Promise<void> {}
}

export class SQLiteDatabase {
  readonly nativeDatabase: BetterSqlite3.Database;
  // Prepared at first use, so that the caller's first statement can be `PRAGMA key`.
  private changesStatement: BetterSqlite3.Statement | null = null;

  constructor(
    readonly databasePath: string,
    readonly options: Record<string, unknown> = {},
  ) {
    this.nativeDatabase = openEngine(databasePath, configuredEngine());
    // expo-sqlite leaves foreign keys off; better-sqlite3 turns them on. Match the device.
    this.nativeDatabase.pragma('foreign_keys = OFF');
  }

  private changes(): number {
    this.changesStatement ??= this.nativeDatabase.prepare('SELECT changes()').pluck();
    return this.changesStatement.get() as number;
  }

  isInTransactionSync(): boolean {
    return this.nativeDatabase.inTransaction;
  }

  execSync(source: string): void {
    this.nativeDatabase.exec(source);
  }

  prepareSync(source: string): SQLiteStatement {
    return new SQLiteStatement(this.nativeDatabase.prepare(source), () => this.changes());
  }

  runSync(source: string, ...params: unknown[]): { lastInsertRowId: number; changes: number } {
    const { lastInsertRowId, changes } = this.prepareSync(source).executeSync(...params);
    return { lastInsertRowId, changes };
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    return this.prepareSync(source)
      .executeSync<T>(...params)
      .getFirstSync();
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    return this.prepareSync(source)
      .executeSync<T>(...params)
      .getAllSync();
  }

  withTransactionSync(task: () => void): void {
    try {
      this.execSync('BEGIN');
      task();
      this.execSync('COMMIT');
    } catch (error) {
      this.execSync('ROLLBACK');
      throw error;
    }
  }

  closeSync(): void {
    this.nativeDatabase.close();
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }

  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return this.getFirstSync<T>(source, ...params);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.getAllSync<T>(source, ...params);
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    return this.runSync(source, ...params);
  }
}

function databasePath(name: string, directory?: string): string {
  if (name === ':memory:') return name;
  const folder = directory ?? configuredDirectory();
  if (!folder) return ':memory:';
  fs.mkdirSync(folder, { recursive: true });
  return path.join(folder, name);
}

export function openDatabaseSync(
  name: string,
  options?: Record<string, unknown>,
  directory?: string,
): SQLiteDatabase {
  return new SQLiteDatabase(databasePath(name, directory), options);
}

export async function openDatabaseAsync(
  name: string,
  options?: Record<string, unknown>,
  directory?: string,
): Promise<SQLiteDatabase> {
  return openDatabaseSync(name, options, directory);
}

export function deleteDatabaseSync(name: string, directory?: string): void {
  const file = databasePath(name, directory);
  if (file === ':memory:') return;
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

export function addDatabaseChangeListener(): { remove(): void } {
  return { remove() {} };
}
