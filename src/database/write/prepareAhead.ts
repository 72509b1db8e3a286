import type { TypeName } from '../model';
import type { Statements } from '../statements';
import { plans, type Plan } from './plans';
import type { RowStatements } from './rowStatements';
import { anyRowSql, deleteAllSql } from './sql';

// Links that the values to be stored leave out, as `Type.field`: their types' inserts are
// prepared without those columns.
export type LeftOut = readonly `${TypeName}.${string}`[];

// Prepares what a store of nested values of `type` runs: for the type and every type it holds,
// the emptying of its table, the check for any row, the insert of a value that gives every
// column but those left out, in each of its row counts, and its lists' clears and inserts.
// Preparing is a large share of a first store; done while the device waits for the download,
// it is off the path.
export function prepareAhead(
  statements: Statements,
  rows: RowStatements,
  type: TypeName,
  leftOut: LeftOut = [],
): void {
  const seen = new Set<Plan>();
  const visit = (plan: Plan) => {
    if (seen.has(plan)) return;
    seen.add(plan);
    plan.columns.forEach((column) => {
      if (column.field.kind === 'link') visit(plans[column.field.target]);
    });
    plan.lists.forEach((list) => visit(plans[list.target]));
    statements.get(deleteAllSql(plan.type));
    if (plan.keyIndex >= 0) statements.get(anyRowSql(plan));
    let given = 0;
    plan.columns.forEach((column, index) => {
      if (!leftOut.includes(`${plan.type}.${column.name}`)) given |= 1 << index;
    });
    rows.multiRow(rows.row(plan, given, 'insert'))?.prepareAll();
    plan.lists.forEach((list) => {
      rows.multiRow(rows.list(list, 'clear'))?.prepareAll();
      rows.multiRow(rows.list(list, 'insert'))?.prepareAll();
    });
  };
  visit(plans[type]);
}
