// Applies a parsed $filter and $orderby to stored records.
import { parseServerDateTime } from '../dates';
import type { FieldKind } from '../model';
import type { ComparisonOperator, FilterExpression, OrderByClause } from './types';

/** Tells whether a record matches a parsed $filter. Date fields hold server date-time texts. */
export function matchesFilter(record: Record<string, unknown>, filter: FilterExpression): boolean {
  if (filter.kind !== 'compare') {
    return filter.kind === 'and'
      ? matchesFilter(record, filter.left) && matchesFilter(record, filter.right)
      : matchesFilter(record, filter.left) || matchesFilter(record, filter.right);
  }
  const actual = comparableValue(record[filter.field], filter.fieldKind);
  if (filter.value.type === 'null') {
    if (filter.operator === 'eq') return actual === null;
    if (filter.operator === 'ne') return actual !== null;
    return false;
  }
  if (actual === null) return filter.operator === 'ne';
  return compare(actual, filter.value.value, filter.operator);
}

function comparableValue(value: unknown, kind: FieldKind): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (kind === 'date') return typeof value === 'string' ? parseServerDateTime(value) : null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return null;
}

function compare(
  actual: string | number | boolean,
  expected: string | number | boolean,
  operator: ComparisonOperator,
): boolean {
  switch (operator) {
    case 'eq':
      return actual === expected;
    case 'ne':
      return actual !== expected;
    case 'gt':
      return actual > expected;
    case 'ge':
      return actual >= expected;
    case 'lt':
      return actual < expected;
    case 'le':
      return actual <= expected;
  }
}

/** Sorts a copy of the records; equal keys keep their stored order. */
export function applyOrderBy<T extends object>(records: T[], orderBy: OrderByClause[]): T[] {
  if (orderBy.length === 0) return [...records];
  return [...records].sort((a, b) => {
    for (const clause of orderBy) {
      const left = comparableValue((a as Record<string, unknown>)[clause.field], clause.fieldKind);
      const right = comparableValue((b as Record<string, unknown>)[clause.field], clause.fieldKind);
      if (left === right) continue;
      // nulls sort first ascending, as OData servers commonly do
      const order = left === null ? -1 : right === null ? 1 : left < right ? -1 : 1;
      return clause.descending ? -order : order;
    }
    return 0;
  });
}
