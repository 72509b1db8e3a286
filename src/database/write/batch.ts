import type { SqliteConnection } from '../../platform/sqlite';
import type { Identity } from '../stored';
import { WritesAhead, type AheadRun } from './ahead';
import { executeRows, jsonRows, type MultiRow } from './multiRow';
import { execute, Slot, type Op, type Param } from './ops';
import { CLEAR_RANKS, planList, RANK_COUNT, type Plan } from './plans';
import type { RowStatements } from './rowStatements';

// Enough waiting statements that each table's rows go in a few large statements, few enough
// that they do not stay for the whole of a large store. Twice 2,000 stored 5,000 activities a
// few per cent faster, each table's pages touched in longer runs; 500 the same.
const BATCH_LIMIT = 4000;
// Where each table's rows go as one JSON statement, each of which is a round trip to the
// engine's worker, more wait, so that a large store makes fewer of them.
const JSON_BATCH_LIMIT = 8000;
// The first batch sent ahead while the engine waits for work.
const FIRST_AHEAD_LIMIT = 1000;
// Flushes sent ahead that are kept for writing again before the engine is waited for: at a
// pause of a write in steps, and at the latest when the next batch goes, so that a large write
// does not hold all its rows to its end.
const AHEAD_HELD_AT_PAUSE = 6;
const AHEAD_HELD = 16;
// Flushes one write sends ahead; the rest go one statement at a time (see sentAhead).
const AHEAD_PER_WRITE = 8;

// Every rank's list and every type's set exist from the start: arrays filled in later would
// change their layout under the optimised code of the walk and throw it away.
const noOps = (): Op[][] => Array.from({ length: RANK_COUNT }, () => []);
const noKeys = (): Set<Identity>[] => planList.map(() => new Set());
const noOwners = (): Set<Param>[] => Array.from({ length: RANK_COUNT }, () => new Set());

// Compiled statements waiting to be written, by table rank: written table by table, a large
// store touches each table's pages together instead of all of them in turn. They are written
// once there are many, so that a large store does not keep them all until its end: held that
// long, they fill the older heap and make each garbage collection dearer.
export class StatementBatch {
  private byRank = noOps();
  private count = 0;
  // Per type (by plan index), the keys that waiting statements create.
  private planned = noKeys();
  // Per list rank, the owners that waiting inserts add to.
  private listOwners = noOwners();

  // Flushes sent ahead and not yet known to have run whole, and the keys they create.
  private ahead: WritesAhead | null = null;
  private aheadPlanned: Set<Identity>[][] = [];
  private stretches = 0;
  // Whether a flush was sent ahead since the last pause: the engine gets it only once this
  // thread gives way, since an asynchronous call is posted to the worker after a microtask.
  private sentSincePause = false;
  // Flushes sent ahead by this write: once the file has grown, a savepoint around the flushes
  // copies too many pages that are written again, and they go one statement at a time.
  private sentAhead = 0;

  private readonly limit: number;

  constructor(
    private readonly connection: SqliteConnection,
    private readonly rows: RowStatements,
    // Whether full batches are sent without waiting for the engine (see WritesAhead).
    private readonly writesAhead = false,
  ) {
    this.limit = rows.rowsAsJson ? JSON_BATCH_LIMIT : BATCH_LIMIT;
  }

  add(ops: readonly Op[], planned: PlannedKeys | null): void {
    for (let index = 0; index < ops.length; index++) {
      const op = ops[index];
      const rank = op.rank;
      if (CLEAR_RANKS[rank]) {
        // A list's clears are written before its inserts: one that must follow inserts
        // waiting for the same owner waits until those are written.
        if (this.listOwners[rank + 1].has(op.params[0])) this.flush();
      } else if (rank > 0 && CLEAR_RANKS[rank - 1]) {
        // A new keyless owner is never cleared in a batch.
        const owner = op.params[0];
        if (!(owner instanceof Slot)) this.listOwners[rank].add(owner);
      }
      this.byRank[rank].push(op);
      this.count++;
    }
    if (planned) {
      const { plans, keys } = planned;
      for (let index = 0; index < plans.length; index++) {
        this.planned[plans[index].index].add(keys[index]);
      }
    }
    if (this.writesAhead && this.sentAhead < AHEAD_PER_WRITE) {
      // The engine is idle while nothing is sent ahead: a small first batch sets it going.
      if (this.count >= (this.ahead ? this.limit : FIRST_AHEAD_LIMIT)) this.sendAhead();
    } else if (this.count >= this.limit) {
      this.flush();
    }
  }

  // Whether a waiting statement, or one sent ahead, creates this keyed object. Keys sent ahead
  // are kept until they are known stored, so that no read answers for them meanwhile.
  plans(plan: Plan, key: Identity): boolean {
    if (this.planned[plan.index].has(key)) return true;
    for (let index = 0; index < this.aheadPlanned.length; index++) {
      if (this.aheadPlanned[index][plan.index].has(key)) return true;
    }
    return false;
  }

