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

type Plan = {
  type: TypeName;
  table: string;
  columns: readonly ColumnField[];
  lists: readonly ListField[];
  // Position of the primary key in `columns`, or -1 for a keyless type.
  keyIndex: number;
  // Positions of the columns that must be given when an object is created.
  requiredIndexes: readonly number[];
};

const plans = Object.fromEntries(
  Object.values(MODEL).map((definition) => {
    const columns = definition.fields.filter(
      (field): field is ColumnField => field.kind !== 'list',
    );
    const plan: Plan = {
      type: definition.name,
      table: quote(definition.name),
      columns,
      lists: definition.fields.filter((field): field is ListField => field.kind === 'list'),
      keyIndex: columns.findIndex((field) => field.name === definition.primaryKey),
      requiredIndexes: columns.flatMap((field, index) =>
        field.kind !== 'link' && field.required && !field.hasDefault ? [index] : [],
      ),
    };
    return [definition.name, plan];
  }),
) as Record<TypeName, Plan>;

type Target = { mode: 'upsert' } | { mode: 'create' } | { mode: 'update'; identity: Identity };

const UPSERT: Target = { mode: 'upsert' };

// The row id of a keyless object that a compiled write inserts, known once it has run.
class Slot {
  id = 0;
}

type Param = ColumnValue | Slot;

// `rank` orders the tables so that every table comes after those its rows point to.
type Op = { statement: SQLiteStatement; params: Param[]; slot: Slot | null; rank: number };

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

// One nested value turned into the statements that store it. Nothing touches the database
// until every part has been checked, so a value that cannot be stored leaves nothing behind.
type Compilation = {
  ops: Op[];
  // Keyed objects that earlier statements of this value create, for later partial mentions.
  planned: KeyedSet | null;
  // What each keyed object is written from by this value (see ObjectWriter.memo).
  memo: KeyedValues | null;
};

type KeyedSet = Map<TypeName, Set<Identity>>;

function keyedHas(set: KeyedSet | null, type: TypeName, key: Identity): boolean {
  return set?.get(type)?.has(key) ?? false;
}

function keyedAdd(set: KeyedSet, type: TypeName, key: Identity): void {
  let forType = set.get(type);
  if (!forType) {
    forType = new Set();
    set.set(type, forType);
  }
  forType.add(key);
}

// Per type, per key: the value a keyed object was last written from.
type KeyedValues = Map<TypeName, Map<Identity, object>>;

function keyedGet(values: KeyedValues | null, type: TypeName, key: Identity) {
  return values?.get(type)?.get(key);
}

