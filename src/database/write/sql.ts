import { MODEL, identityColumn, type ListField, type TypeName } from '../model';
import { quote } from '../statements';
import { plans, type Plan, type Presence } from './plans';

// The statement texts the writer runs. Table and column names come from the model only;
// every value is bound.

export function insertSql(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): string {
  const names = plan.columns
    .filter((_, index) => (present & (1 << index)) !== 0)
    .map((column) => column.name);
  let sql =
    names.length === 0
      ? `INSERT INTO ${plan.table} DEFAULT VALUES`
      : `INSERT INTO ${plan.table} (${names.map(quote).join(', ')}) VALUES (${names
          .map(() => '?')
          .join(', ')})`;
  if (kind === 'upsert') {
    const key = plan.columns[plan.keyIndex].name;
    const updates = names.filter((name) => name !== key);
    sql +=
      updates.length === 0
        ? ` ON CONFLICT (${quote(key)}) DO NOTHING`
        : ` ON CONFLICT (${quote(key)}) DO UPDATE SET ${updates
            .map((name) => `${quote(name)} = excluded.${quote(name)}`)
            .join(', ')}`;
  }
  return sql;
}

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

export const listClearSql = (list: ListField): string =>
  `DELETE FROM ${quote(list.table)} WHERE owner = ?`;

export const listInsertSql = (list: ListField): string =>
  `INSERT INTO ${quote(list.table)} (owner, position, item) VALUES (?, ?, ?)`;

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
