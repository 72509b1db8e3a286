import type { LinkField, ListField, ScalarField, TypeName } from '../model';
import type { Statements } from '../statements';
import * as stored from '../stored';
import type { Identity } from '../stored';
import { InvalidObjectError, toColumn } from '../values';
import type { PlannedKeys, StatementBatch } from './batch';
import type { MemoUndo, WrittenFromMemo } from './memo';
import * as memos from './memo';
import * as operations from './ops';
import type { Op, Param } from './ops';
import * as planning from './plans';
import type { Plan, Presence } from './plans';
import type { RowStatements } from './rowStatements';
import { anyRowSql, existsSql, updateSql } from './sql';

// Local names for what the walk below uses for every field of every record: a bundler may
// turn each use of an imported name into a property read on the other module.
const {
  LINK,
  INT,
  DOUBLE,
  STRING,
  plans,
  planList,
  rankOf,
  clearRankOf,
  firstMissing,
  countPresent,
} = planning;
const { Slot } = operations;
const { sameStored } = memos;
const { storedRef } = stored;

export type Target =
  { mode: 'upsert' } | { mode: 'create' } | { mode: 'update'; identity: Identity };

export const UPSERT: Target = { mode: 'upsert' };

export type Overrides = Readonly<Record<string, unknown>>;

// Equal to no value of any type: it lacks the key every compared value has.
const NOT_COMPARABLE: object = Object.freeze({});

// One nested value turned into the statements that store it. Nothing touches the database
// until every part has been checked, so a value that cannot be stored leaves nothing behind.
export type Compilation = {
  ops: Op[];
  // Keyed objects that earlier statements of this value create, for later partial mentions.
  // Few per value, so a list beats a map.
  planned: PlannedKeys | null;
  // The memo entries this value replaced, so that a value that cannot be stored puts them back.
  memoUndo: MemoUndo[] | null;
};

export const newCompilation = (): Compilation => ({ ops: [], planned: null, memoUndo: null });

function plannedHas(planned: PlannedKeys | null, plan: Plan, key: Identity): boolean {
  if (!planned) return false;
  const { plans: types, keys } = planned;
  for (let index = 0; index < types.length; index++) {
    if (types[index] === plan && keys[index] === key) return true;
  }
  return false;
}

// What one transaction knows of a keyed table: whether it held no rows when this writer first
// wrote to it, and the keys written since. A key of a table that was empty and not written
// since is free, so its row is a plain insert, which costs SQLite less than a create-or-update.
type TableState = { empty: boolean; written: Set<Identity> };

// One entry per type from the start (see WrittenFromMemo).
const noTableStates = (): (TableState | undefined)[] => planList.map(() => undefined);

function asRecord(type: TypeName, value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidObjectError(type, '(value)', 'not an object');
  }
  return value as Record<string, unknown>;
}

// The compile step: a nested value checked and turned into the rows that store it. Keyed
// types are created or updated by key, keyless types always become new objects, values that
// are already stored objects are linked, each list given replaces the list's contents, and
// fields the type does not declare are ignored. Linked objects come before the object that
// links them, as the foreign keys need.
export class Compiler {
  // Set by the writer while a download's transaction reuses unchanged values.
  memo: WrittenFromMemo | null = null;
  // Set by the writer while statements wait to be written together.
  batch: StatementBatch | null = null;
  private tables = noTableStates();

  constructor(
    private readonly statements: Statements,
    private readonly rows: RowStatements,
  ) {}

  // Nothing is known free any more: a new transaction, or rows brought back by an undo.
  forgetTables(): void {
    this.tables = noTableStates();
  }

  // The table was emptied.
  forgetTable(type: TypeName): void {
    this.tables[plans[type].index] = undefined;
  }

  rowExists(type: TypeName, identity: Identity): boolean {
    const found = this.statements
      .get(existsSql(type))
      .executeSync<{ found: number }>([identity])
      .getFirstSync();
    return found !== null;
  }

  // `overrides`, for the outermost value only, gives fields that stand in for the value's own,
  // so a caller that changes a few fields of a large record need not copy it. A value that
  // cannot be stored leaves the memo as it was.
  compile(
    type: TypeName,
    value: unknown,
    target: Target,
    c: Compilation,
    overrides: Overrides | null = null,
  ): Param {
    try {
      return this.compileValue(type, value, target, c, overrides);
    } catch (error) {
      this.undoMemo(c);
      throw error;
    }
  }

  // Puts back the memo entries the compilation replaced.
  undoMemo(c: Compilation): void {
    if (c.memoUndo && this.memo) this.memo.undo(c.memoUndo);
  }

