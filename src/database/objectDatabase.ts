import { ROWS_AS_JSON, WRITES_AHEAD, type SqliteConnection } from '../platform/sqlite';
import type { TypeName } from './model';
import { ObjectReader, type FindOptions, type Match } from './reader';
import { Statements } from './statements';
import { identityOf, type Identity, type ObjectHandle } from './stored';
import type { ObjectTypes } from './types';
import { DeletedObjectError } from './values';
import { ObjectWriter } from './write/ObjectWriter';
import type { LeftOut } from './write/prepareAhead';

// SQLite's own number of log pages after which a commit copies the log into the file.
const AUTOCHECKPOINT_PAGES = 1000;

// A macrotask, not a microtask: the screen draws, input is handled and other work runs.
const giveWay = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

// The changes allowed inside a write transaction, and nowhere else.
export class WriteTransaction {
  private open = true;

  constructor(
    private readonly writer: ObjectWriter,
    private readonly database: ObjectDatabase,
  ) {}

  // Create-or-update of a whole nested value, or nothing at all when some part of it cannot be
  // stored; yields whether it was stored. `overrides` give fields that stand in for those of
  // `values`, which is left as it is.
  tryUpsert(
    type: TypeName,
    values: object,
    overrides?: Readonly<Record<string, unknown>>,
  ): boolean {
    return this.active().tryUpsert(type, values, overrides ?? null);
  }

  // Creates a new object; fails when its key is taken or a required field is missing.
  create(type: TypeName, values: object): Identity {
    return this.active().create(type, values);
  }

  // Create-or-update by key, with nested values (see ObjectWriter).
  upsert(type: TypeName, values: object): Identity {
    return this.active().upsert(type, values);
  }

  // Sets the given fields of a stored object; fails when it is no longer stored.
  update(type: TypeName, object: ObjectHandle, fields: object): void {
    this.active().update(type, identityOf(type, object), fields);
  }

  // Adds a new object (or links a stored one) at the end of a list of a stored object.
  append(type: TypeName, owner: ObjectHandle, list: string, values: object): Identity {
    return this.active().append(type, identityOf(type, owner), list, values);
  }

  // Deletes objects: they leave every list and every link to them empties.
  remove(type: TypeName, objects: readonly ObjectHandle[]): number {
    return this.active().remove(
      type,
      objects.map((object) => identityOf(type, object)),
    );
  }

  // Deletes every object of a type.
  removeAll(type: TypeName): number {
    return this.active().removeAll(type);
  }

  // Deletes the objects of a type that no link and no list holds any more.
  removeUnlinked(type: TypeName): number {
    return this.active().removeUnlinked(type);
  }

  // Whether a write in steps should pause soon: rows it sent ahead reach the engine only then.
  wantsPause(): boolean {
    return this.active().wantsPause;
  }

  // Runs part of the transaction so that, when it fails, only that part is undone.
  attempt(work: () => void): boolean {
    this.active();
    return this.database.savepoint(work);
  }

  close(): void {
    this.open = false;
  }

  private active(): ObjectWriter {
    if (!this.open) throw new Error('write outside its transaction');
    return this.writer;
  }
}

// Another write found the connection held by a write transaction that gives way while it runs;
// it wrote nothing, and joining would have tied it to that transaction's fate.
export class DatabaseBusyError extends Error {
  constructor() {
    super('the database is held by a long write');
    this.name = 'DatabaseBusyError';
  }
}

// `checkpointLater` (for a write in steps): the commit leaves the copy of the log into the
// file to the next write (see writeInSteps).
export type WriteOptions = { bulk?: boolean; reuseUnchanged?: boolean; checkpointLater?: boolean };

// A handle to the application's one database. Reads give snapshots; writes go through write().
export class ObjectDatabase {
  readonly statements: Statements;
  private readonly writer: ObjectWriter;
  private inTransaction = false;
  private savepoints = 0;
  // A commit left its copy of the log into the file to a later one (see writeInSteps).
  private checkpointOwed = false;
  // While a write in steps holds the connection: done when it has committed or rolled back.
  private held: Promise<void> | null = null;

