import type { SQLiteStatement } from 'expo-sqlite';

import type { SqliteConnection } from '../../platform/sqlite';
import type { Statements } from '../statements';
import type { ColumnValue } from '../values';
import * as operations from './ops';
import type { Op } from './ops';

// Local names for what runs for every value (see compile.ts).
const { execute, resolve } = operations;

// SQLite's default limit on bound values in one statement (3.32 and later, on every engine the
// application ships with and in the tests').
const MAX_PARAMS = 32766;
// Enough rows to make a large store about a thousand calls; a larger statement costs more to
// prepare than it saves (on better-sqlite3, 64 rows stored 500 and 5,000 activities at least as
// fast as 128, and 500 faster).
const MAX_ROWS = 64;

// Fewer rows than this go one to a statement: each size is one more statement to prepare, which
// costs more than the few calls it would save.
const MIN_ROWS = 8;

// A statement whose rows can go many to one statement: an insert's `VALUES (…), (…)` or a
// delete's `IN (…)`. Statements are prepared for power-of-two row counts only, so a connection
// holds a handful of each.
export class MultiRow {
  private readonly bySize = new Map<number, SQLiteStatement>();
  // One array of values per row count, filled anew for each statement: the engine binds them
  // before the call returns, and a large store would otherwise make one for every statement.
  private readonly valuesBySize = new Map<number, ColumnValue[]>();
  private jsonStatement: SQLiteStatement | null = null;
  readonly maxRows: number;

  constructor(
    private readonly statements: Statements,
    // Values per row.
    readonly width: number,
    private readonly text: (rows: number) => string,
    // The statement that takes any number of rows as one JSON array read from the given
    // source, where the engine is faster that way (see ROWS_AS_JSON).
    private readonly jsonText: ((source: string) => string) | null = null,
    // The keyless type whose new row ids the rows take, one each in order; null for others.
    readonly rowIdType: string | null = null,
  ) {
    let rows = 1;
    while (rows * 2 <= MAX_ROWS && rows * 2 * width <= MAX_PARAMS) rows *= 2;
    this.maxRows = width === 0 ? 1 : rows;
  }

  get takesJson(): boolean {
    return this.jsonText !== null;
  }

  json(): SQLiteStatement {
    this.jsonStatement ??= this.statements.get(this.jsonTextFrom('?'));
    return this.jsonStatement;
  }

  // The JSON statement's text with its rows read from `source`.
  jsonTextFrom(source: string): string {
    return (this.jsonText as (source: string) => string)(source);
  }

  // Prepares every form that writing rows runs: the JSON one where it takes one, else each row
  // count from the largest down to the smallest.
  prepareAll(): void {
    if (this.takesJson) {
      this.json();
      return;
    }
    for (let rows = this.maxRows; rows >= MIN_ROWS; rows >>= 1) this.statement(rows);
  }

  values(rows: number): ColumnValue[] {
    let values = this.valuesBySize.get(rows);
    if (!values) {
      values = new Array<ColumnValue>(rows * this.width).fill(null);
      this.valuesBySize.set(rows, values);
    }
    return values;
  }

  statement(rows: number): SQLiteStatement {
    let statement = this.bySize.get(rows);
    if (!statement) {
      statement = this.statements.get(this.text(rows));
      this.bySize.set(rows, statement);
    }
    return statement;
  }
}

// The largest prepared row count that the rows left fill; 1 below the smallest.
function sizeFor(left: number, maxRows: number): number {
  let rows = maxRows;
  while (rows > left) rows >>= 1;
  return rows < MIN_ROWS ? 1 : rows;
}

// Writes ops[start, end), all of the one statement `multi`, many rows to a statement. Rows of a
// keyless type get consecutive row ids within one statement (SQLite gives each new row one
// more than the largest so far), so each slot is known from the last id.
export function executeRows(
  connection: SqliteConnection,
  multi: MultiRow,
  ops: readonly Op[],
  start: number,
  end: number,
): void {
  if (multi.takesJson && executeJson(connection, multi, ops, start, end)) return;
  let position = start;
  while (position < end) {
    const rows = sizeFor(end - position, multi.maxRows);
    if (rows === 1) {
      // The last few rows keep their own statement, with the create-or-update to fall back on.
      execute(connection, ops, position, end);
      return;
    }
    const params = multi.values(rows);
    let next = 0;
    for (let index = position; index < position + rows; index++) {
      const op = ops[index];
      const own = op.params;
      if (op.hasSlot) {
        for (let column = 0; column < own.length; column++) params[next++] = resolve(own[column]);
      } else {
        for (let column = 0; column < own.length; column++)
          params[next++] = own[column] as ColumnValue;
      }
    }
    let result;
    try {
      result = multi.statement(rows).executeSync(params);
    } catch (error) {
      // A failed statement changes nothing: its rows go one by one, each with its own way out
      // (a key taken after all) and its own error, unless the failure ended the transaction.
      if (!connection.isInTransactionSync()) throw error;
      execute(connection, ops, position, position + rows);
      position += rows;
      continue;
    }
    if (ops[position].slot) {
      const first = result.lastInsertRowId - rows + 1;
      for (let index = 0; index < rows; index++) {
        const slot = ops[position + index].slot;
        if (slot) slot.id = first + index;
      }
    }
    position += rows;
  }
}

// Writes ops[start, end) as one statement over a JSON array of their rows; false, having
// written nothing, when a text would not come out of JSON as it went in (half of a surrogate
// pair, which JSON keeps and a bound text does not).
function executeJson(
  connection: SqliteConnection,
  multi: MultiRow,
  ops: readonly Op[],
  start: number,
  end: number,
): boolean {
  const rows = jsonRows(ops, start, end);
  if (rows === null) return false;
  let result;
  try {
    result = multi.json().executeSync([rows]);
  } catch (error) {
    // As for many rows in VALUES: nothing was written, so the rows go one by one.
    if (!connection.isInTransactionSync()) throw error;
    execute(connection, ops, start, end);
    return true;
  }
  if (ops[start].slot) {
    const first = result.lastInsertRowId - (end - start) + 1;
    for (let index = 0; index < end - start; index++) {
      const slot = ops[start + index].slot;
      if (slot) slot.id = first + index;
    }
  }
  return true;
}

// The rows of ops[start, end) as one JSON array of arrays of their values in column order; null
// when a text is not well formed.
export function jsonRows(ops: readonly Op[], start: number, end: number): string | null {
  const rows: ColumnValue[][] = [];
  for (let index = start; index < end; index++) {
    const own = ops[index].params;
    const row: ColumnValue[] = [];
    for (let column = 0; column < own.length; column++) {
      const value = resolve(own[column]);
      if (typeof value === 'string' && !value.isWellFormed()) return null;
      row.push(value);
    }
    rows.push(row);
  }
  return JSON.stringify(rows);
}
