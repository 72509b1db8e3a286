import {
  DeletedObjectError,
  openDatabase,
  type ObjectDatabase,
  type Sincronia,
  type WriteTransaction,
} from '../database';
import { answerStates, type AnswerStates, type QueueType } from '../database/read/queuedRecords';
import { identityOf } from '../database/stored';

export type { QueueType } from '../database/read/queuedRecords';

export type Answer = Omit<Sincronia, '_id'>;

// What an answer changes beyond the record, written in the same part as the answer: the two
// are stored together or not at all.
export type AnswerEffect = (database: ObjectDatabase, tx: WriteTransaction) => void;

type WaitingAnswer = {
  type: QueueType;
  record: object;
  answer: Answer;
  effect: AnswerEffect | undefined;
  settle: (failure: unknown) => void;
};

let waiting: WaitingAnswer[] = [];
let flushScheduled = false;

// A write costs most in its commit, which a slow disk makes dear: answers that come in soon
// after one wait for the next, spaced by twice what the last write took, so that writing takes
// no more than about a third of a pass. A fast disk gives no wait at all; a wait never passes
// the cap, since a row's next change is sent only once its previous answer is stored. Writes
// often take under a millisecond: they are timed finer than Date.now(), whose whole milliseconds
// would read one as 0 or 1 and so give a wait of 0 or 2 ms at random.
const WRITE_SPACING = 2;
const MAX_WAIT_MS = 10;
let nextWriteAt = 0;

// With no wait due, the write comes once this turn's events are handled, so that answers that
// arrived together go together; a timer of 0 waits for the clock's next millisecond or more,
// once per answer of a row's changes sent one after another.
const afterThisTurn: (work: () => void) => void =
  typeof setImmediate === 'function' ? (work) => setImmediate(work) : (work) => setTimeout(work, 0);

// A record is answered once: when it already holds an answer, that answer stays and its
// effect, written with it, is not written again. `states` holds what the record held when the
// write began, and is kept up to date as answers are linked.
function link(
  database: ObjectDatabase,
  tx: WriteTransaction,
  entry: WaitingAnswer,
  states: AnswerStates,
): void {
  const identity = identityOf(entry.type, entry.record);
  const answered = states.get(identity);
  if (answered === undefined) throw new DeletedObjectError(entry.type, identity);
  if (answered) return;
  tx.update(entry.type, identity, { Sincronia: entry.answer });
  states.set(identity, true);
  entry.effect?.(database, tx);
}

// What each record of the batch holds now, one statement per type and page of records rather
// than a read per answer.
function statesOf(
  database: ObjectDatabase,
  batch: readonly WaitingAnswer[],
): (entry: WaitingAnswer) => AnswerStates {
  const byType = new Map<QueueType, AnswerStates>();
  new Set(batch.map((entry) => entry.type)).forEach((type) => {
    const identities = batch
      .filter((entry) => entry.type === type)
      .map((entry) => identityOf(type, entry.record));
    byType.set(type, answerStates(database.statements, type, identities));
  });
  return (entry) => byType.get(entry.type) ?? new Map();
}

// Answers that came in together are written in one transaction. Almost always each of them
// can be written, and they go in one go; when one cannot, they are written again, each in a
// part of its own, so that the one that fails leaves the others stored. A commit per answer
// would cost more than the upload itself, and a part per answer costs two statements more.
function writeTogether(database: ObjectDatabase, batch: readonly WaitingAnswer[]): boolean {
  if (batch.length < 2) return false;
  try {
    database.write((tx) => {
      const states = statesOf(database, batch);
      batch.forEach((entry) => link(database, tx, entry, states(entry)));
    });
    return true;
  } catch {
    // Rolled back whole: the parts tell which one failed.
    return false;
  }
}

function writeInParts(
  database: ObjectDatabase,
  batch: readonly WaitingAnswer[],
): Map<WaitingAnswer, unknown> {
  const failures = new Map<WaitingAnswer, unknown>();
  database.write((tx) => {
    batch.forEach((entry) => {
      tx.attempt(() => {
        try {
          // Read for each part: a part undone leaves its record as it was.
          link(database, tx, entry, statesOf(database, [entry])(entry));
        } catch (error) {
          failures.set(entry, error);
          throw error;
        }
      });
    });
  });
  return failures;
}

async function flush(): Promise<void> {
  flushScheduled = false;
  const batch = waiting;
  waiting = [];
  let failures = new Map<WaitingAnswer, unknown>();
  try {
    const database = await openDatabase();
    const started = performance.now();
    if (!writeTogether(database, batch)) failures = writeInParts(database, batch);
    const finished = performance.now();
    nextWriteAt = finished + Math.min(MAX_WAIT_MS, WRITE_SPACING * (finished - started));
  } catch (error) {
    batch.forEach((entry) => entry.settle(error));
    return;
  }
  batch.forEach((entry) => entry.settle(failures.get(entry)));
}

// Resolves once the answer and its effect are committed; fails, having stored neither, when
// either could not be written.
export function storeAnswer(
  type: QueueType,
  record: object,
  answer: Answer,
  effect?: AnswerEffect,
): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.push({
      type,
      record,
      answer,
      effect,
      settle: (failure) => (failure === undefined ? resolve() : reject(failure)),
    });
    if (!flushScheduled) {
      flushScheduled = true;
      const wait = nextWriteAt - performance.now();
      if (wait > 0) setTimeout(() => void flush(), wait);
      else afterThisTurn(() => void flush());
    }
  });
}
