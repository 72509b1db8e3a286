import type { SQLiteStatement } from 'expo-sqlite';

import {
  MODEL,
  identityColumn,
  type LinkField,
  type ListField,
  type ScalarField,
  type TypeName,
} from './model';
import { quote, type Statements } from './statements';
import { storedRef, type Identity } from './stored';
import { DeletedObjectError, InvalidObjectError, toColumn, type ColumnValue } from './values';

type ColumnField = ScalarField | LinkField;

// How a column's value is checked and converted, as a small number so the walk over each
// record switches on it instead of comparing kind names.
const LINK = 0;
const INT = 1;
const DOUBLE = 2;
const STRING = 3;
const OTHER = 4;

type Column = {
  field: ColumnField;
  name: string;
  code: number;
  // A null is refused: a required scalar (links may always be emptied).
  nullRefused: boolean;
};

type Plan = {
  // Position in `planList`, for the writer's per-type tables.
  index: number;
  type: TypeName;
  table: string;
  columns: readonly Column[];
  lists: readonly ListField[];
  // Position of the primary key in `columns`, or -1 for a keyless type.
  keyIndex: number;
  keyName: string | null;
  // Bit per column that must be given when an object is created.
  requiredMask: number;
  rank: number;
};

// Which columns a value gives, one bit per column, in column order.
type Presence = number;

const codeOf = (field: ColumnField): number => {
  if (field.kind === 'link') return LINK;
  if (field.kind === 'int') return INT;
  if (field.kind === 'double') return DOUBLE;
  if (field.kind === 'string') return STRING;
  return OTHER;
};

type Target = { mode: 'upsert' } | { mode: 'create' } | { mode: 'update'; identity: Identity };

const UPSERT: Target = { mode: 'upsert' };

// Enough waiting statements to write each table's rows together, few enough to die young.
const BATCH_LIMIT = 4000;

// The row id of a keyless object that a compiled write inserts, known once it has run.
class Slot {
  id = 0;
}

type Param = ColumnValue | Slot;

// `rank` orders the tables so that every table comes after those its rows point to.
type Op = {
  statement: SQLiteStatement;
  params: Param[];
  slot: Slot | null;
  rank: number;
  // Some param is a Slot, resolved just before the statement runs.
  hasSlot: boolean;
  // For a plain insert chosen because the key looked free: the create-or-update to run instead
  // should the key be taken after all.
  fallback?: SQLiteStatement;
};

const tableRanks = new Map<string, number>();
{
  const visit = (type: TypeName) => {
    if (tableRanks.has(type)) return;
    MODEL[type].fields.forEach((field) => {
      if (field.kind === 'link' || field.kind === 'list') visit(field.target);
    });
    tableRanks.set(type, tableRanks.size);
    MODEL[type].fields.forEach((field) => {
      if (field.kind === 'list') tableRanks.set(field.table, tableRanks.size);
    });
  };
  Object.values(MODEL).forEach((definition) => visit(definition.name));
}

const rankOf = (table: string): number => tableRanks.get(table) ?? 0;

const planList: readonly Plan[] = Object.values(MODEL).map((definition, index) => {
  const fields = definition.fields.filter((field): field is ColumnField => field.kind !== 'list');
  // Presence is kept in the bits of one number.
  if (fields.length > 31) throw new Error(`${definition.name}: too many columns`);
  const columns = fields.map((field): Column => ({
    field,
    name: field.name,
    code: codeOf(field),
    nullRefused: field.kind !== 'link' && field.required,
  }));
  let requiredMask = 0;
  fields.forEach((field, position) => {
    if (field.kind !== 'link' && field.required && !field.hasDefault) requiredMask |= 1 << position;
  });
  const keyIndex = fields.findIndex((field) => field.name === definition.primaryKey);
  return {
    index,
    type: definition.name,
    table: quote(definition.name),
    columns,
    lists: definition.fields.filter((field): field is ListField => field.kind === 'list'),
    keyIndex,
    keyName: keyIndex >= 0 ? fields[keyIndex].name : null,
    requiredMask,
    rank: rankOf(definition.name),
  };
});

const plans = Object.fromEntries(planList.map((plan) => [plan.type, plan])) as Record<
  TypeName,
  Plan
>;

