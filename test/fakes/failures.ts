// Lets a test make the next calls of a fake fail, as a real device service may.
export type FailureSwitch = {
  failNext(error?: Error, times?: number): void;
  // Makes the next call of one operation fail, whatever other calls come before it.
  failNextOf(op: string, error?: Error): void;
  check(op: string): void;
};

export function makeFailureSwitch(): FailureSwitch {
  let pending = 0;
  let failure: Error = new Error('device service failure');
  const byOp = new Map<string, Error[]>();
  return {
    failNext(error = new Error('device service failure'), times = 1) {
      failure = error;
      pending = times;
    },
    failNextOf(op, error = new Error('device service failure')) {
      byOp.set(op, [...(byOp.get(op) ?? []), error]);
    },
    check(op) {
      const aimed = byOp.get(op)?.shift();
      if (aimed) throw new Error(`${op}: ${aimed.message}`);
      if (pending > 0) {
        pending -= 1;
        throw new Error(`${op}: ${failure.message}`);
      }
    },
  };
}