function keyedSet(values: KeyedValues, type: TypeName, key: Identity, value: object) {
  let forType = values.get(type);
  if (!forType) {
    forType = new Map();
    values.set(type, forType);
  }
  forType.set(key, value);
}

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
  for (const name in right) if (Object.prototype.hasOwnProperty.call(right, name)) count--;
  return count === 0;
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
  private readonly rowStatements = new Map<string, SQLiteStatement>();
  // When on, compiled statements wait here, by table, until flushBatch(): written table by
  // table, a large store touches each table's pages together instead of all of them in turn.
  private batch: Op[][] | null = null;
  private batchPlanned: KeyedSet | null = null;

  constructor(private readonly statements: Statements) {}

  startBulk(reuseUnchanged: boolean): void {
    this.memo = reuseUnchanged ? new Map() : null;
    this.batch = [];
    this.batchPlanned = new Map();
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
    this.batchPlanned = new Map();
    for (const ops of batch) if (ops) this.execute(ops);
  }

  // Drops what waits since the last flush, for a part being undone.
  discardBatch(): void {
    if (this.batch) this.batch = [];
    if (this.batchPlanned) this.batchPlanned = new Map();
    this.forgetMemo();
  }

  // Drops what waits, for a transaction that is being rolled back.
  abandonBulk(): void {
    this.memo = null;
    this.batch = null;
    this.batchPlanned = null;
  }

  forgetMemo(): void {
    this.memo?.clear();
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
    const entry = this.compile(list.target, value, UPSERT, compilation);
    const membership = quote(list.table);
    compilation.ops.push({
      statement: this.statements.get(
        `INSERT INTO ${membership} (owner, position, item) ` +
          `SELECT ?, COALESCE(MAX(position) + 1, 0), ? FROM ${membership} WHERE owner = ?`,
      ),
      params: [ownerIdentity, entry, ownerIdentity],
      slot: null,
      rank: rankOf(list.table),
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
    return this.statements.get(`DELETE FROM ${plans[type].table}`).executeSync([]).changes;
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
    return { ops: [], planned: null, memo: null };
  }

  private store(type: TypeName, value: unknown, target: Target): Identity {
    const compilation = this.newCompilation();
    const identity = this.compile(type, value, target, compilation);
    this.run(compilation);
    return resolve(identity) as Identity;
  }

  private run(compilation: Compilation): void {
    const batch = this.batch;
    if (batch) {
      for (const op of compilation.ops) (batch[op.rank] ??= []).push(op);
      const planned = this.batchPlanned;
      if (planned && compilation.planned) {
        for (const [type, keys] of compilation.planned) {
          for (const key of keys) keyedAdd(planned, type, key);
        }
      }
    } else {
      this.execute(compilation.ops);
    }
    const memo = this.memo;
    if (memo && compilation.memo) {
      for (const [type, values] of compilation.memo) {
        for (const [key, value] of values) keyedSet(memo, type, key, value);
      }
    }
  }

  private execute(ops: readonly Op[]): void {
    for (const op of ops) {
      const params = op.params;
      for (let index = 0; index < params.length; index++) {
        const param = params[index];
        if (param instanceof Slot) params[index] = param.id;
      }
      const result = op.statement.executeSync(params as ColumnValue[]);
      if (op.slot) op.slot.id = result.lastInsertRowId;
    }
  }

  private lastWrittenFrom(c: Compilation, type: TypeName, key: Identity): object | undefined {
    return keyedGet(c.memo, type, key) ?? keyedGet(this.memo, type, key);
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
    if (this.memo && plan.keyIndex >= 0 && target.mode === 'upsert') {
      const key = record[plan.columns[plan.keyIndex].name];
      if (typeof key === 'string' || typeof key === 'number') {
        memoKey = key;
        const previous = this.lastWrittenFrom(c, type, key);
        if (previous && sameValue(previous, record)) {
          this.reassertNested(plan, record, previous as Record<string, unknown>, c);
          return key;
        }
      }
    }

    const params: Param[] = [];
    let present = '';
    for (const field of plan.columns) {
      const raw = record[field.name];
      if (raw === undefined) {
        present += '0';
        continue;
      }
      present += '1';
      if (raw === null) {
        if (field.kind !== 'link' && field.required) {
          throw new InvalidObjectError(type, field.name, 'required');
        }
        params.push(null);
      } else if (field.kind === 'link') {
        params.push(this.compile(field.target, raw, UPSERT, c));
      } else {
        const column = toColumn(field.kind, raw);
        if (column === undefined) throw new InvalidObjectError(type, field.name, 'wrong kind');
        params.push(column);
      }
    }

    let lists: [ListField, Param[]][] | null = null;
    for (const list of plan.lists) {
      const raw = record[list.name];
      if (raw === undefined) continue;
      if (raw !== null && !Array.isArray(raw)) {
        throw new InvalidObjectError(type, list.name, 'not a list');
      }
      const entries: Param[] = [];
      if (raw)
        for (const entry of raw as unknown[])
          entries.push(this.compile(list.target, entry, UPSERT, c));
      (lists ??= []).push([list, entries]);
    }

    const identity = this.compileRow(plan, present, params, target, c);
    if (lists) {
      const isNew = plan.keyIndex < 0 && target.mode !== 'update';
      for (const [list, entries] of lists) {
        const membership = quote(list.table);
        if (!isNew) {
          c.ops.push({
            statement: this.statements.get(`DELETE FROM ${membership} WHERE owner = ?`),
            params: [identity],
            slot: null,
            rank: rankOf(list.table),
          });
        }
        const insert = this.statements.get(
          `INSERT INTO ${membership} (owner, position, item) VALUES (?, ?, ?)`,
        );
        const rank = rankOf(list.table);
        for (let position = 0; position < entries.length; position++) {
          c.ops.push({
            statement: insert,
            params: [identity, position, entries[position]],
            slot: null,
            rank,
          });
        }
      }
    }
    if (memoKey !== null) keyedSet((c.memo ??= new Map()), type, memoKey, record);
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
    for (const field of plan.columns) {
      if (field.kind === 'link') {
        this.reassertValue(field.target, record[field.name], previous[field.name], c);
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
    if (plan.keyIndex < 0) {
      this.reassertNested(
        plan,
        value as Record<string, unknown>,
        previous as Record<string, unknown>,
        c,
      );
      return;
    }
    const key = (value as Record<string, unknown>)[plan.columns[plan.keyIndex].name];
    const unchanged =
      (typeof key === 'string' || typeof key === 'number') &&
      this.lastWrittenFrom(c, type, key) === previous;
    if (!unchanged) this.compile(type, value, UPSERT, c);
  }

  private compileRow(
    plan: Plan,
    present: string,
    params: Param[],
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
        rank: rankOf(plan.type),
      });
      return slot;
    }
    const keyField = plan.columns[plan.keyIndex];
    if (present[plan.keyIndex] !== '1' || params[countPresent(present, plan.keyIndex)] === null) {
      throw new InvalidObjectError(plan.type, keyField.name, 'required');
    }
    const key = params[countPresent(present, plan.keyIndex)] as Identity;
    if (target.mode === 'create' || missing !== undefined) {
      const exists =
        keyedHas(c.planned, plan.type, key) ||
        keyedHas(this.batchPlanned, plan.type, key) ||
        this.rowExists(plan.type, key);
      if (target.mode === 'create' && exists) {
        throw new InvalidObjectError(plan.type, keyField.name, 'key already taken');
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
          rank: rankOf(plan.type),
        });
      }
    } else {
      c.ops.push({
        statement: this.rowStatement(plan, present, 'upsert'),
        params,
        slot: null,
        rank: rankOf(plan.type),
      });
    }
    keyedAdd((c.planned ??= new Map()), plan.type, key);
    return key;
  }

  private compileUpdate(
    plan: Plan,
    present: string,
    params: Param[],
    identity: Identity,
    c: Compilation,
  ): void {
    const assignments: string[] = [];
    const values: Param[] = [];
    let next = 0;
    plan.columns.forEach((field, index) => {
      if (present[index] !== '1') return;
      const value = params[next++];
      if (index === plan.keyIndex) return;
      assignments.push(`${quote(field.name)} = ?`);
      values.push(value);
    });
    if (assignments.length === 0) return;
    const where = quote(identityColumn(plan.type));
    c.ops.push({
      statement: this.statements.get(
        `UPDATE ${plan.table} SET ${assignments.join(', ')} WHERE ${where} = ?`,
      ),
      params: [...values, identity],
      slot: null,
      rank: rankOf(plan.type),
    });
  }

  private rowStatement(plan: Plan, present: string, kind: 'insert' | 'upsert'): SQLiteStatement {
    const cacheKey = `${plan.type}:${kind}:${present}`;
    let statement = this.rowStatements.get(cacheKey);
    if (!statement) {
      statement = this.statements.get(insertSql(plan, present, kind));
      this.rowStatements.set(cacheKey, statement);
    }
    return statement;
  }
}

function firstMissing(plan: Plan, present: string): number | undefined {
  for (const index of plan.requiredIndexes) if (present[index] !== '1') return index;
  return undefined;
}

// How many of the first `end` columns are present: the position of a column among params.
function countPresent(present: string, end: number): number {
  let count = 0;
  for (let index = 0; index < end; index++) if (present[index] === '1') count++;
  return count;
}

function insertSql(plan: Plan, present: string, kind: 'insert' | 'upsert'): string {
  const names = plan.columns.filter((_, index) => present[index] === '1').map((f) => f.name);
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