// One nested value turned into the statements that store it. Nothing touches the database
// until every part has been checked, so a value that cannot be stored leaves nothing behind.
type Compilation = {
  ops: Op[];
  // Keyed objects that earlier statements of this value create, for later partial mentions:
  // pairs of plan and key, in order. Few per value, so a list beats a map.
  planned: (Plan | Identity)[] | null;
  // The memo entries this value replaced, as triples of table, key and former value, so that
  // a value that cannot be stored puts them back (see ObjectWriter.memo).
  memoUndo: (Map<Identity, object> | Identity | object | undefined)[] | null;
};

function plannedHas(planned: (Plan | Identity)[] | null, plan: Plan, key: Identity): boolean {
  if (!planned) return false;
  for (let index = 0; index < planned.length; index += 2) {
    if (planned[index] === plan && planned[index + 1] === key) return true;
  }
  return false;
}

// Per type (by plan index), per key.
type KeyedSets = (Set<Identity> | undefined)[];

// What one transaction knows of a keyed table: whether it held no rows when this writer first
// wrote to it, and the keys written since. A key of a table that was empty and not written
// since is free, so its row is a plain insert, which costs SQLite less than a create-or-update.
type TableState = { empty: boolean; written: Set<Identity> };
type KeyedValues = (Map<Identity, object> | undefined)[];

// Equal plain JSON-like values: same members with equal values, dates by time.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (storedRef(a) || storedRef(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) if (!sameValue(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const name in left) {
    if (!sameValue(left[name], right[name])) return false;
    count++;
  }
  // The own enumerable names of `right`, as the loop above counts those of `left`.
  return count === Object.keys(right).length;
}

function asRecord(type: TypeName, value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidObjectError(type, '(value)', 'not an object');
  }
  return value as Record<string, unknown>;
}

const resolve = (param: Param): ColumnValue => (param instanceof Slot ? param.id : param);

// Writes plain values as stored objects: the create-or-update walk over nested values. Keyed
// types are created or updated by key, keyless types always become new objects, values that
// are already stored objects are linked, each list given replaces the list's contents, and
// fields the type does not declare are ignored. Linked objects are written before the object
// that links them, as the foreign keys need.
export class ObjectWriter {
  // When on (one download's transaction), what each keyed object was last written from. A
  // download repeats the same person or material in many records; an occurrence equal to the
  // last one written changes nothing, so it is not written again, and leaves no unreachable
  // copies of its keyless parts. Any other kind of change forgets it all.
  // Values are kept by reference, so the caller must not change them during the transaction.
  private memo: KeyedValues | null = null;
  // Row statements per type, by which columns are given.
  private readonly inserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly upserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly listStatements = new Map<
    ListField,
    { clear: SQLiteStatement; insert: SQLiteStatement }
  >();
  // When on, compiled statements wait here, by table, until flushBatch(): written table by
  // table, a large store touches each table's pages together instead of all of them in turn.
  private batch: Op[][] | null = null;
  // How many statements wait in `batch`. They are written once there are many, so that a
  // large store does not keep them all until its end: held that long, they fill the older
  // heap and make each garbage collection dearer.
  private batched = 0;
  private batchPlanned: KeyedSets | null = null;
  private tables: (TableState | undefined)[] = [];

  constructor(private readonly statements: Statements) {}

  beginTransaction(): void {
    this.tables = [];
  }

  endTransaction(): void {
    this.tables = [];
  }

  startBulk(reuseUnchanged: boolean): void {
    this.memo = reuseUnchanged ? [] : null;
    this.batch = [];
    this.batchPlanned = [];
  }

  // Writes what waits and ends the bulk mode.
  stopBulk(): void {
    this.flushBatch();
    this.memo = null;
    this.batch = null;
    this.batchPlanned = null;
  }

  flushBatch(): void {
    const batch = this.batch;
    if (!batch || batch.length === 0) return;
    this.batch = [];
    this.batched = 0;
    this.batchPlanned = [];
    for (const ops of batch) if (ops) this.execute(ops);
  }

  // Drops what waits since the last flush, for a part being undone.
  discardBatch(): void {
    if (this.batch) this.batch = [];
    if (this.batchPlanned) this.batchPlanned = [];
    this.batched = 0;
    // Rows come back with the undone part; nothing is known free any more.
    this.tables = [];
    this.forgetMemo();
  }

  // Drops what waits, for a transaction that is being rolled back.
  abandonBulk(): void {
    this.memo = null;
    this.batch = null;
    this.batchPlanned = null;
  }

  forgetMemo(): void {
    if (this.memo) this.memo = [];
  }

  upsert(type: TypeName, value: unknown): Identity {
    return this.store(type, value, UPSERT);
  }

