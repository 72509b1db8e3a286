// Lets a test make the next calls of a fake fail, as a real device service may.
export type FailureSwitch = {
  failNext(error?: Error, times?: number): void;
  check(op: string): void;
};

export function makeFailureSwitch(): FailureSwitch {
  let pending = 0;
  let failure: Error = new Error('device service failure');
  return {
    failNext(error = new Error('device service failure'), times = 1) {
      failure = error;
      pending = times;
    },
    check(op) {
      if (pending > 0) {
        pending -= 1;
        throw new Error(`${op}: ${failure.message}`);
      }
    },
  };
}
