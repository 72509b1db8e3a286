import { keyValueStore } from '../platform/keyValueStore';

export const STARTED_KEY = '@tervoSincronia:enviados';

// Material changes whose request has gone out at least once and whose answer is not stored yet.
// The server may hold such a change already (an answer lost on the way), and it answers a repeat
// of the same Id with what it stored first: an edit written into the record would never reach
// it. Kept in the key-value store, so a restart between the request and the resend still knows.
let started: Set<string> | null = null;
let loading: Promise<Set<string>> | null = null;
let writes: Promise<void> = Promise.resolve();

function parse(text: string | null): Set<string> {
  try {
    const ids: unknown = text === null ? [] : JSON.parse(text);
    return new Set(Array.isArray(ids) ? ids.filter((id) => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

// A store that cannot be read counts as holding none: the records are still sent, and what this
// run starts is known from here on.
async function load(): Promise<Set<string>> {
  if (started) return started;
  loading ??= keyValueStore
    .getItem(STARTED_KEY)
    .catch(() => null)
    .then((text) => {
      started ??= parse(text);
      return started;
    });
  return loading;
}

// A write asked for and not begun yet: marks made meanwhile join it, since it takes the set as
// it is when it begins. The rows of a pass start their requests together, and one write then
// keeps all their marks instead of one write of the whole set each.
let nextWrite: Promise<void> | null = null;

function persist(ids: Set<string>): Promise<void> {
  nextWrite ??= writes
    .then(() => {
      nextWrite = null;
      return keyValueStore.setItem(STARTED_KEY, JSON.stringify([...ids]));
    })
    .catch(() => undefined);
  writes = nextWrite;
  return nextWrite;
}

// The live set: a request marked after it was read is seen too.
export async function startedRequests(): Promise<ReadonlySet<string>> {
  return load();
}

// Before a record's request goes out. Waits for the store, so a stop right after the request
// still leaves the mark; a write that fails leaves the mark for this run only. Yields whether the
// mark is new: one left by an earlier request stays whatever becomes of this one.
export async function markRequestStarted(id: string): Promise<boolean> {
  const ids = await load();
  if (ids.has(id)) return false;
  ids.add(id);
  await persist(ids);
  return true;
}

// A request known not to have reached the server: the record may be edited or removed again.
export async function unmarkRequestStarted(id: string): Promise<void> {
  const ids = await load();
  if (!ids.delete(id)) return;
  await persist(ids);
}

// Keeps only the marks of records still waiting: an answered or vanished record needs none.
export async function keepStartedOf(waiting: readonly string[]): Promise<void> {
  const ids = await load();
  const keep = new Set(waiting);
  const gone = [...ids].filter((id) => !keep.has(id));
  if (gone.length === 0) return;
  gone.forEach((id) => ids.delete(id));
  await persist(ids);
}
