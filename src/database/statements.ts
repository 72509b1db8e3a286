import type { SQLiteStatement } from 'expo-sqlite';

import type { SqliteConnection } from '../platform/sqlite';

// Prepared statements, kept for the life of the connection: the writes repeat a handful of
// statement texts thousands of times.
export class Statements {
  private readonly cache = new Map<string, SQLiteStatement>();

  constructor(readonly connection: SqliteConnection) {}

  get(sql: string): SQLiteStatement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.connection.prepareSync(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    this.cache.forEach((statement) => statement.finalizeSync());
    this.cache.clear();
  }
}

export const quote = (name: string): string => `"${name}"`;
