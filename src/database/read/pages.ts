import { MODEL, type TypeName } from '../model';
import { quote, type Statements } from '../statements';
import type { Identity } from '../stored';
import type { ColumnValue } from '../values';
import type { Row } from './lazyObjects';
import { conditionValue, type Clause } from './where';

// Rows are read a page at a time: in the browser a synchronous read past the channel's 1 MB
// result buffer takes a second round trip and leaves the buffer grown for the rest of the run.
export const PAGE_ROWS = 200;
// How many keys one read of keys yields: small values, so many fit in one read.
const KEY_PAGE = 5000;
// How many keys one read by key binds (see forEachByKeys).
const KEY_SLOTS = [1, 4, 16, 64, PAGE_ROWS];
// The name under which a page's rows carry the key the next page starts after.
export const PAGE_KEY = '_pageKey';

const slotTexts = new Map<number, string>();
function slotsOf(size: number): string {
  let text = slotTexts.get(size);
  if (text === undefined) {
    text = new Array<string>(size).fill('?').join(', ');
    slotTexts.set(size, text);
  }
  return text;
}

export type Pages = (take: (page: Row[]) => void) => void;

// Hands on `first` and the pages after it, each read by `next` from the last row of the one
// before, until a page comes back short: every page costs the same, however far in it is.
export function forEachPageAfter<R>(
  first: R[],
  next: (last: R) => R[],
  take: (page: R[]) => void,
): void {
  let page = first;
  for (;;) {
    take(page);
    if (page.length < PAGE_ROWS) return;
    page = next(page[page.length - 1]);
  }
}

// Rows whose `keyColumn` is one of `keys`, a page of keys per statement. A statement takes a
// fixed number of keys, the least of a few sizes that holds them, filled up with nulls: few
// statement texts, and a read of one linked object does not bind two hundred.
export function forEachByKeys(
  statements: Statements,
  select: string,
  keyColumn: string,
  keys: readonly Identity[],
  take: (rows: Row[], wanted: readonly Identity[]) => void,
): void {
  for (let start = 0; start < keys.length; start += PAGE_ROWS) {
    const wanted = keys.slice(start, start + PAGE_ROWS);
    const size = KEY_SLOTS.find((slots) => slots >= wanted.length) ?? PAGE_ROWS;
    const params: (Identity | null)[] = [...wanted];
    while (params.length < size) params.push(null);
    const statement = statements.get(`${select} WHERE ${keyColumn} IN (${slotsOf(size)})`);
    take(statement.executeSync<Row>(params).getAllSync(), wanted);
  }
}

/**
 * The rows of a find, a page at a time. In row order or key order (never empty) each page
 * starts after the last key of the one before, which costs the same for every page; in any
 * other order a page is found by its offset. With alternatives (`keysFirst`) SQLite finds the
 * matches of each alternative by its index and sorts them all, for every page: their keys are
 * found once instead, and the rows a page of keys at a time. With `firstPage`, only the first
 * page is read.
 */
export function pagesOf(
  statements: Statements,
  type: TypeName,
  columns: string,
  where: Clause,
  orderBy: string | undefined,
  keysFirst: boolean,
  firstPage = false,
): Pages {
  const table = `${columns} FROM ${quote(type)}`;
  if (orderBy !== undefined && orderBy !== MODEL[type].primaryKey) {
    conditionValue(type, orderBy, null);
    // The row id settles ties, so that pages follow one another without overlap.
    const sql = `SELECT ${table}${where.sql} ORDER BY ${quote(orderBy)}, rowid`;
    return (take) => forEachOffsetPage(statements, sql, where.params, take, firstPage);
  }
  const key = orderBy === undefined ? 'rowid' : quote(orderBy);
  const after = `${where.sql ? `${where.sql} AND` : ' WHERE'} ${key} > ?`;
  if (keysFirst) {
    return (take) => pagesByKeys(statements, type, table, key, where, after, take, firstPage);
  }
  const first = statements.get(
    `SELECT ${key} AS "${PAGE_KEY}", ${table}${where.sql} ORDER BY ${key} LIMIT ${PAGE_ROWS}`,
  );
  if (firstPage) return (take) => take(first.executeSync<Row>(where.params).getAllSync());
  const next = statements.get(
    `SELECT ${key} AS "${PAGE_KEY}", ${table}${after} ORDER BY ${key} LIMIT ${PAGE_ROWS}`,
  );
  return (take) =>
    forEachPageAfter(
      first.executeSync<Row>(where.params).getAllSync(),
      (last) =>
        next.executeSync<Row>([...where.params, last[PAGE_KEY] as ColumnValue]).getAllSync(),
      take,
    );
}

// The matching keys in order, many per read, then the rows of each page of them by key.
function pagesByKeys(
  statements: Statements,
  type: TypeName,
  table: string,
  key: string,
  where: Clause,
  after: string,
  take: (page: Row[]) => void,
  firstPage: boolean,
): void {
  const firstKeys = statements.get(
    `SELECT ${key} AS "${PAGE_KEY}" FROM ${quote(type)}${where.sql} ORDER BY ${key} LIMIT ${firstPage ? PAGE_ROWS : KEY_PAGE}`,
  );
  const nextKeys = statements.get(
    `SELECT ${key} AS "${PAGE_KEY}" FROM ${quote(type)}${after} ORDER BY ${key} LIMIT ${KEY_PAGE}`,
  );
  const select = `SELECT ${key} AS "${PAGE_KEY}", ${table}`;
  let keys = firstKeys.executeSync<Row>(where.params).getAllSync();
  for (;;) {
    const wanted = keys.map((row) => row[PAGE_KEY] as Identity);
    forEachByKeys(statements, select, key, wanted, (rows, inPage) => {
      const byKey = new Map<unknown, Row>();
      rows.forEach((row) => byKey.set(row[PAGE_KEY], row));
      const page: Row[] = [];
      for (const identity of inPage) {
        const row = byKey.get(identity);
        if (row) page.push(row);
      }
      take(page);
    });
    if (firstPage || keys.length < KEY_PAGE) return;
    const last = keys[keys.length - 1][PAGE_KEY] as ColumnValue;
    keys = nextKeys.executeSync<Row>([...where.params, last]).getAllSync();
  }
}

// Runs a query a page of rows at a time; nothing else runs between the pages.
function forEachOffsetPage(
  statements: Statements,
  sql: string,
  params: readonly ColumnValue[],
  take: (page: Row[]) => void,
  firstPage: boolean,
): void {
  const statement = statements.get(`${sql} LIMIT ${PAGE_ROWS} OFFSET ?`);
  for (let offset = 0; ; offset += PAGE_ROWS) {
    const page = statement.executeSync<Row>([...params, offset]).getAllSync();
    take(page);
    if (firstPage || page.length < PAGE_ROWS) return;
  }
}
