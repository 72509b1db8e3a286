import type { SQLiteStatement } from 'expo-sqlite';

import type { SqliteConnection } from '../../platform/sqlite';
import { quote } from '../statements';
import type { MultiRow } from './multiRow';
import type { Op } from './ops';

// Where the rows of a flush sent ahead wait for its statements, and how many flushes ran whole.
const ROWS = 'temp."writeAheadRows"';
const DONE = 'temp."writeAheadDone"';

const OPEN_TABLES =
  `CREATE TEMP TABLE IF NOT EXISTS "writeAheadRows" (slot INTEGER PRIMARY KEY, rows TEXT NOT NULL); ` +
  `CREATE TEMP TABLE IF NOT EXISTS "writeAheadDone" (flushes INTEGER NOT NULL); ` +
  `DELETE FROM ${ROWS}; DELETE FROM ${DONE}; INSERT INTO ${DONE} VALUES (0)`;

const STAGE_SQL = `INSERT OR REPLACE INTO ${ROWS} (slot, rows) VALUES (?, ?)`;

// A missing row reads as text that is no JSON, so that its statement fails instead of
// storing nothing.
const stagedRows = (slot: number): string =>
  `coalesce((SELECT rows FROM ${ROWS} WHERE slot = ${slot}), 'missing')`;

// One statement of a flush: its rows as one JSON array.
export type AheadRun = { multi: MultiRow; rows: string };

// The transaction ended under writes sent ahead: nothing of the write is left to finish.
export class WriteAheadLostError extends Error {
  constructor(cause: unknown) {
    super('the write transaction ended while its rows were being written', { cause });
    this.name = 'WriteAheadLostError';
  }
}

// Flushes sent to the engine without waiting for their answers, so that the next rows are
// compiled while the engine writes these; on the web every wait is a round trip to the
// engine's worker, which runs calls in the order they were made. All of them sit inside one
// savepoint. Each flush is one script that runs only while the previous flush's own savepoint
// is still there (so never outside the transaction, should a failure have ended it) and counts
// itself done as its last step, so that one read tells whether every flush ran whole. Keyless
// rows take the row ids SQLite gives next, known beforehand, so that rows of later flushes can
// point to them; the same read checks that they did. If anything went otherwise, the savepoint
// is rolled back and the flushes are written again one statement at a time.
export class WritesAhead {
  private sent = 0;
  private readonly batches: Op[][][] = [];
  // Per keyless type, the last row id given to a row sent ahead.
  private readonly lastIds = new Map<string, number>();
  private answers = 0;
  private failure: unknown = null;
  // Per flush sent, in order: settles once the engine has answered it.
  private readonly answered: Promise<void>[] = [];
  private readonly stage: SQLiteStatement;

  constructor(
    private readonly connection: SqliteConnection,
    prepare: (sql: string) => SQLiteStatement,
    private readonly name: string,
  ) {
    connection.execSync(`SAVEPOINT ${name}; ${OPEN_TABLES}; SAVEPOINT ${name}_0`);
    this.stage = prepare(STAGE_SQL);
  }

  // Whether the engine has answered every flush sent.
  get done(): boolean {
    return this.answers === this.sent;
  }

  // Flushes sent, answered or not.
  get flushes(): number {
    return this.sent;
  }

  // Settles once at most `pending` flushes are left unanswered.
  answeredUpTo(pending: number): Promise<void> {
    return this.sent > pending ? this.answered[this.sent - pending - 1] : Promise.resolve();
  }

  // The row ids given so far, to be taken back should the flush they were given for not go.
  reservations(): ReadonlyMap<string, number> {
    return new Map(this.lastIds);
  }

  takeBack(reservations: ReadonlyMap<string, number>): void {
    this.lastIds.clear();
    reservations.forEach((last, type) => this.lastIds.set(type, last));
  }

  // The first of `rows` new row ids of the keyless type, in order.
  reserve(type: string, rows: number): number {
    let last = this.lastIds.get(type);
    if (last === undefined) {
      const table = quote(type);
      last =
        this.connection.getFirstSync<{ last: number }>(
          `SELECT max(coalesce((SELECT max(rowid) FROM ${table}), 0), ` +
            `coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0)) AS last`,
          type,
        )?.last ?? 0;
    }
    this.lastIds.set(type, last + rows);
    return last + 1;
  }

  // Sends one flush, whose statements are `runs` and whose ops are `byRank`.
  send(runs: readonly AheadRun[], byRank: Op[][]): void {
    const flush = ++this.sent;
    this.batches.push(byRank);
    const counted = (error?: unknown) => {
      this.answers++;
      if (error !== undefined && this.failure === null) this.failure = error;
    };
    const statements: string[] = [
      `RELEASE ${this.name}_${flush - 1}`,
      `SAVEPOINT ${this.name}_${flush}`,
    ];
    runs.forEach((run, slot) => {
      this.stage.executeAsync([slot, run.rows]).catch(() => {});
      statements.push(run.multi.jsonTextFrom(stagedRows(slot)));
    });
    statements.push(`UPDATE ${DONE} SET flushes = flushes + 1`, `DELETE FROM ${ROWS}`);
    this.answered.push(
      this.connection.execAsync(statements.join('; ')).then(() => counted(), counted),
    );
  }

  // Ends the stretch: yields the flushes to write again, none when every one ran whole.
  // Throws when the transaction itself has ended.
  settle(): readonly Op[][][] {
    if (!this.connection.isInTransactionSync()) throw new WriteAheadLostError(this.failure);
    if (this.whole()) {
      this.connection.execSync(`RELEASE ${this.name}`);
      return [];
    }
    this.connection.execSync(`ROLLBACK TO ${this.name}; RELEASE ${this.name}`);
    return this.batches;
  }

  private whole(): boolean {
    const types = [...this.lastIds.keys()];
    const lasts = types.map(
      (type, index) => `(SELECT max(rowid) FROM ${quote(type)}) AS "${index}"`,
    );
    let found: Record<string, number | null> | null;
    try {
      found = this.connection.getFirstSync<Record<string, number | null>>(
        `SELECT (SELECT flushes FROM ${DONE}) AS flushes${lasts.map((last) => `, ${last}`).join('')}`,
      );
    } catch {
      // The tables went with a transaction that ended.
      return false;
    }
    if (!found || found.flushes !== this.sent) return false;
    return types.every((type, index) => found[String(index)] === this.lastIds.get(type));
  }
}
