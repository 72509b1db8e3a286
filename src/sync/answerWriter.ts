import {
  openDatabase,
  type ObjectDatabase,
  type Sincronia,
  type WriteTransaction,
} from '../database';

export type QueueType = 'AtividadeFinalizada' | 'MaterialItemSync';

export type Answer = Omit<Sincronia, '_id'>;

type WaitingAnswer = {
  type: QueueType;
  record: object;
  answer: Answer;
  settle: (failure: unknown) => void;
};

let waiting: WaitingAnswer[] = [];
let flushScheduled = false;

// A record is answered once: when it already holds an answer, that answer stays.
function link(database: ObjectDatabase, tx: WriteTransaction, entry: WaitingAnswer): void {
  const stored = database.reload(entry.type, entry.record);
  if (stored.Sincronia !== null) return;
  tx.update(entry.type, stored, { Sincronia: entry.answer });
}

// Answers that came in together are written in one transaction, each in a part of its own,
// so that one that cannot be written leaves the others stored. A commit per answer would
// cost more than the upload itself.
async function flush(): Promise<void> {
  flushScheduled = false;
  const batch = waiting;
  waiting = [];
  const failures = new Map<WaitingAnswer, unknown>();
  try {
    const database = await openDatabase();
    database.write((tx) => {
      batch.forEach((entry) => {
        tx.attempt(() => {
          try {
            link(database, tx, entry);
          } catch (error) {
            failures.set(entry, error);
            throw error;
          }
        });
      });
    });
  } catch (error) {
    batch.forEach((entry) => entry.settle(error));
    return;
  }
  batch.forEach((entry) => entry.settle(failures.get(entry)));
}

// Resolves once the answer is committed; fails when it could not be stored.
export function storeAnswer(type: QueueType, record: object, answer: Answer): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.push({
      type,
      record,
      answer,
      settle: (failure) => (failure === undefined ? resolve() : reject(failure)),
    });
    if (!flushScheduled) {
      flushScheduled = true;
      setTimeout(() => void flush(), 0);
    }
  });
}