  // Create-or-update only when the whole nested value can be stored; otherwise writes nothing
  // and yields false.
  tryUpsert(type: TypeName, value: unknown): boolean {
    const compilation = this.newCompilation();
    try {
      this.compile(type, value, UPSERT, compilation);
    } catch (error) {
      this.undoMemo(compilation);
      if (error instanceof InvalidObjectError) return false;
      throw error;
    }
    this.run(compilation);
    return true;
  }

  create(type: TypeName, value: unknown): Identity {
    return this.store(type, value, { mode: 'create' });
  }

  update(type: TypeName, identity: Identity, fields: unknown): Identity {
    this.flushBatch();
    if (!this.exists(type, identity)) throw new DeletedObjectError(type, identity);
    this.forgetMemo();
    return this.store(type, fields, { mode: 'update', identity });
  }

  append(owner: TypeName, ownerIdentity: Identity, listName: string, value: unknown): Identity {
    const list = plans[owner].lists.find((field) => field.name === listName);
    if (!list) throw new InvalidObjectError(owner, listName, 'not a list');
    this.flushBatch();
    if (!this.exists(owner, ownerIdentity)) throw new DeletedObjectError(owner, ownerIdentity);
    this.forgetMemo();
    const compilation = this.newCompilation();
    let entry: Param;
    try {
      entry = this.compile(list.target, value, UPSERT, compilation);
    } catch (error) {
      this.undoMemo(compilation);
      throw error;
    }
    const membership = quote(list.table);
    compilation.ops.push({
      statement: this.statements.get(
        `INSERT INTO ${membership} (owner, position, item) ` +
          `SELECT ?, COALESCE(MAX(position) + 1, 0), ? FROM ${membership} WHERE owner = ?`,
      ),
      params: [ownerIdentity, entry, ownerIdentity],
      slot: null,
      rank: rankOf(list.table),
      hasSlot: entry instanceof Slot,
    });
    this.run(compilation);
    return resolve(entry) as Identity;
  }

  remove(type: TypeName, identities: readonly Identity[]): number {
    this.flushBatch();
    this.forgetMemo();
    const statement = this.statements.get(
      `DELETE FROM ${plans[type].table} WHERE ${quote(identityColumn(type))} = ?`,
    );
    let removed = 0;
    identities.forEach((identity) => {
      removed += statement.executeSync([identity]).changes;
    });
    return removed;
  }

  removeAll(type: TypeName): number {
    this.flushBatch();
    this.forgetMemo();
    const removed = this.statements.get(`DELETE FROM ${plans[type].table}`).executeSync([]);
    this.tables[plans[type].index] = undefined;
    return removed.changes;
  }

  removeUnlinked(type: TypeName): number {
    this.flushBatch();
    this.forgetMemo();
    return this.statements.get(unlinkedSql(type)).executeSync([]).changes;
  }

  exists(type: TypeName, identity: Identity): boolean {
    this.flushBatch();
    return this.rowExists(type, identity);
  }

  private rowExists(type: TypeName, identity: Identity): boolean {
    const found = this.statements
      .get(`SELECT 1 AS found FROM ${plans[type].table} WHERE ${quote(identityColumn(type))} = ?`)
      .executeSync<{ found: number }>([identity])
      .getFirstSync();
    return found !== null;
  }

  private newCompilation(): Compilation {
    return { ops: [], planned: null, memoUndo: null };
  }

  private store(type: TypeName, value: unknown, target: Target): Identity {
    const compilation = this.newCompilation();
    let identity: Param;
    try {
      identity = this.compile(type, value, target, compilation);
    } catch (error) {
      this.undoMemo(compilation);
      throw error;
    }
    this.run(compilation);
    return resolve(identity) as Identity;
  }

  // Puts back what a value that could not be stored wrote into the memo, latest first.
  private undoMemo(c: Compilation): void {
    const undo = c.memoUndo;
    if (!undo || !this.memo) return;
    for (let index = undo.length - 3; index >= 0; index -= 3) {
      const values = undo[index] as Map<Identity, object>;
      const key = undo[index + 1] as Identity;
      const before = undo[index + 2] as object | undefined;
      if (before === undefined) values.delete(key);
      else values.set(key, before);
    }
  }

  private rememberWritten(c: Compilation, plan: Plan, key: Identity, value: object): void {
    const memo = this.memo;
    if (!memo) return;
    let values = memo[plan.index];
    if (!values) {
      values = new Map();
      memo[plan.index] = values;
    }
    (c.memoUndo ??= []).push(values, key, values.get(key));
    values.set(key, value);
  }

