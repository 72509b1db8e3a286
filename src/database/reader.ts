import { HIDDEN_ID, MODEL, identityColumn, type TypeName } from './model';
import { quote, type Statements } from './statements';
import { markStored, storedRef, type Identity } from './stored';
import type { ObjectTypes } from './types';
import { fromColumn, toColumn, type ColumnValue } from './values';

type Row = Record<string, unknown>;

const PREFETCH_CHUNK = 100;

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
};

type Clause = { sql: string; params: ColumnValue[] };

function conditionValue(type: TypeName, fieldName: string, value: unknown): ColumnValue {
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

function whereClause(type: TypeName, match: Match, options: FindOptions): Clause {
  const clauses = [...allOf(type, match, false)];
  if (options.not) clauses.push(...allOf(type, options.not, true));
  if (options.anyOf) {
    const alternatives = options.anyOf.map((each) => joined(allOf(type, each, false), 'AND', '1'));
    clauses.push(joined(alternatives, 'OR', '0'));
  }
  const where = joined(clauses, 'AND', '');
  return { sql: where.sql ? ` WHERE ${where.sql}` : '', params: where.params };
}

// Reads stored rows as plain objects with their links and lists resolved. Within one read an
// object reached along several paths is one and the same JS object, as it is one stored object.
export class ObjectReader {
  private readonly seen = new Map<TypeName, Map<Identity, object>>();
  // Linked identities already read ahead, so that links in a circle are read once.
  private readonly requested = new Map<TypeName, Set<Identity>>();

  constructor(private readonly statements: Statements) {}

  find<K extends TypeName>(
    type: K,
    match: Match = {},
    options: FindOptions = {},
  ): ObjectTypes[K][] {
    const where = whereClause(type, match, options);
    let sql = `SELECT * FROM ${quote(type)}${where.sql}`;
    if (options.orderBy) {
      conditionValue(type, options.orderBy, null);
      sql += ` ORDER BY ${quote(options.orderBy)}`;
    } else {
      sql += ' ORDER BY rowid';
    }
    const rows = this.statements.get(sql).executeSync<Row>(where.params).getAllSync();
    this.prefetchLinks(type, rows);
    return rows.map((row) => this.fromRow(type, row));
  }

  count(type: TypeName, match: Match = {}, options: FindOptions = {}): number {
    const where = whereClause(type, match, options);
    const found = this.statements
      .get(`SELECT COUNT(*) AS total FROM ${quote(type)}${where.sql}`)
      .executeSync<{ total: number }>(where.params)
      .getFirstSync();
    return found?.total ?? 0;
  }

  get<K extends TypeName>(type: K, identity: Identity): ObjectTypes[K] | null {
    const known = this.seen.get(type)?.get(identity);
    if (known) return known as ObjectTypes[K];
    const row = this.statements
      .get(`SELECT * FROM ${quote(type)} WHERE ${quote(identityColumn(type))} = ?`)
      .executeSync<Row>([identity])
      .getFirstSync();
    return row ? this.fromRow(type, row) : null;
  }

  // The objects that many rows link to, read a chunk at a time rather than one by one when
  // each row is built. Built objects land in `seen`, where the rows then find them.
  private prefetchLinks(type: TypeName, rows: readonly Row[]): void {
    if (rows.length < 2) return;
    for (const field of MODEL[type].fields) {
      if (field.kind !== 'link') continue;
      const known = this.seen.get(field.target);
      let asked = this.requested.get(field.target);
      if (!asked) {
        asked = new Set();
        this.requested.set(field.target, asked);
      }
      const wanted: Identity[] = [];
      for (const row of rows) {
        const linked = row[field.name] as Identity | null;
        if (linked === null || known?.has(linked) || asked.has(linked)) continue;
        asked.add(linked);
        wanted.push(linked);
      }
      const found: Row[] = [];
      const sql =
        `SELECT * FROM ${quote(field.target)} WHERE ${quote(identityColumn(field.target))} ` +
        `IN (${new Array<string>(PREFETCH_CHUNK).fill('?').join(', ')})`;
      for (let start = 0; start < wanted.length; start += PREFETCH_CHUNK) {
        const chunk = wanted.slice(start, start + PREFETCH_CHUNK);
        // One statement text for every chunk: the last one is filled up with repeats.
        while (chunk.length < PREFETCH_CHUNK) chunk.push(chunk[0]);
        found.push(...this.statements.get(sql).executeSync<Row>(chunk).getAllSync());
      }
      this.prefetchLinks(field.target, found);
      found.forEach((row) => this.fromRow(field.target, row));
    }
  }

  private fromRow<K extends TypeName>(type: K, row: Row): ObjectTypes[K] {
    const definition = MODEL[type];
    const identity = row[identityColumn(type)] as Identity;
    let known = this.seen.get(type);
    const already = known?.get(identity);
    if (already) return already as ObjectTypes[K];
    const object: Record<string, unknown> = {};
    if (definition.primaryKey === null) object[HIDDEN_ID] = identity;
    markStored(object, type, identity);
    if (!known) {
      known = new Map();
      this.seen.set(type, known);
    }
    known.set(identity, object);
    for (const field of definition.fields) {
      if (field.kind === 'link') {
        const linked = row[field.name] as Identity | null;
        object[field.name] = linked === null ? null : this.get(field.target, linked);
      } else if (field.kind === 'list') {
        const entries = this.statements
          .get(`SELECT item FROM ${quote(field.table)} WHERE owner = ? ORDER BY position`)
          .executeSync<{ item: Identity }>([identity])
          .getAllSync();
        object[field.name] = entries
          .map((entry) => this.get(field.target, entry.item))
          .filter((entry) => entry !== null);
      } else {
        object[field.name] = fromColumn(field.kind, row[field.name]);
      }
    }
    return object as ObjectTypes[K];
  }
}
