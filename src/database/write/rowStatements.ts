import type { SQLiteStatement } from 'expo-sqlite';

import type { ListField } from '../model';
import type { Statements } from '../statements';
import { planList, type Plan, type Presence } from './plans';
import type { DeferredStatement } from './ops';
import { insertSql, listClearSql, listInsertSql } from './sql';

// The prepared row statements of each type, by which columns a value gives, found without
// building their text again.
export class RowStatements {
  private readonly inserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly upserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly lists = new Map<
    ListField,
    { clear: SQLiteStatement; insert: SQLiteStatement }
  >();

  private readonly deferredUpserts: Map<Presence, DeferredStatement>[] = planList.map(
    () => new Map(),
  );

  constructor(private readonly statements: Statements) {}

  // The create-or-update, prepared only if it is ever run.
  deferredUpsert(plan: Plan, present: Presence): DeferredStatement {
    const cache = this.deferredUpserts[plan.index];
    let deferred = cache.get(present);
    if (!deferred) {
      deferred = { get: () => this.row(plan, present, 'upsert') };
      cache.set(present, deferred);
    }
    return deferred;
  }

  row(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): SQLiteStatement {
    const cache = (kind === 'insert' ? this.inserts : this.upserts)[plan.index];
    let statement = cache.get(present);
    if (!statement) {
      statement = this.statements.get(insertSql(plan, present, kind));
      cache.set(present, statement);
    }
    return statement;
  }

  list(list: ListField, kind: 'clear' | 'insert'): SQLiteStatement {
    let statements = this.lists.get(list);
    if (!statements) {
      statements = {
        clear: this.statements.get(listClearSql(list)),
        insert: this.statements.get(listInsertSql(list)),
      };
      this.lists.set(list, statements);
    }
    return statements[kind];
  }
}
