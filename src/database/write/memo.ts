import type { LinkField } from '../model';
import * as stored from '../stored';
import type { Identity } from '../stored';
import * as planning from './plans';
import type { Plan } from './plans';

// Local names for what the comparisons use on every field (see compile.ts).
const { storedRef } = stored;
const { LINK, plans, planList } = planning;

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

// Plain values that store as the same objects of the plan's type: equal in every column and
// list the type declares, nested objects by their own type's columns. Fields the type does not
// declare are never stored, so they are not compared; walking the plan instead of every member
// also spares the per-object name lists a general comparison makes.
export function sameStored(plan: Plan, a: object, b: object): boolean {
  if (a === b) return true;
  if (storedRef(a) || storedRef(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const columns = plan.columns;
  for (let index = 0; index < columns.length; index++) {
    const column = columns[index];
    const x = left[column.name];
    const y = right[column.name];
    if (x === y) continue;
    if (column.code === LINK) {
      if (!sameNested(plans[(column.field as LinkField).target], x, y)) return false;
    } else if (!sameValue(x, y)) return false;
  }
  const lists = plan.lists;
  for (let index = 0; index < lists.length; index++) {
    const list = lists[index];
    const x = left[list.name];
    const y = right[list.name];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    const target = plans[list.target];
    for (let entry = 0; entry < x.length; entry++) {
      if (!sameNested(target, x[entry], y[entry])) return false;
    }
  }
  return true;
}

function sameNested(plan: Plan, a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  return sameStored(plan, a, b);
}

const newByType = (): Map<Identity, object>[] => planList.map(() => new Map());

// What one entry of the memo held before a value replaced it.
export type MemoUndo = {
  values: Map<Identity, object>;
  key: Identity;
  before: object | undefined;
};

// During one download's transaction, what each keyed object was last written from. A
// download repeats the same person or material in many records; an occurrence equal to the
// last one written changes nothing, so it is not written again, and leaves no unreachable
// copies of its keyless parts. Values are kept by reference, so the caller must not change
// them during the transaction.
export class WrittenFromMemo {
  // Per type (by plan index), per key. One map per type from the start: an array filled in
  // later would change its layout under the walk's optimised code and throw that code away.
  private byType: Map<Identity, object>[] = newByType();

  lastWrittenFrom(plan: Plan, key: Identity): object | undefined {
    return this.byType[plan.index].get(key);
  }

  // Records what the object is now written from; the returned entry puts back what it held.
  remember(plan: Plan, key: Identity, value: object): MemoUndo {
    const values = this.byType[plan.index];
    const undo = { values, key, before: values.get(key) };
    values.set(key, value);
    return undo;
  }

  // Puts back what a value that could not be stored wrote, latest first.
  undo(entries: readonly MemoUndo[]): void {
    for (let index = entries.length - 1; index >= 0; index--) {
      const { values, key, before } = entries[index];
      if (before === undefined) values.delete(key);
      else values.set(key, before);
    }
  }

  clear(): void {
    this.byType = newByType();
  }
}
