import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeAppState } from '../../test/fakes';
import { finishedValues, serverData, signInDevice, storeFinished } from '../../test/sync/uploads';
import { FINALIZAR_PATH } from './AtividadesFinalizadasSync';
import { beginSession, endSession } from '../server/session';
import {
  createAutoRetry,
  retryDelay,
  startAutoRetry,
  type AutoRetry,
  type Clock,
} from './autoRetry';
import { setOnline } from './onlineState';
import { countPending } from './pendingCount';
import { checkSyncAndStart } from './SyncService';
import { subscribeSyncStatus, type PassEnd } from './syncStatus';

const data = serverData(6);
const server = withDevServer({ data });
withFreshDatabase();

// A clock that moves only when the test says so.
function fakeClock() {
  let now = 0;
  let ids = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: Clock = {
    setTimeout(run, ms) {
      timers.set(++ids, { at: now + ms, run });
      return ids;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
  };
  return {
    clock,
    // The waits still to run, from now.
    waits: () => [...timers.values()].map((timer) => timer.at - now),
    advance(ms: number) {
      now += ms;
      [...timers.entries()]
        .filter(([, timer]) => timer.at <= now)
        .forEach(([id, timer]) => {
          timers.delete(id);
          timer.run();
        });
    },
  };
}

// Every pass the application starts, as "start" and "end:<outcome>".
const passes: string[] = [];
subscribeSyncStatus((event, status) => {
  if (event === 'passStarted') passes.push('start');
  if (event === 'passEnded') passes.push(`end:${status.lastPass?.outcome}`);
});

function nextPassEnd(): Promise<PassEnd> {
  return new Promise((resolve) => {
    const stop = subscribeSyncStatus((event, status) => {
      if (event !== 'passEnded' || !status.lastPass) return;
      stop();
      resolve(status.lastPass);
    });
  });
}

let clock = fakeClock();
let stopRetry = () => {};

beforeEach(async () => {
  await signInDevice(server());
  setOnline(true);
  passes.length = 0;
  clock = fakeClock();
  stopRetry = startAutoRetry(clock.clock);
});

afterEach(() => stopRetry());

test.each([
  [1, 30_000],
  [2, 60_000],
  [3, 120_000],
  [5, 480_000],
  [6, 900_000],
  [12, 900_000],
])('after %i failed passes in a row the next retry waits %i ms', (failures, wait) => {
  expect(retryDelay(failures)).toBe(wait);
});

test('failed passes are retried after a growing wait until one sends everything', async () => {
  await storeFinished(finishedValues(data, 1));
  server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] }, times: 3 });
  await checkSyncAndStart();
  expect(clock.waits()).toEqual([30_000]);

  for (const [wait, next] of [
    [30_000, [60_000]],
    [60_000, [120_000]],
    [120_000, []],
  ] as const) {
    const before = passes.length;
    clock.advance(wait - 1);
    expect(clock.waits()).toEqual([1]);
    const ended = nextPassEnd();
    clock.advance(1);
    await ended;
    expect(passes.slice(before)).toEqual(['start', next.length ? 'end:failed' : 'end:sent']);
    expect(clock.waits()).toEqual(next);
  }
  expect(await countPending()).toBe(0);
});

test('a retry finds the device offline or nothing waiting: no pass, and the retries stop', async () => {
  const [first, second] = finishedValues(data, 2);
  await storeFinished([first]);
  server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] }, times: 1 });
  await checkSyncAndStart();
  setOnline(false);
  clock.advance(30_000);
  await new Promise((resolve) => setImmediate(resolve));
  expect(clock.waits()).toEqual([]);

  // Online again, a pass from elsewhere sends it all and leaves no retry behind.
  setOnline(true);
  await storeFinished([second]);
  server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] }, times: 2 });
  await checkSyncAndStart();
  expect(clock.waits()).toEqual([30_000]);
  await checkSyncAndStart();
  expect(clock.waits()).toEqual([]);
  expect(passes).toEqual(['start', 'end:failed', 'start', 'end:failed', 'start', 'end:sent']);
});

test('a pass that ends without a connection waits for the connection, not for a timer', async () => {
  await storeFinished(finishedValues(data, 1));
  setOnline(false);
  server().faults.add({ path: FINALIZAR_PATH, drop: true, times: 1 });
  await checkSyncAndStart();
  expect(passes).toEqual(['start', 'end:offline']);
  expect(clock.waits()).toEqual([]);
});

test('a retry that comes while a pass runs starts no second one', async () => {
  const [first, second] = finishedValues(data, 2);
  await storeFinished([first]);
  server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] }, times: 1 });
  await checkSyncAndStart();
  await storeFinished([second]);
  server().faults.add({ path: FINALIZAR_PATH, delayMs: 1000 });
  const running = checkSyncAndStart();
  const ended = nextPassEnd();
  clock.advance(30_000);
  await Promise.all([running, ended]);
  expect(passes).toEqual(['start', 'end:failed', 'start', 'end:sent']);
  // Each record reached the handler once (the refused first try never did).
  expect(server().uploads()).toHaveLength(2);
  expect(clock.waits()).toEqual([]);
});

test('back in the foreground with records waiting and the device online, a pass starts', async () => {
  await storeFinished(finishedValues(data, 1));
  fakeAppState.moveTo('background');
  const ended = nextPassEnd();
  fakeAppState.moveTo('active');
  expect(await ended).toMatchObject({ outcome: 'sent', pending: 0 });
  expect(server().uploads()).toHaveLength(1);
});

const waiting = (count: number) => async () => count;
const countFails = async (): Promise<number> => {
  throw new Error('database unavailable');
};

