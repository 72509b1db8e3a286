import { MODEL, identityColumn, type ListField, type TypeName } from '../model';
import { quote } from '../statements';
import { plans, type Plan, type Presence } from './plans';

// The statement texts the writer runs. Table and column names come from the model only;
// every value is bound.

// An insert's text around its rows: what comes before VALUES, how many values a row has, and
// what follows the rows. No columns given: DEFAULT VALUES, one row only.
export type InsertParts = { head: string; width: number; tail: string };

export function insertParts(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): InsertParts {
  const names = plan.columns
    .filter((_, index) => (present & (1 << index)) !== 0)
    .map((column) => column.name);
  const head =
    names.length === 0
      ? `INSERT INTO ${plan.table}`
      : `INSERT INTO ${plan.table} (${names.map(quote).join(', ')})`;
  let tail = '';
  if (kind === 'upsert') {
    const key = plan.columns[plan.keyIndex].name;
    const updates = names.filter((name) => name !== key);
    tail =
      updates.length === 0
        ? ` ON CONFLICT (${quote(key)}) DO NOTHING`
        : ` ON CONFLICT (${quote(key)}) DO UPDATE SET ${updates
            .map((name) => `${quote(name)} = excluded.${quote(name)}`)
            .join(', ')}`;
  }
  return { head, width: names.length, tail };
}

export const rowsSql = ({ head, width, tail }: InsertParts, rows: number): string => {
  if (width === 0) return `${head} DEFAULT VALUES${tail}`;
  const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return `${head} VALUES ${Array.from({ length: rows }, () => row).join(', ')}${tail}`;
};

// The insert of any number of rows given as one JSON array of rows, each an array of the
// values in column order, read from `source` (a bound value unless told). `WHERE true` lets an
// upsert's ON CONFLICT follow the SELECT.
export const jsonRowsSql = ({ head, width, tail }: InsertParts, source = '?'): string => {
  const values = Array.from({ length: width }, (_, index) => `value ->> ${index}`).join(', ');
  return `${head} SELECT ${values} FROM json_each(${source}) WHERE true${tail}`;
};

export function updateSql(plan: Plan, columnNames: readonly string[]): string {
  const assignments = columnNames.map((name) => `${quote(name)} = ?`).join(', ');
  return `UPDATE ${plan.table} SET ${assignments} WHERE ${quote(identityColumn(plan.type))} = ?`;
}

export const existsSql = (type: TypeName): string =>
  `SELECT 1 AS found FROM ${plans[type].table} WHERE ${quote(identityColumn(type))} = ?`;

export const anyRowSql = (plan: Plan): string => `SELECT 1 AS found FROM ${plan.table} LIMIT 1`;

export const deleteSql = (type: TypeName): string =>
  `DELETE FROM ${plans[type].table} WHERE ${quote(identityColumn(type))} = ?`;

export const deleteAllSql = (type: TypeName): string => `DELETE FROM ${plans[type].table}`;

// The clear of the lists of `owners` owners at once.
export const listClearsSql = (list: ListField, owners: number): string =>
  owners === 1
    ? `DELETE FROM ${quote(list.table)} WHERE owner = ?`
    : `DELETE FROM ${quote(list.table)} WHERE owner IN (${Array.from({ length: owners }, () => '?').join(', ')})`;

// The clear of the lists of the owners given as one JSON array of one-value rows.
export const listClearsJsonSql = (list: ListField, source = '?'): string =>
  `DELETE FROM ${quote(list.table)} WHERE owner IN (SELECT value ->> 0 FROM json_each(${source}))`;

export const listInsertParts = (list: ListField): InsertParts => ({
  head: `INSERT INTO ${quote(list.table)} (owner, position, item)`,
  width: 3,
  tail: '',
});

export function listAppendSql(list: ListField): string {
  const membership = quote(list.table);
  return (
    `INSERT INTO ${membership} (owner, position, item) ` +
    `SELECT ?, COALESCE(MAX(position) + 1, 0), ? FROM ${membership} WHERE owner = ?`
  );
}

// Every link and list that can hold an object of the type, read from the model.
export function unlinkedSql(type: TypeName): string {
  const table = plans[type].table;
  const own = `${table}.${quote(identityColumn(type))}`;
  const holders = Object.values(MODEL).flatMap((definition) =>
    definition.fields.flatMap((field) => {
      if (field.kind === 'link' && field.target === type) {
        return [`SELECT 1 FROM ${quote(definition.name)} WHERE ${quote(field.name)} = ${own}`];
      }
      if (field.kind === 'list' && field.target === type) {
        return [`SELECT 1 FROM ${quote(field.table)} WHERE item = ${own}`];
      }
      return [];
    }),
  );
  const unheld = holders.map((holder) => `NOT EXISTS (${holder})`).join(' AND ');
  return `DELETE FROM ${table}${unheld ? ` WHERE ${unheld}` : ''}`;
}
