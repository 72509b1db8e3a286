import { HIDDEN_ID, MODEL, identityColumn, type ListField, type TypeName } from './model';
import {
  PendingFields,
  ReadTogether,
  asValue,
  linkAccessorsOf,
  madeOnAccess,
  rowPlanOf,
  type GroupReader,
  type Row,
  type RowPlan,
  type ShownFields,
} from './read/lazyObjects';
import { PAGE_KEY, PAGE_ROWS, forEachByKeys, pagesOf } from './read/pages';
import { whereClause, type FindOptions, type Match } from './read/where';
import { quote, type Statements } from './statements';
import { markStored, markStoredAs, type Identity } from './stored';
import type { ObjectTypes } from './types';
import { fromColumn, type ColumnValue } from './values';

export type { FindOptions, Match } from './read/where';
export type { ShownFields } from './read/lazyObjects';

export { PAGE_ROWS } from './read/pages';

// Whether a whole row holds the same values as the columns read of it up front.
function agreesWith(upFront: Row, whole: Row): boolean {
  for (const name in upFront) {
    if (name in whole && whole[name] !== upFront[name]) return false;
  }
  return true;
}

// Reads stored rows as plain objects with their links and lists resolved. Within one read an
// object reached along several paths is one and the same JS object, as it is one stored object.
export class ObjectReader implements GroupReader {
  private readonly seen = new Map<TypeName, Map<Identity, object>>();
  // Linked identities already read ahead, so that links in a circle are read once.
  private readonly requested = new Map<TypeName, Set<Identity>>();

  private readonly rowPlans = new Map<TypeName, RowPlan>();

  constructor(
    private readonly statements: Statements,
    private readonly linksOnAccess = false,
    private readonly shown: ShownFields = {},
  ) {}

  find<K extends TypeName>(
    type: K,
    match: Match = {},
    options: FindOptions = {},
  ): ObjectTypes[K][] {
    const where = whereClause(type, match, options);
    const pages = pagesOf(
      this.statements,
      type,
      this.columnsOf(type),
      where,
      options.orderBy,
      options.anyOf !== undefined,
      options.firstPage,
    );
    if (!this.linksOnAccess) {
      const found: ObjectTypes[K][] = [];
      pages((page) => {
        this.prefetchLinks(type, page);
        for (const row of page) found.push(this.fromRow(type, row, null));
      });
      return found;
    }
    const groups: ReadTogether[] = [];
    let length = 0;
    pages((page) => {
      groups.push(new ReadTogether(type, page));
      length += page.length;
    });
    return madeOnAccess(length, (index) => {
      const group = groups[Math.floor(index / PAGE_ROWS)];
      return this.fromRow(type, group.rows[index % PAGE_ROWS], group);
    });
  }

  // The objects with these identities, in the order given, their rows read a page of
  // identities at a time; those no longer stored are left out. As find does, with
  // `linksOnAccess` each page is read together and its objects made when first reached.
  findByKeys<K extends TypeName>(type: K, keys: readonly Identity[]): ObjectTypes[K][] {
    const idName = identityColumn(type);
    const select = `SELECT ${this.columnsOf(type)} FROM ${quote(type)}`;
    const rows: Row[] = [];
    const groups: ReadTogether[] = [];
    forEachByKeys(this.statements, select, quote(idName), keys, (found, wanted) => {
      const byKey = new Map<unknown, Row>();
      found.forEach((row) => byKey.set(row[idName], row));
      const page: Row[] = [];
      for (const identity of wanted) {
        const row = byKey.get(identity);
        if (row) page.push(row);
      }
      if (!this.linksOnAccess) this.prefetchLinks(type, page);
      const group = new ReadTogether(type, page);
      page.forEach((row) => {
        rows.push(row);
        groups.push(group);
      });
    });
    if (!this.linksOnAccess) return rows.map((row) => this.fromRow(type, row, null));
    return madeOnAccess(rows.length, (index) => this.fromRow(type, rows[index], groups[index]));
  }

  count(type: TypeName, match: Match = {}, options: FindOptions = {}): number {
    const where = whereClause(type, match, options);
    const found = this.statements
      .get(`SELECT COUNT(*) AS total FROM ${quote(type)}${where.sql}`)
      .executeSync<{ total: number }>(where.params)
      .getFirstSync();
    return found?.total ?? 0;
  }

  // The largest primary key stored of a type keyed by a number; null while none is stored.
  largestKey(type: TypeName): number | null {
    const key = MODEL[type].primaryKey;
    if (key === null) throw new Error(`${type} has no primary key`);
    const found = this.statements
      .get(`SELECT MAX(${quote(key)}) AS largest FROM ${quote(type)}`)
      .executeSync<{ largest: number | null }>([])
      .getFirstSync();
    return found?.largest ?? null;
  }

  get<K extends TypeName>(type: K, identity: Identity): ObjectTypes[K] | null {
    const known = this.seen.get(type)?.get(identity);
    if (known) return known as ObjectTypes[K];
    const row = this.statements
      .get(
        `SELECT ${this.columnsOf(type)} FROM ${quote(type)} WHERE ${quote(identityColumn(type))} = ?`,
      )
      .executeSync<Row>([identity])
      .getFirstSync();
    if (!row) return null;
    return this.fromRow(type, row, this.linksOnAccess ? new ReadTogether(type, [row]) : null);
  }

  // Reads the objects that a link of the given rows names, those not read yet, a page of
  // identities per statement.
  readAll(type: TypeName, rows: readonly Row[], linkName: string): void {
    const known = this.seen.get(type);
    const wanted = new Set<Identity>();
    for (const row of rows) {
      const identity = row[linkName] as Identity | null;
      if (identity !== null && !known?.has(identity)) wanted.add(identity);
    }
    if (wanted.size === 0) return;
    this.forEachByIdentity(type, this.columnsOf(type), [...wanted], (found) => {
      const group = new ReadTogether(type, found);
      for (const row of found) this.fromRow(type, row, group);
    });
  }

