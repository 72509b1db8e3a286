import type { SQLiteStatement } from 'expo-sqlite';

import type { SqliteConnection } from '../../platform/sqlite';
import type { Identity } from '../stored';
import type { ColumnValue } from '../values';

// The row id of a keyless object that a compiled write inserts, known once it has run.
export class Slot {
  id = 0;
}

export type Param = ColumnValue | Slot;

// A statement prepared only when first needed: the create-or-update behind a plain insert
// is almost never run.
export type DeferredStatement = { get(): SQLiteStatement };

// One statement of a compiled write. `rank` orders the tables so that every table comes after
// those its rows point to. Every op is written with all its members in this order, so that
// the loops over tens of thousands of them see one shape.
export type Op = {
  statement: SQLiteStatement;
  params: Param[];
  slot: Slot | null;
  rank: number;
  // Some param is a Slot, resolved just before the statement runs.
  hasSlot: boolean;
  // For a plain insert chosen because the key looked free: the create-or-update to run instead
  // should the key be taken after all.
  fallback: DeferredStatement | null;
};

export const resolve = (param: Param): ColumnValue => (param instanceof Slot ? param.id : param);

export const resolveIdentity = (param: Param): Identity => resolve(param) as Identity;

// Runs compiled statements in order (those from `start` to before `end`), each slot filled once
// its insert has run.
export function execute(
  connection: SqliteConnection,
  ops: readonly Op[],
  start = 0,
  end = ops.length,
): void {
  for (let position = start; position < end; position++) {
    const op = ops[position];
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
      if (!op.fallback || !connection.isInTransactionSync()) throw error;
      result = op.fallback.get().executeSync(params as ColumnValue[]);
    }
    if (op.slot) op.slot.id = result.lastInsertRowId;
  }
}