  private run(compilation: Compilation): void {
    const batch = this.batch;
    if (batch) {
      for (const op of compilation.ops) (batch[op.rank] ??= []).push(op);
      this.batched += compilation.ops.length;
      const planned = this.batchPlanned;
      const mine = compilation.planned;
      if (planned && mine) {
        for (let index = 0; index < mine.length; index += 2) {
          const plan = mine[index] as Plan;
          (planned[plan.index] ??= new Set()).add(mine[index + 1] as Identity);
        }
      }
      if (this.batched >= BATCH_LIMIT) this.flushBatch();
      return;
    }
    try {
      this.execute(compilation.ops);
    } catch (error) {
      this.undoMemo(compilation);
      throw error;
    }
  }

  private execute(ops: readonly Op[]): void {
    for (const op of ops) {
      const params = op.params;
      if (op.hasSlot) {
        for (let index = 0; index < params.length; index++) {
          const param = params[index];
          if (param instanceof Slot) params[index] = param.id;
        }
      }
      let result;
      try {
        result = op.statement.executeSync(params as ColumnValue[]);
      } catch (error) {
        // A failed insert changes nothing, so the create-or-update runs as it always would,
        // unless the failure ended the transaction.
        if (!op.fallback || !this.statements.connection.isInTransactionSync()) throw error;
        result = op.fallback.executeSync(params as ColumnValue[]);
      }
      if (op.slot) op.slot.id = result.lastInsertRowId;
    }
  }

  private lastWrittenFrom(plan: Plan, key: Identity): object | undefined {
    return this.memo?.[plan.index]?.get(key);
  }

  private compile(type: TypeName, value: unknown, target: Target, c: Compilation): Param {
    const stored = storedRef(value);
    if (stored) {
      if (stored.type !== type) throw new InvalidObjectError(type, '(value)', `a ${stored.type}`);
      if (target.mode === 'upsert') return stored.identity;
    }
    const record = asRecord(type, value);
    const plan = plans[type];
    let memoKey: Identity | null = null;
    if (this.memo && plan.keyName !== null && target.mode === 'upsert') {
      const key = record[plan.keyName];
      if (typeof key === 'string' || typeof key === 'number') {
        memoKey = key;
        const previous = this.lastWrittenFrom(plan, key);
        if (previous && sameValue(previous, record)) {
          this.reassertNested(plan, record, previous as Record<string, unknown>, c);
          return key;
        }
      }
    }

    const columns = plan.columns;
    const params: Param[] = [];
    let present: Presence = 0;
    let hasSlot = false;
    for (let index = 0; index < columns.length; index++) {
      const column = columns[index];
      const raw = record[column.name];
      if (raw === undefined) continue;
      present |= 1 << index;
      if (raw === null) {
        if (column.nullRefused) throw new InvalidObjectError(type, column.name, 'required');
        params.push(null);
        continue;
      }
      let converted: Param | undefined;
      switch (column.code) {
        case LINK: {
          const field = column.field as LinkField;
          converted = this.compile(field.target, raw, UPSERT, c);
          if (converted instanceof Slot) hasSlot = true;
          break;
        }
        case STRING:
          converted = typeof raw === 'string' ? raw : undefined;
          break;
        case INT:
          converted = typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : undefined;
          break;
        case DOUBLE:
          converted = typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
          break;
        default:
          converted = toColumn((column.field as ScalarField).kind, raw);
      }
      if (converted === undefined) throw new InvalidObjectError(type, column.name, 'wrong kind');
      params.push(converted);
    }

    let lists: [ListField, Param[]][] | null = null;
    for (const list of plan.lists) {
      const raw = record[list.name];
      if (raw === undefined) continue;
      // Only an array fills a list: a null is a value missing, not an empty list.
      if (!Array.isArray(raw)) throw new InvalidObjectError(type, list.name, 'not a list');
      const entries: Param[] = [];
      for (const entry of raw as unknown[])
        entries.push(this.compile(list.target, entry, UPSERT, c));
      (lists ??= []).push([list, entries]);
    }

    const identity = this.compileRow(plan, present, params, hasSlot, target, c);
    if (lists) {
      const isNew = plan.keyIndex < 0 && target.mode !== 'update';
      const ownerIsSlot = identity instanceof Slot;
      for (const [list, entries] of lists) {
        const rank = rankOf(list.table);
        if (!isNew) {
          c.ops.push({
            statement: this.listStatement(list, 'clear'),
            params: [identity],
            slot: null,
            rank,
            hasSlot: ownerIsSlot,
          });
        }
        const insert = this.listStatement(list, 'insert');
        for (let position = 0; position < entries.length; position++) {
          const entry = entries[position];
          c.ops.push({
            statement: insert,
            params: [identity, position, entry],
            slot: null,
            rank,
            hasSlot: ownerIsSlot || entry instanceof Slot,
          });
        }
      }
    }
    if (memoKey !== null) this.rememberWritten(c, plan, memoKey, record);
    return identity;
  }