  // Reads the fields left for later of every object of the group, and sets them as values.
  readRest(group: ReadTogether): void {
    const plan = this.rowPlan(group.type);
    const idName = identityColumn(group.type);
    const rest = new Map<Identity, Row>();
    const identities = group.rows.map((row) => row[idName] as Identity);
    this.forEachByIdentity(group.type, '*', identities, (found) => {
      for (const row of found) rest.set(row[idName] as Identity, row);
    });
    // A row that differs in what was read up front is another object under the same identity
    // now (a download numbers its activities from 1 again): its fields are not this object's.
    for (const row of group.rows) {
      const identity = row[idName] as Identity;
      const whole = rest.get(identity);
      if (whole && !agreesWith(row, whole)) rest.delete(identity);
    }
    group.rest = rest;
    group.objects.forEach((object, identity) => {
      const row = rest.get(identity);
      for (const field of plan.later) {
        // A field assigned since the read keeps its assigned value.
        if (Object.getOwnPropertyDescriptor(object, field.name)?.get === undefined) continue;
        Object.defineProperty(
          object,
          field.name,
          asValue(fromColumn(field.kind, row ? row[field.name] : null)),
        );
      }
    });
  }

  // Rows by identity, a page of identities per statement.
  private forEachByIdentity(
    type: TypeName,
    columns: string,
    identities: readonly Identity[],
    take: (rows: Row[]) => void,
  ): void {
    const select = `SELECT ${columns} FROM ${quote(type)}`;
    forEachByKeys(this.statements, select, quote(identityColumn(type)), identities, take);
  }

  private rowPlan(type: TypeName): RowPlan {
    let plan = this.rowPlans.get(type);
    if (!plan) {
      plan = rowPlanOf(type, this.linksOnAccess ? this.shown[type] : undefined);
      this.rowPlans.set(type, plan);
    }
    return plan;
  }

  private columnsOf(type: TypeName): string {
    return this.rowPlan(type).columns;
  }

  // The objects of one list of an owner, in order, read with their rows a page at a time. With
  // `linksOnAccess` each page is read together: a list whose cards each show a linked record
  // reads those records once per page.
  listEntries(field: ListField, owner: Identity): object[] {
    const type = field.target;
    const membership = quote(field.table);
    const join =
      `SELECT l.position AS "${PAGE_KEY}", ${this.rowPlan(type).columnsOf('t')} ` +
      `FROM ${membership} l JOIN ${quote(type)} t ON t.${quote(identityColumn(type))} = l.item ` +
      'WHERE l.owner = ?';
    const first = this.statements.get(`${join} ORDER BY l.position LIMIT ${PAGE_ROWS}`);
    const next = this.statements.get(
      `${join} AND l.position > ? ORDER BY l.position LIMIT ${PAGE_ROWS}`,
    );
    const objects: object[] = [];
    let page = first.executeSync<Row>([owner]).getAllSync();
    for (;;) {
      if (this.linksOnAccess) {
        const group = new ReadTogether(type, page);
        for (const row of page) objects.push(this.fromRow(type, row, group));
      } else {
        this.prefetchLinks(type, page);
        for (const row of page) objects.push(this.fromRow(type, row, null));
      }
      if (page.length < PAGE_ROWS) return objects;
      const last = page[page.length - 1][PAGE_KEY] as ColumnValue;
      page = next.executeSync<Row>([owner, last]).getAllSync();
    }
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
      if (wanted.length === 0) continue;
      const found: Row[] = [];
      this.forEachByIdentity(field.target, '*', wanted, (rows) => {
        for (const row of rows) found.push(row);
      });
      this.prefetchLinks(field.target, found);
      found.forEach((row) => this.fromRow(field.target, row, null));
    }
  }

  private fromRow<K extends TypeName>(
    type: K,
    row: Row,
    group: ReadTogether | null,
  ): ObjectTypes[K] {
    const definition = MODEL[type];
    const identity = row[identityColumn(type)] as Identity;
    let known = this.seen.get(type);
    const already = known?.get(identity);
    if (already) return already as ObjectTypes[K];
    const object: Record<string, unknown> = {};
    if (definition.primaryKey === null) object[HIDDEN_ID] = identity;
    if (!known) {
      known = new Map();
      this.seen.set(type, known);
    }
    known.set(identity, object);
    if (group) {
      // Once the group's whole rows were read, an object made later takes its fields from them
      // (a row gone since leaves them empty).
      const rest = group.rest;
      const source = rest?.get(identity) ?? row;
      for (const field of definition.fields) {
        if (field.kind === 'link' || field.kind === 'list') continue;
        if (field.name in source) object[field.name] = fromColumn(field.kind, source[field.name]);
        else if (rest) object[field.name] = null;
      }
      markStoredAs(object, new PendingFields(this, type, row, identity, group));
      Object.defineProperties(object, rest ? linkAccessorsOf(type) : this.rowPlan(type).accessors);
      group.objects.set(identity, object);
      return object as ObjectTypes[K];
    }
    markStored(object, type, identity);
    for (const field of definition.fields) {
      if (field.kind === 'link') {
        const linked = row[field.name] as Identity | null;
        object[field.name] = linked === null ? null : this.get(field.target, linked);
      } else if (field.kind === 'list') {
        object[field.name] = this.listEntries(field, identity);
      } else {
        object[field.name] = fromColumn(field.kind, row[field.name]);
      }
    }
    return object as ObjectTypes[K];
  }
}
