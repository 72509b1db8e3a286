import { createAutoRetry, FIRST_RETRY_MS, type AutoRetry, type Clock } from './autoRetry';

// A clock whose timers run only when the test runs them.
function heldClock() {
  const timers = new Map<number, { ms: number; run: () => void }>();
  let ids = 0;
  const clock: Clock = {
    setTimeout(run, ms) {
      timers.set(++ids, { ms, run });
      return ids;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
  };
  return {
    clock,
    waits: () => [...timers.values()].map((timer) => timer.ms),
    runAll: () => {
      const due = [...timers.values()];
      timers.clear();
      due.forEach((timer) => timer.run());
    },
  };
}

describe.each([
  ['a sign-in', (retry: AutoRetry) => retry.onSignedIn()],
  [
    'a sign-out and a sign-in',
    (retry: AutoRetry) => {
      retry.onSignedOut();
      retry.onSignedIn();
    },
  ],
])('after %s in this run', (_case, signIn) => {
  function setUp() {
    const held = heldClock();
    let heard: () => void = () => {};
    const startPass = jest.fn(() => heard());
    // The next pass started, heard as it starts.
    const nextStart = () => new Promise<void>((resolve) => (heard = resolve));
    const retry = createAutoRetry({
      startPass,
      isOnline: () => true,
      countPending: async () => 1,
      clock: held.clock,
    });
    signIn(retry);
    expect(startPass).toHaveBeenCalledTimes(1);
    return { retry, held, startPass, nextStart };
  }

  test('a failed pass is retried', async () => {
    const { retry, held, startPass, nextStart } = setUp();
    retry.onPassEnded({ outcome: 'failed', endedAt: 0, pending: 1, changed: true });
    expect(held.waits()).toEqual([FIRST_RETRY_MS]);
    const started = nextStart();
    held.runAll();
    await started;
    expect(startPass).toHaveBeenCalledTimes(2);
  });

  test('coming back to the foreground starts a pass', async () => {
    const { retry, startPass } = setUp();
    await retry.onForeground();
    expect(startPass).toHaveBeenCalledTimes(2);
  });
});
