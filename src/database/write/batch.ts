import type { SqliteConnection } from '../../platform/sqlite';
import type { Identity } from '../stored';
import { execute, type Op } from './ops';
import { planList, RANK_COUNT, type Plan } from './plans';

// Enough waiting statements to write each table's rows together, few enough to die young.
const BATCH_LIMIT = 1000;

// Every rank's list and every type's set exist from the start: arrays filled in later would
// change their layout under the optimised code of the walk and throw it away.
const noOps = (): Op[][] => Array.from({ length: RANK_COUNT }, () => []);
const noKeys = (): Set<Identity>[] => planList.map(() => new Set());

// Compiled statements waiting to be written, by table rank: written table by table, a large
// store touches each table's pages together instead of all of them in turn. They are written
// once there are many, so that a large store does not keep them all until its end: held that
// long, they fill the older heap and make each garbage collection dearer.
export class StatementBatch {
  private byRank = noOps();
  private count = 0;
  // Per type (by plan index), the keys that waiting statements create.
  private planned = noKeys();

  constructor(private readonly connection: SqliteConnection) {}

  add(ops: readonly Op[], planned: PlannedKeys | null): void {
    const byRank = this.byRank;
    for (let index = 0; index < ops.length; index++) {
      const op = ops[index];
      byRank[op.rank].push(op);
    }
    this.count += ops.length;
    if (planned) {
      const { plans, keys } = planned;
      for (let index = 0; index < plans.length; index++) {
        this.planned[plans[index].index].add(keys[index]);
      }
    }
    if (this.count >= BATCH_LIMIT) this.flush();
  }

  // Whether a waiting statement creates this keyed object.
  plans(plan: Plan, key: Identity): boolean {
    return this.planned[plan.index].has(key);
  }

  flush(): void {
    if (this.count === 0) return;
    const byRank = this.byRank;
    this.discard();
    for (let rank = 0; rank < byRank.length; rank++) {
      if (byRank[rank].length > 0) execute(this.connection, byRank[rank]);
    }
  }

  // Drops what waits.
  discard(): void {
    this.byRank = noOps();
    this.count = 0;
    this.planned = noKeys();
  }
}

// Keyed objects that a compiled value creates, in order: the object at a position is of the
// type of `plans` at that position and has the key of `keys` there.
export type PlannedKeys = { plans: Plan[]; keys: Identity[] };