  // An occurrence skipped as unchanged still makes the keyed objects nested in it take its
  // values, so that the last occurrence of each of them wins wherever it sits. `previous` is
  // the equal value the object was last written from: a nested object last written from the
  // very part of it is known to hold these values already.
  private reassertNested(
    plan: Plan,
    record: Readonly<Record<string, unknown>>,
    previous: Readonly<Record<string, unknown>>,
    c: Compilation,
  ): void {
    const columns = plan.columns;
    for (let index = 0; index < columns.length; index++) {
      const column = columns[index];
      if (column.code === LINK) {
        const target = (column.field as LinkField).target;
        this.reassertValue(target, record[column.name], previous[column.name], c);
      }
    }
    for (const list of plan.lists) {
      const entries = record[list.name];
      const before = previous[list.name];
      if (!Array.isArray(entries) || !Array.isArray(before)) continue;
      for (let index = 0; index < entries.length; index++) {
        this.reassertValue(list.target, entries[index], before[index], c);
      }
    }
  }

  private reassertValue(type: TypeName, value: unknown, previous: unknown, c: Compilation) {
    if (typeof value !== 'object' || value === null || storedRef(value)) return;
    const plan = plans[type];
    if (plan.keyName === null) {
      this.reassertNested(
        plan,
        value as Record<string, unknown>,
        previous as Record<string, unknown>,
        c,
      );
      return;
    }
    const key = (value as Record<string, unknown>)[plan.keyName];
    const unchanged =
      (typeof key === 'string' || typeof key === 'number') &&
      this.lastWrittenFrom(plan, key) === previous;
    if (!unchanged) this.compile(type, value, UPSERT, c);
  }

  private compileRow(
    plan: Plan,
    present: Presence,
    params: Param[],
    hasSlot: boolean,
    target: Target,
    c: Compilation,
  ): Param {
    if (target.mode === 'update') {
      this.compileUpdate(plan, present, params, target.identity, c);
      return target.identity;
    }
    const missing = firstMissing(plan, present);
    if (plan.keyIndex < 0) {
      if (missing !== undefined) {
        throw new InvalidObjectError(plan.type, plan.columns[missing].name, 'required');
      }
      const slot = new Slot();
      c.ops.push({
        statement: this.rowStatement(plan, present, 'insert'),
        params,
        slot,
        rank: plan.rank,
        hasSlot,
      });
      return slot;
    }
    const keyName = plan.columns[plan.keyIndex].name;
    const keyPosition = countPresent(present, plan.keyIndex);
    if ((present & (1 << plan.keyIndex)) === 0 || params[keyPosition] === null) {
      throw new InvalidObjectError(plan.type, keyName, 'required');
    }
    const key = params[keyPosition] as Identity;
    const state = this.tableState(plan);
    if (target.mode === 'create' || missing !== undefined) {
      const exists =
        plannedHas(c.planned, plan, key) ||
        (this.batchPlanned?.[plan.index]?.has(key) ?? false) ||
        this.rowExists(plan.type, key);
      if (target.mode === 'create' && exists) {
        throw new InvalidObjectError(plan.type, keyName, 'key already taken');
      }
      if (!exists && missing !== undefined) {
        throw new InvalidObjectError(plan.type, plan.columns[missing].name, 'required');
      }
      if (exists) {
        this.compileUpdate(plan, present, params, key, c);
      } else {
        c.ops.push({
          statement: this.rowStatement(plan, present, 'insert'),
          params,
          slot: null,
          rank: plan.rank,
          hasSlot,
        });
      }
    } else {
      const upsert = this.rowStatement(plan, present, 'upsert');
      const free = state.empty && !state.written.has(key);
      c.ops.push({
        statement: free ? this.rowStatement(plan, present, 'insert') : upsert,
        params,
        slot: null,
        rank: plan.rank,
        hasSlot,
        fallback: free ? upsert : undefined,
      });
    }
    state.written.add(key);
    (c.planned ??= []).push(plan, key);
    return key;
  }