test.each<[string, boolean | null, () => Promise<number>, number]>([
  ['online with records waiting', true, waiting(2), 1],
  ['offline', false, waiting(2), 0],
  ['connection not yet known', null, waiting(2), 0],
  ['nothing waiting', true, waiting(0), 0],
  ['the count fails', true, countFails, 0],
])('back in the foreground, %s', async (_name, online, countPending, started) => {
  const startPass = jest.fn();
  const retry = createAutoRetry({
    startPass,
    isOnline: () => online,
    countPending,
    clock: clock.clock,
  });
  await retry.onForeground();
  expect(startPass).toHaveBeenCalledTimes(started);
});

test('a retry whose count fails starts no pass, and the next failure waits from the first again', async () => {
  const startPass = jest.fn();
  let count = waiting(1);
  const retry = createAutoRetry({
    startPass,
    isOnline: () => true,
    countPending: () => count(),
    clock: clock.clock,
  });
  retry.onPassEnded({ outcome: 'failed', endedAt: 0, pending: 1, changed: true });
  retry.onPassEnded({ outcome: 'failed', endedAt: 0, pending: 1, changed: true });
  expect(clock.waits()).toEqual([60_000]);
  count = countFails;
  clock.advance(60_000);
  await new Promise((resolve) => setImmediate(resolve));
  expect(startPass).not.toHaveBeenCalled();
  retry.onPassEnded({ outcome: 'failed', endedAt: 0, pending: 1, changed: true });
  expect(clock.waits()).toEqual([30_000]);
});

// Only a return from elsewhere is a return: the state the application is in, told again, and a
// move away start nothing.
test.each<[string, ['report' | 'moveTo', 'active' | 'background' | 'inactive'][], number]>([
  [
    'back from the background',
    [
      ['moveTo', 'background'],
      ['moveTo', 'active'],
    ],
    1,
  ],
  ['to the background', [['moveTo', 'background']], 0],
  [
    'inactive, then to the background',
    [
      ['moveTo', 'inactive'],
      ['moveTo', 'background'],
    ],
    0,
  ],
  [
    'active told again',
    [
      ['report', 'active'],
      ['report', 'active'],
    ],
    0,
  ],
  [
    'back from the background, then active told again',
    [
      ['moveTo', 'background'],
      ['moveTo', 'active'],
      ['report', 'active'],
    ],
    1,
  ],
])('with records waiting and the device online, %s', async (_name, moves, started) => {
  await storeFinished(finishedValues(data, 1));
  const ended = nextPassEnd();
  moves.forEach(([how, next]) => fakeAppState[how](next));
  // A pass that starts ends; where none may, the moves' own turn is over before the look.
  if (started > 0) await ended;
  else await new Promise((resolve) => setImmediate(resolve));
  expect(passes.filter((pass) => pass === 'start')).toHaveLength(started);
});

describe('the session', () => {
  test('a sign-out stops the armed retry; until a sign-in nothing starts, then a pass does', async () => {
    await storeFinished(finishedValues(data, 1));
    server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] }, times: 1 });
    await checkSyncAndStart();
    expect(clock.waits()).toEqual([30_000]);

    endSession();
    expect(clock.waits()).toEqual([]);
    // Neither a foreground nor a failed pass arms anything while signed out.
    fakeAppState.moveTo('background');
    fakeAppState.moveTo('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(passes).toEqual(['start', 'end:failed']);

    await signInDevice(server());
    const ended = nextPassEnd();
    expect(await ended).toMatchObject({ outcome: 'sent', pending: 0 });
    expect(passes).toEqual(['start', 'end:failed', 'start', 'end:sent']);
    expect(clock.waits()).toEqual([]);
  });

  test('a session the server refused waits for a sign-in instead of backing off', async () => {
    await storeFinished(finishedValues(data, 2));
    server().faults.add({ path: FINALIZAR_PATH, status: 401, body: { messages: ['x'] }, times: 2 });
    await checkSyncAndStart();
    expect(passes).toEqual(['start', 'end:expired']);
    expect(clock.waits()).toEqual([]);
    // The foreground finds records waiting, but no pass starts under the refused session.
    fakeAppState.moveTo('background');
    fakeAppState.moveTo('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(passes).toEqual(['start', 'end:expired']);

    const ended = nextPassEnd();
    await signInDevice(server());
    expect(await ended).toMatchObject({ outcome: 'sent', pending: 0 });
  });

  test.each([
    ['stop()', (retry: AutoRetry) => retry.stop()],
    ['onSignedOut()', (retry: AutoRetry) => retry.onSignedOut()],
  ])('%s clears the armed timer on the clock it armed it on', (_name, end) => {
    const retry = createAutoRetry({
      startPass: jest.fn(),
      isOnline: () => true,
      countPending: async () => 1,
      clock: clock.clock,
    });
    retry.onPassEnded({ outcome: 'failed', endedAt: 0, pending: 1, changed: true });
    expect(clock.waits()).toEqual([30_000]);
    end(retry);
    expect(clock.waits()).toEqual([]);
  });

  test('the end given by startAutoRetry leaves no timer and hears no more', async () => {
    await storeFinished(finishedValues(data, 1));
    server().faults.add({ path: FINALIZAR_PATH, status: 500, body: { messages: [] } });
    await checkSyncAndStart();
    expect(clock.waits()).toEqual([30_000]);
    stopRetry();
    expect(clock.waits()).toEqual([]);
    // A pass that fails now, a foreground and a sign-in arm and start nothing.
    await checkSyncAndStart();
    fakeAppState.moveTo('background');
    fakeAppState.moveTo('active');
    beginSession();
    await new Promise((resolve) => setImmediate(resolve));
    expect(clock.waits()).toEqual([]);
    expect(passes).toEqual(['start', 'end:failed', 'start', 'end:failed']);
  });
});