  private compileValue(
    type: TypeName,
    value: unknown,
    target: Target,
    c: Compilation,
    overrides: Overrides | null,
  ): Param {
    const stored = storedRef(value);
    if (stored) {
      if (stored.type !== type) throw new InvalidObjectError(type, '(value)', `a ${stored.type}`);
      if (target.mode === 'upsert') return stored.identity;
    }
    const record = asRecord(type, value);
    const plan = plans[type];
    const memo = this.memo;
    let memoKey: Identity | null = null;
    if (memo && plan.keyName !== null && target.mode === 'upsert') {
      const key =
        overrides !== null && plan.keyName in overrides
          ? overrides[plan.keyName]
          : record[plan.keyName];
      if (typeof key === 'string' || typeof key === 'number') {
        memoKey = key;
        const previous = memo.lastWrittenFrom(plan, key);
        if (overrides === null && previous && sameStored(plan, previous, record)) {
          this.reassertNested(plan, record, previous as Record<string, unknown>, c);
          return key;
        }
      }
    }

    const columns = plan.columns;
    // Sized once and cut to the columns given: grown a value at a time, it would be copied.
    const params = new Array<Param>(columns.length);
    let given = 0;
    let present: Presence = 0;
    let hasSlot = false;
    for (let index = 0; index < columns.length; index++) {
      const column = columns[index];
      const raw =
        overrides !== null && column.name in overrides
          ? overrides[column.name]
          : record[column.name];
      if (raw === undefined) continue;
      present |= 1 << index;
      if (raw === null) {
        if (column.nullRefused) throw new InvalidObjectError(type, column.name, 'required');
        params[given++] = null;
        continue;
      }
      let converted: Param | undefined;
      switch (column.code) {
        case LINK: {
          const field = column.field as LinkField;
          converted = this.compileValue(field.target, raw, UPSERT, c, null);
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
      params[given++] = converted;
    }
    if (given < columns.length) params.length = given;

    let lists: [ListField, Param[]][] | null = null;
    const listFields = plan.lists;
    for (let position = 0; position < listFields.length; position++) {
      const list = listFields[position];
      const raw =
        overrides !== null && list.name in overrides ? overrides[list.name] : record[list.name];
      if (raw === undefined) continue;
      // Only an array fills a list: a null is a value missing, not an empty list.
      if (!Array.isArray(raw)) throw new InvalidObjectError(type, list.name, 'not a list');
      const entries: Param[] = [];
      // By index: lists of different element kinds reach here, and an iterator would be
      // specialised to one of them.
      for (let index = 0; index < raw.length; index++)
        entries.push(this.compileValue(list.target, raw[index], UPSERT, c, null));
      (lists ??= []).push([list, entries]);
    }

    const identity = this.compileRow(plan, present, params, hasSlot, target, c);
    if (lists) this.compileLists(plan, identity, lists, target, c);
    if (memo && memoKey !== null) {
      // A value seen through overrides is not the value the object was written from, and no
      // later value is compared with it.
      const writtenFrom = overrides === null ? record : NOT_COMPARABLE;
      (c.memoUndo ??= []).push(memo.remember(plan, memoKey, writtenFrom));
    }
    return identity;
  }

  private compileLists(
    plan: Plan,
    identity: Param,
    lists: [ListField, Param[]][],
    target: Target,
    c: Compilation,
  ): void {
    const isNew = plan.keyIndex < 0 && target.mode !== 'update';
    const ownerIsSlot = identity instanceof Slot;
    for (let index = 0; index < lists.length; index++) {
      // By index: taking the pair apart by destructuring would make an iterator for each.
      const list = lists[index][0];
      const entries = lists[index][1];
      const rank = rankOf(list.table);
      if (!isNew) {
        c.ops.push({
          statement: this.rows.list(list, 'clear'),
          params: [identity],
          slot: null,
          rank: clearRankOf(list.table),
          hasSlot: ownerIsSlot,
          fallback: null,
        });
      }
      const insert = this.rows.list(list, 'insert');
      for (let position = 0; position < entries.length; position++) {
        const entry = entries[position];
        c.ops.push({
          statement: insert,
          params: [identity, position, entry],
          slot: null,
          rank,
          hasSlot: ownerIsSlot || entry instanceof Slot,
          fallback: null,
        });
      }
    }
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
    const links = plan.keyedLinks;
    for (let index = 0; index < links.length; index++) {
      const column = links[index];
      const target = (column.field as LinkField).target;
      this.reassertValue(target, record[column.name], previous[column.name], c);
    }
    const listFields = plan.keyedLists;
    for (let position = 0; position < listFields.length; position++) {
      const list = listFields[position];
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
      this.memo?.lastWrittenFrom(plan, key) === previous;
    if (!unchanged) this.compileValue(type, value, UPSERT, c, null);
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
        statement: this.rows.row(plan, present, 'insert'),
        params,
        slot,
        rank: plan.rank,
        hasSlot,
        fallback: null,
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
        (this.batch?.plans(plan, key) ?? false) ||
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
          statement: this.rows.row(plan, present, 'insert'),
          params,
          slot: null,
          rank: plan.rank,
          hasSlot,
          fallback: null,
        });
      }
    } else {
      const free = state.empty && !state.written.has(key);
      c.ops.push({
        statement: this.rows.row(plan, present, free ? 'insert' : 'upsert'),
        params,
        slot: null,
        rank: plan.rank,
        hasSlot,
        fallback: free ? this.rows.deferredUpsert(plan, present) : null,
      });
    }
    state.written.add(key);
    if (c.planned) {
      c.planned.plans.push(plan);
      c.planned.keys.push(key);
    } else {
      c.planned = { plans: [plan], keys: [key] };
    }
    return key;
  }

  private tableState(plan: Plan): TableState {
    let state = this.tables[plan.index];
    if (!state) {
      const any = this.statements
        .get(anyRowSql(plan))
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
    const names: string[] = [];
    const values: Param[] = [];
    let next = 0;
    let hasSlot = false;
    plan.columns.forEach((column, index) => {
      if ((present & (1 << index)) === 0) return;
      const value = params[next++];
      if (index === plan.keyIndex) return;
      names.push(column.name);
      values.push(value);
      if (value instanceof Slot) hasSlot = true;
    });
    if (names.length === 0) return;
    c.ops.push({
      statement: this.statements.get(updateSql(plan, names)),
      params: [...values, identity],
      slot: null,
      rank: plan.rank,
      hasSlot,
      fallback: null,
    });
  }
}