  // Whether commits go to a write-ahead log, which commits copy into the file from time to time.
  private readonly inLog: boolean;

  // `rowsAsJson`: many-row inserts take their rows as one JSON value (see ROWS_AS_JSON);
  // `writesAhead`: a bulk write does not wait for each batch it writes (see WRITES_AHEAD).
  constructor(
    readonly connection: SqliteConnection,
    {
      rowsAsJson = ROWS_AS_JSON,
      writesAhead = WRITES_AHEAD,
      inLog = false,
    }: { rowsAsJson?: boolean; writesAhead?: boolean; inLog?: boolean } = {},
  ) {
    this.inLog = inLog;
    this.statements = new Statements(connection);
    this.writer = new ObjectWriter(this.statements, rowsAsJson, writesAhead && rowsAsJson);
  }

  // Prepares what a store of nested values of `type` runs, ahead of the store; `leftOut`
  // names the links its values leave out (see prepareAhead).
  prepareStore(type: TypeName, leftOut?: LeftOut): void {
    this.writer.prepareStore(type, leftOut);
  }

  // Prepares removeUnlinked(type), ahead of it.
  prepareRemoveUnlinked(type: TypeName): void {
    this.writer.prepareRemoveUnlinked(type);
  }

  // One write transaction: it runs to its end; an error thrown inside undoes all of it.
  // A write() inside another joins the outer transaction.
  // For downloads. `bulk`: rows are written table by table before commit. `reuseUnchanged`
  // (with bulk): a keyed object met again with a value equal to the one it was last written
  // from is not written again; the values handed over must not change until the end.
  write<T>(work: (tx: WriteTransaction) => T, options: WriteOptions = {}): T {
    if (this.held) throw new DatabaseBusyError();
    const tx = new WriteTransaction(this.writer, this);
    if (this.inTransaction) {
      try {
        return work(tx);
      } finally {
        tx.close();
      }
    }
    this.begin(tx, options);
    try {
      const result = work(tx);
      this.writer.stopBulk();
      this.connection.execSync('COMMIT');
      return result;
    } catch (error) {
      this.rollBack();
      throw error;
    } finally {
      this.end(tx);
    }
  }

  // Begins the transaction and the writer's part of it; when no transaction began (a read-only
  // or full disk, say), the handle is closed and nothing is held.
  private begin(tx: WriteTransaction, options: WriteOptions): void {
    try {
      this.connection.execSync('BEGIN IMMEDIATE');
    } catch (error) {
      tx.close();
      throw error;
    }
    this.inTransaction = true;
    this.writer.beginTransaction();
    if (options.bulk) this.writer.startBulk(options.reuseUnchanged === true);
  }

  // SQLite ends the transaction itself on some failures (a full disk): a ROLLBACK then fails,
  // and its error would hide the one to tell.
  private rollBack(): void {
    if (this.connection.isInTransactionSync()) this.connection.execSync('ROLLBACK');
  }

  private end(tx: WriteTransaction): void {
    this.inTransaction = false;
    this.writer.abandonBulk();
    this.writer.endTransaction();
    tx.close();
  }

