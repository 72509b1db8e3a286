import { HIDDEN_ID, MODEL, identityColumn, type TypeName } from '../model';
import { quote } from '../statements';
import { storedRef, type Identity } from '../stored';
import { toColumn, type ColumnValue } from '../values';
import type { ShownFields } from './lazyObjects';

// A condition on one field: equal to the value, or, for null, empty. A link may be matched by
// a stored object or by the linked object's identity. A name "Link.Field" puts the condition
// on a field of the linked object, and so holds only where the link is set.
export type Match = Readonly<Record<string, unknown>>;

export type FindOptions = {
  // Fields whose values must differ from the ones given (a null value: must not be empty).
  not?: Match;
  // Besides `match` and `not`, at least one of these must hold in full.
  anyOf?: readonly Match[];
  orderBy?: string;
  // Links and lists are read when first touched, not with the object: for reads of many
  // objects of which few are looked into, such as the list of activities.
  linksOnAccess?: boolean;
  // With linksOnAccess: the fields of these types read up front; their other fields are read,
  // for all the objects read together, when one of them is first touched.
  shown?: ShownFields;
  // Only the first page of matches (PAGE_ROWS of them): for a screen that draws its first cards
  // before the rest are read.
  firstPage?: boolean;
};

export type Clause = { sql: string; params: ColumnValue[] };

export function conditionValue(type: TypeName, fieldName: string, value: unknown): ColumnValue {
  const field = MODEL[type].fields.find((candidate) => candidate.name === fieldName);
  if (!field && fieldName === HIDDEN_ID && MODEL[type].primaryKey === null) {
    return value as number;
  }
  if (!field || field.kind === 'list') throw new Error(`${type} has no field ${fieldName}`);
  if (value === null) return null;
  if (field.kind === 'link') return (storedRef(value)?.identity ?? value) as Identity;
  const column = toColumn(field.kind, value);
  if (column === undefined) throw new Error(`${type}.${fieldName}: value of the wrong kind`);
  return column;
}

// Field names reach the SQL text only once the model knows them; values are always bound.
function fieldClause(type: TypeName, name: string, raw: unknown, negate: boolean): Clause {
  const dot = name.indexOf('.');
  if (dot >= 0) {
    const linkName = name.slice(0, dot);
    const link = MODEL[type].fields.find((candidate) => candidate.name === linkName);
    if (!link || link.kind !== 'link') throw new Error(`${type} has no link ${linkName}`);
    const inner = fieldClause(link.target, name.slice(dot + 1), raw, negate);
    const identity = quote(identityColumn(link.target));
    return {
      sql: `${quote(linkName)} IN (SELECT ${identity} FROM ${quote(link.target)} WHERE ${inner.sql})`,
      params: inner.params,
    };
  }
  const value = conditionValue(type, name, raw);
  if (value === null) return { sql: `${quote(name)} IS ${negate ? 'NOT ' : ''}NULL`, params: [] };
  return { sql: `${quote(name)} ${negate ? 'IS NOT' : '='} ?`, params: [value] };
}

function allOf(type: TypeName, conditions: Match, negate: boolean): Clause[] {
  return Object.entries(conditions).map(([name, raw]) => fieldClause(type, name, raw, negate));
}

function joined(clauses: readonly Clause[], operator: 'AND' | 'OR', none: string): Clause {
  if (clauses.length === 0) return { sql: none, params: [] };
  return {
    sql: clauses.map((clause) => `(${clause.sql})`).join(` ${operator} `),
    params: clauses.flatMap((clause) => clause.params),
  };
}

export function whereClause(type: TypeName, match: Match, options: FindOptions): Clause {
  const clauses = [...allOf(type, match, false)];
  if (options.not) clauses.push(...allOf(type, options.not, true));
  if (options.anyOf) {
    const alternatives = options.anyOf.map((each) => joined(allOf(type, each, false), 'AND', '1'));
    clauses.push(joined(alternatives, 'OR', '0'));
  }
  const where = joined(clauses, 'AND', '');
  return { sql: where.sql ? ` WHERE ${where.sql}` : '', params: where.params };
}