  // Whether the write should give way soon, so that what it sent ahead reaches the engine.
  get wantsPause(): boolean {
    return this.sentSincePause;
  }

  // Writes every waiting statement and waits for those sent ahead.
  flush(): void {
    this.settle();
    if (this.count === 0) return;
    const byRank = this.byRank;
    this.clear();
    this.writeRanks(byRank);
  }

  // At a pause: waits until at most `unanswered` flushes sent ahead are left for the engine, so
  // that it stays busy while the next rows are compiled, or until all are answered once many
  // are held; then ends them once answered.
  async catchUp(unanswered: number): Promise<void> {
    this.sentSincePause = false;
    const ahead = this.ahead;
    if (!ahead) return;
    // Waited for here, where the screen keeps drawing, rather than at the next batch.
    await ahead.answeredUpTo(ahead.flushes >= AHEAD_HELD_AT_PAUSE ? 0 : unanswered);
    if (ahead === this.ahead && ahead.done) this.settle();
  }

  private settle(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    this.aheadPlanned = [];
    ahead.settle().forEach((byRank) => this.writeRanks(byRank));
  }

  private sendAhead(): void {
    const byRank = this.byRank;
    const planned = this.planned;
    this.clear();
    if ((this.ahead?.flushes ?? 0) >= AHEAD_HELD) this.settle();
    const runs = this.canGoAhead(byRank) ? this.aheadRuns(byRank) : null;
    if (!runs) {
      this.settle();
      this.writeRanks(byRank);
      return;
    }
    (this.ahead as WritesAhead).send(runs, byRank);
    this.aheadPlanned.push(planned);
    this.sentSincePause = true;
    this.sentAhead++;
  }

  // Whether every statement waiting has a JSON form, and a known type for its new row ids.
  private canGoAhead(byRank: readonly Op[][]): boolean {
    for (let rank = 0; rank < byRank.length; rank++) {
      const ops = byRank[rank];
      let statement = null;
      for (let index = 0; index < ops.length; index++) {
        if (ops[index].statement === statement) continue;
        statement = ops[index].statement;
        const multi = this.rows.multiRow(statement);
        if (!multi?.takesJson) return false;
        if (ops[index].slot && multi.rowIdType === null) return false;
      }
    }
    return true;
  }

  // The waiting statements' rows as JSON, each keyless row given the id it will get; null when
  // some text would not come out of JSON as it went in (see executeRows).
  private aheadRuns(byRank: readonly Op[][]): AheadRun[] | null {
    this.ahead ??= new WritesAhead(
      this.connection,
      (sql) => this.rows.statements.get(sql),
      `ahead${this.stretches++}`,
    );
    const ahead = this.ahead;
    const reservations = ahead.reservations();
    const runs: AheadRun[] = [];
    for (let rank = 0; rank < byRank.length; rank++) {
      const ops = byRank[rank];
      let start = 0;
      while (start < ops.length) {
        const statement = ops[start].statement;
        let end = start + 1;
        while (end < ops.length && ops[end].statement === statement) end++;
        const multi = this.rows.multiRow(statement) as MultiRow;
        if (ops[start].slot) {
          const first = ahead.reserve(multi.rowIdType as string, end - start);
          for (let index = start; index < end; index++) {
            const slot = ops[index].slot;
            if (slot) slot.id = first + index - start;
          }
        }
        const rows = jsonRows(ops, start, end);
        if (rows === null) {
          ahead.takeBack(reservations);
          return null;
        }
        runs.push({ multi, rows });
        start = end;
      }
    }
    return runs;
  }

  private writeRanks(byRank: readonly Op[][]): void {
    for (let rank = 0; rank < byRank.length; rank++) {
      if (byRank[rank].length > 0) this.write(byRank[rank]);
    }
  }

  // Runs of one insert go many rows to a statement: on the web every statement is a round
  // trip to the SQLite worker, and a large store would otherwise pay one per row. Order is
  // kept, since later rows may update earlier ones.
  private write(ops: readonly Op[]): void {
    let start = 0;
    while (start < ops.length) {
      const statement = ops[start].statement;
      let end = start + 1;
      while (end < ops.length && ops[end].statement === statement) end++;
      const multi = end - start > 1 ? this.rows.multiRow(statement) : undefined;
      if (multi) executeRows(this.connection, multi, ops, start, end);
      else execute(this.connection, ops, start, end);
      start = end;
    }
  }

  // Drops what waits, and forgets what was sent ahead: the caller undoes it.
  discard(): void {
    this.clear();
    this.ahead = null;
    this.aheadPlanned = [];
  }

  private clear(): void {
    this.byRank = noOps();
    this.count = 0;
    this.planned = noKeys();
    this.listOwners = noOwners();
  }
}

// Keyed objects that a compiled value creates, in order: the object at a position is of the
// type of `plans` at that position and has the key of `keys` there.
export type PlannedKeys = { plans: Plan[]; keys: Identity[] };