  // One write transaction that gives way to other work at each `pause()`, so that a long store
  // can show how far it is. It is still one transaction: a stop at any moment leaves the file as
  // it was before. Meanwhile every other write is refused and openDatabase() waits (see idle).
  async writeInSteps<T>(
    work: (tx: WriteTransaction, pause: () => Promise<void>) => Promise<T>,
    options: WriteOptions = {},
  ): Promise<T> {
    if (this.held || this.inTransaction) throw new DatabaseBusyError();
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    const tx = new WriteTransaction(this.writer, this);
    if (this.checkpointOwed) this.copyLog();
    try {
      this.begin(tx, options);
    } catch (error) {
      // No transaction began: the connection is not held.
      this.held = null;
      release();
      throw error;
    }
    let checkpointsHeld = false;
    try {
      const result = await work(tx, async () => {
        await giveWay();
        await this.writer.catchUp();
      });
      this.writer.stopBulk();
      if (options.checkpointLater && this.inLog) {
        // A large commit in the log would also copy the whole log into the file before it
        // returns: the technician waits for the list, not for that copy, which the next
        // commit or the close makes.
        this.connection.execSync('PRAGMA wal_autocheckpoint = 0');
        checkpointsHeld = true;
      }
      // A large commit takes long to write out: the screen keeps drawing meanwhile.
      await this.connection.execAsync('COMMIT');
      if (checkpointsHeld) this.checkpointOwed = true;
      return result;
    } catch (error) {
      this.rollBack();
      throw error;
    } finally {
      if (checkpointsHeld)
        this.connection.execSync(`PRAGMA wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      this.end(tx);
      this.held = null;
      release();
    }
  }

  // Copies into the file the log that a commit left (see writeInSteps), so that two large
  // stores in a row, with no other commit between them, do not leave the log growing. When it
  // cannot be copied now, SQLite copies it at a later commit.
  private copyLog(): void {
    this.checkpointOwed = false;
    try {
      this.connection.getFirstSync('PRAGMA wal_checkpoint(PASSIVE)');
    } catch {
      // Not copied: the log stays as it is, whole and read as part of the file.
    }
  }

  // Resolves once no write in steps holds the connection.
  async idle(): Promise<this> {
    while (this.held) await this.held;
    return this;
  }

  // Runs `work` once no write in steps holds the connection, in the same turn as that check,
  // so that no long store can begin in between: for a write prepared across other waits.
  async whenIdle<T>(work: () => T): Promise<T> {
    while (this.held) await this.held;
    return work();
  }

  savepoint(work: () => void): boolean {
    const name = `part${this.savepoints++}`;
    this.writer.flushBatch();
    this.connection.execSync(`SAVEPOINT ${name}`);
    try {
      work();
      this.writer.flushBatch();
      this.connection.execSync(`RELEASE ${name}`);
      return true;
    } catch (error) {
      this.writer.discardBatch();
      // A failure that ended the whole transaction (a full disk) leaves no part to undo.
      if (!this.connection.isInTransactionSync()) throw error;
      this.connection.execSync(`ROLLBACK TO ${name}`);
      this.connection.execSync(`RELEASE ${name}`);
      return false;
    } finally {
      this.savepoints--;
    }
  }

  // Every object of a type matching the conditions, in creation order unless orderBy is given.
  find<K extends TypeName>(type: K, match?: Match, options?: FindOptions): ObjectTypes[K][] {
    return new ObjectReader(this.statements, options?.linksOnAccess, options?.shown).find(
      type,
      match,
      options,
    );
  }

  // The objects with these identities, in that order; those no longer stored are left out.
  findByKeys<K extends TypeName>(
    type: K,
    keys: readonly Identity[],
    options?: Pick<FindOptions, 'linksOnAccess' | 'shown'>,
  ): ObjectTypes[K][] {
    return new ObjectReader(this.statements, options?.linksOnAccess, options?.shown).findByKeys(
      type,
      keys,
    );
  }

  first<K extends TypeName>(type: K, match?: Match, options?: FindOptions): ObjectTypes[K] | null {
    return this.find(type, match, options)[0] ?? null;
  }

  count(type: TypeName, match?: Match, options?: FindOptions): number {
    return new ObjectReader(this.statements).count(type, match, options);
  }

  largestKey(type: TypeName): number | null {
    return new ObjectReader(this.statements).largestKey(type);
  }

  get<K extends TypeName>(type: K, identity: Identity): ObjectTypes[K] | null {
    return new ObjectReader(this.statements).get(type, identity);
  }

  // The stored state now of an object read earlier; fails when it has been deleted.
  reload<K extends TypeName>(type: K, object: ObjectHandle): ObjectTypes[K] {
    const identity = identityOf(type, object);
    const found = this.get(type, identity);
    if (!found) throw new DeletedObjectError(type, identity);
    return found;
  }
}