  private tableState(plan: Plan): TableState {
    let state = this.tables[plan.index];
    if (!state) {
      const any = this.statements
        .get(`SELECT 1 AS found FROM ${plan.table} LIMIT 1`)
        .executeSync<{ found: number }>([])
        .getFirstSync();
      state = { empty: any === null, written: new Set() };
      this.tables[plan.index] = state;
    }
    return state;
  }

  private compileUpdate(
    plan: Plan,
    present: Presence,
    params: Param[],
    identity: Identity,
    c: Compilation,
  ): void {
    const assignments: string[] = [];
    const values: Param[] = [];
    let next = 0;
    let hasSlot = false;
    plan.columns.forEach((column, index) => {
      if ((present & (1 << index)) === 0) return;
      const value = params[next++];
      if (index === plan.keyIndex) return;
      assignments.push(`${quote(column.name)} = ?`);
      values.push(value);
      if (value instanceof Slot) hasSlot = true;
    });
    if (assignments.length === 0) return;
    const where = quote(identityColumn(plan.type));
    c.ops.push({
      statement: this.statements.get(
        `UPDATE ${plan.table} SET ${assignments.join(', ')} WHERE ${where} = ?`,
      ),
      params: [...values, identity],
      slot: null,
      rank: plan.rank,
      hasSlot,
    });
  }

  private rowStatement(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): SQLiteStatement {
    const cache = (kind === 'insert' ? this.inserts : this.upserts)[plan.index];
    let statement = cache.get(present);
    if (!statement) {
      statement = this.statements.get(insertSql(plan, present, kind));
      cache.set(present, statement);
    }
    return statement;
  }

  private listStatement(list: ListField, kind: 'clear' | 'insert'): SQLiteStatement {
    let statements = this.listStatements.get(list);
    if (!statements) {
      const membership = quote(list.table);
      statements = {
        clear: this.statements.get(`DELETE FROM ${membership} WHERE owner = ?`),
        insert: this.statements.get(
          `INSERT INTO ${membership} (owner, position, item) VALUES (?, ?, ?)`,
        ),
      };
      this.listStatements.set(list, statements);
    }
    return statements[kind];
  }
}

// The first column that must be given and is not, or undefined.
function firstMissing(plan: Plan, present: Presence): number | undefined {
  const missing = plan.requiredMask & ~present;
  return missing === 0 ? undefined : 31 - Math.clz32(missing & -missing);
}

// How many of the first `end` columns are present: the position of a column among params.
function countPresent(present: Presence, end: number): number {
  let bits = present & ((1 << end) - 1);
  let count = 0;
  while (bits !== 0) {
    bits &= bits - 1;
    count++;
  }
  return count;
}

function insertSql(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): string {
  const names = plan.columns
    .filter((_, index) => (present & (1 << index)) !== 0)
    .map((column) => column.name);
  let sql =
    names.length === 0
      ? `INSERT INTO ${plan.table} DEFAULT VALUES`
      : `INSERT INTO ${plan.table} (${names.map(quote).join(', ')}) VALUES (${names
          .map(() => '?')
          .join(', ')})`;
  if (kind === 'upsert') {
    const key = plan.columns[plan.keyIndex].name;
    const updates = names.filter((name) => name !== key);
    sql +=
      updates.length === 0
        ? ` ON CONFLICT (${quote(key)}) DO NOTHING`
        : ` ON CONFLICT (${quote(key)}) DO UPDATE SET ${updates
            .map((name) => `${quote(name)} = excluded.${quote(name)}`)
            .join(', ')}`;
  }
  return sql;
}

// Every link and list that can hold an object of the type, read from the model.
function unlinkedSql(type: TypeName): string {
  const table = plans[type].table;
  const own = `${table}.${quote(identityColumn(type))}`;
  const holders = Object.values(MODEL).flatMap((definition) =>
    definition.fields.flatMap((field) => {
      if (field.kind === 'link' && field.target === type) {
        return [`SELECT 1 FROM ${quote(definition.name)} WHERE ${quote(field.name)} = ${own}`];
      }
      if (field.kind === 'list' && field.target === type) {
        return [`SELECT 1 FROM ${quote(field.table)} WHERE item = ${own}`];
      }
      return [];
    }),
  );
  const unheld = holders.map((holder) => `NOT EXISTS (${holder})`).join(' AND ');
  return `DELETE FROM ${table}${unheld ? ` WHERE ${unheld}` : ''}`;
}
