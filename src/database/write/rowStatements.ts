import type { SQLiteStatement } from 'expo-sqlite';

import type { ListField } from '../model';
import type { Statements } from '../statements';
import { planList, type Plan, type Presence } from './plans';
import type { DeferredStatement } from './ops';
import { MultiRow } from './multiRow';
import {
  insertParts,
  jsonRowsSql,
  listClearsJsonSql,
  listClearsSql,
  listInsertParts,
  rowsSql,
  type InsertParts,
} from './sql';

// The prepared row statements of each type, by which columns a value gives, found without
// building their text again.
export class RowStatements {
  private readonly inserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly upserts: Map<Presence, SQLiteStatement>[] = planList.map(() => new Map());
  private readonly lists = new Map<
    ListField,
    { clear: SQLiteStatement; insert: SQLiteStatement }
  >();

  // The many-rows form of each insert above, by its one-row statement.
  private readonly multiRows = new Map<SQLiteStatement, MultiRow>();

  private readonly deferredUpserts: Map<Presence, DeferredStatement>[] = planList.map(
    () => new Map(),
  );

  constructor(
    readonly statements: Statements,
    // Inserts of many rows take them as one JSON value (see ROWS_AS_JSON).
    readonly rowsAsJson: boolean,
  ) {}

  // The create-or-update, prepared only if it is ever run.
  deferredUpsert(plan: Plan, present: Presence): DeferredStatement {
    const cache = this.deferredUpserts[plan.index];
    let deferred = cache.get(present);
    if (!deferred) {
      deferred = this.newDeferredUpsert(plan, present);
      cache.set(present, deferred);
    }
    return deferred;
  }

  // Apart from the lookup above, which runs for every row: a function that makes a closure
  // allocates the closure's variables at every call, made or not.
  private newDeferredUpsert(plan: Plan, present: Presence): DeferredStatement {
    return { get: () => this.row(plan, present, 'upsert') };
  }

  row(plan: Plan, present: Presence, kind: 'insert' | 'upsert'): SQLiteStatement {
    const cache = (kind === 'insert' ? this.inserts : this.upserts)[plan.index];
    let statement = cache.get(present);
    if (!statement) {
      statement = this.prepareRows(
        insertParts(plan, present, kind),
        plan.keyIndex < 0 ? plan.type : null,
      );
      cache.set(present, statement);
    }
    return statement;
  }

  // The many-rows form of a one-row insert prepared here; none for any other statement.
  multiRow(statement: SQLiteStatement): MultiRow | undefined {
    return this.multiRows.get(statement);
  }

  private prepareRows(parts: InsertParts, rowIdType: string | null): SQLiteStatement {
    const json =
      this.rowsAsJson && parts.width > 0 ? (source: string) => jsonRowsSql(parts, source) : null;
    return this.prepare(
      new MultiRow(this.statements, parts.width, (rows) => rowsSql(parts, rows), json, rowIdType),
    );
  }

  private prepare(multi: MultiRow): SQLiteStatement {
    const statement = multi.statement(1);
    if (multi.maxRows > 1) this.multiRows.set(statement, multi);
    return statement;
  }

  list(list: ListField, kind: 'clear' | 'insert'): SQLiteStatement {
    let statements = this.lists.get(list);
    if (!statements) {
      statements = {
        clear: this.prepare(
          new MultiRow(
            this.statements,
            1,
            (rows) => listClearsSql(list, rows),
            this.rowsAsJson ? (source) => listClearsJsonSql(list, source) : null,
          ),
        ),
        insert: this.prepareRows(listInsertParts(list), null),
      };
      this.lists.set(list, statements);
    }
    return statements[kind];
  }
}
