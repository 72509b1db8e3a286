import type { TypeName } from '../model';
import type { Statements } from '../statements';
import type { Identity } from '../stored';
import { DeletedObjectError, InvalidObjectError } from '../values';
import { StatementBatch } from './batch';
import {
  Compiler,
  newCompilation,
  UPSERT,
  type Compilation,
  type Overrides,
  type Target,
} from './compile';
import { WrittenFromMemo } from './memo';
import { execute, resolveIdentity, Slot } from './ops';
import { plans, rankOf } from './plans';
import { prepareAhead, type LeftOut } from './prepareAhead';
import { RowStatements } from './rowStatements';
import { deleteAllSql, deleteSql, listAppendSql, unlinkedSql } from './sql';

// Flushes sent ahead that may wait unanswered at a pause: enough to keep the engine busy while
// the next rows are compiled, few enough that their rows are not held for long.
const AHEAD_UNANSWERED = 2;

// Writes plain values as stored objects (see Compiler for how a nested value is stored), and
// holds what one transaction knows: in a download's bulk mode, statements wait to be written
// table by table, and keyed objects met again unchanged are not written again.
export class ObjectWriter {
  // Holds the transaction's memo and batch, which its walk consults.
  private readonly compiler: Compiler;
  private readonly rows: RowStatements;

  constructor(
    private readonly statements: Statements,
    rowsAsJson: boolean,
    // Whether a bulk write sends full batches without waiting for the engine (see WritesAhead).
    private readonly writesAhead = false,
  ) {
    this.rows = new RowStatements(statements, rowsAsJson);
    this.compiler = new Compiler(statements, this.rows);
  }

  // Prepares the statements a store of nested values of `type` runs (see prepareAhead).
  prepareStore(type: TypeName, leftOut?: LeftOut): void {
    prepareAhead(this.statements, this.rows, type, leftOut);
  }

  beginTransaction(): void {
    this.compiler.forgetTables();
  }

  endTransaction(): void {
    this.compiler.forgetTables();
  }

  startBulk(reuseUnchanged: boolean): void {
    this.compiler.memo = reuseUnchanged ? new WrittenFromMemo() : null;
    this.compiler.batch = new StatementBatch(
      this.statements.connection,
      this.rows,
      this.writesAhead,
    );
  }

  // Whether a bulk write should give way soon (see StatementBatch.wantsPause).
  get wantsPause(): boolean {
    return this.compiler.batch?.wantsPause ?? false;
  }

  // At a pause of a bulk write: ends what was sent ahead and has been answered, after waiting
  // for the engine when it is more than a few flushes behind.
  async catchUp(): Promise<void> {
    await this.compiler.batch?.catchUp(AHEAD_UNANSWERED);
  }

  // Writes what waits and ends the bulk mode.
  stopBulk(): void {
    this.flushBatch();
    this.abandonBulk();
  }

  flushBatch(): void {
    this.compiler.batch?.flush();
  }

  // Drops what waits since the last flush, for a part being undone.
  discardBatch(): void {
    this.compiler.batch?.discard();
    // Rows come back with the undone part; nothing is known free any more.
    this.compiler.forgetTables();
    this.forgetMemo();
  }

  // Drops what waits, for a transaction that is being rolled back.
  abandonBulk(): void {
    this.compiler.memo = null;
    this.compiler.batch = null;
  }

  // Any change but a download's create-or-update makes what the memo knows unsure.
  forgetMemo(): void {
    this.compiler.memo?.clear();
  }

  upsert(type: TypeName, value: unknown): Identity {
    return this.store(type, value, UPSERT);
  }

  // Create-or-update only when the whole nested value can be stored; otherwise writes nothing
  // and yields false. `overrides` stand in for the value's own fields of those names.
  tryUpsert(type: TypeName, value: unknown, overrides: Overrides | null = null): boolean {
    try {
      this.store(type, value, UPSERT, overrides);
    } catch (error) {
      if (error instanceof InvalidObjectError) return false;
      throw error;
    }
    return true;
  }

  create(type: TypeName, value: unknown): Identity {
    return this.store(type, value, { mode: 'create' });
  }

  update(type: TypeName, identity: Identity, fields: unknown): Identity {
    this.flushBatch();
    if (!this.compiler.rowExists(type, identity)) throw new DeletedObjectError(type, identity);
    this.forgetMemo();
    return this.store(type, fields, { mode: 'update', identity });
  }

  append(owner: TypeName, ownerIdentity: Identity, listName: string, value: unknown): Identity {
    const list = plans[owner].lists.find((field) => field.name === listName);
    if (!list) throw new InvalidObjectError(owner, listName, 'not a list');
    this.flushBatch();
    if (!this.compiler.rowExists(owner, ownerIdentity)) {
      throw new DeletedObjectError(owner, ownerIdentity);
    }
    this.forgetMemo();
    const compilation = newCompilation();
    const entry = this.compiler.compile(list.target, value, UPSERT, compilation);
    compilation.ops.push({
      statement: this.statements.get(listAppendSql(list)),
      params: [ownerIdentity, entry, ownerIdentity],
      slot: null,
      rank: rankOf(list.table),
      hasSlot: entry instanceof Slot,
      fallback: null,
    });
    this.run(compilation);
    return resolveIdentity(entry);
  }

  remove(type: TypeName, identities: readonly Identity[]): number {
    this.flushBatch();
    this.forgetMemo();
    const statement = this.statements.get(deleteSql(type));
    let removed = 0;
    identities.forEach((identity) => {
      removed += statement.executeSync([identity]).changes;
    });
    return removed;
  }

  removeAll(type: TypeName): number {
    this.flushBatch();
    this.forgetMemo();
    const removed = this.statements.get(deleteAllSql(type)).executeSync([]);
    this.compiler.forgetTable(type);
    return removed.changes;
  }

  removeUnlinked(type: TypeName): number {
    this.flushBatch();
    this.forgetMemo();
    return this.statements.get(unlinkedSql(type)).executeSync([]).changes;
  }

  prepareRemoveUnlinked(type: TypeName): void {
    this.statements.get(unlinkedSql(type));
  }

  exists(type: TypeName, identity: Identity): boolean {
    this.flushBatch();
    return this.compiler.rowExists(type, identity);
  }

  private store(
    type: TypeName,
    value: unknown,
    target: Target,
    overrides: Overrides | null = null,
  ): Identity {
    const compilation = newCompilation();
    const identity = this.compiler.compile(type, value, target, compilation, overrides);
    this.run(compilation);
    return resolveIdentity(identity);
  }

  private run(compilation: Compilation): void {
    const batch = this.compiler.batch;
    if (batch) {
      batch.add(compilation.ops, compilation.planned);
      return;
    }
    try {
      execute(this.statements.connection, compilation.ops);
    } catch (error) {
      this.compiler.undoMemo(compilation);
      throw error;
    }
  }
}
