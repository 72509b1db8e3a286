// Every row of every table of a SQLite file, with each value's storage class, in row id order:
// two dumps are equal when the files hold the same values byte for byte.
type Connection = {
  getAllSync<T>(source: string, ...params: unknown[]): T[];
};

function quoted(identifier: string): string {
  return `"${identifier.replace(/"/g, '""')}"`;
}

export function tableDump(connection: Connection): string {
  const tables = connection
    .getAllSync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_stat%' ORDER BY name",
    )
    .map((table) => table.name);
  const dump: Record<string, unknown[]> = {};
  tables.forEach((table) => {
    const columns = connection
      .getAllSync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
      .map((column) => quoted(column.name));
    const typed = columns.map((column) => `typeof(${column}), ${column}`).join(', ');
    const order = table === 'sqlite_sequence' ? 'name' : 'rowid';
    dump[table] = connection
      .getAllSync<Record<string, unknown>>(
        `SELECT ${table === 'sqlite_sequence' ? '' : 'rowid, '}${typed} FROM ${quoted(table)} ORDER BY ${order}`,
      )
      .map((row) => Object.values(row));
  });
  const version = connection.getAllSync<{ user_version: number }>('PRAGMA user_version');
  return JSON.stringify({ version, dump });
}
