// Worker thread of the web channel test: answers synchronous calls through expo-sqlite's own
// channel code, the way its web worker does, with results of the size each call asks for.
import { parentPort } from 'node:worker_threads';

import {
  SYNC_RESULT_REQUEST,
  sendHeldWorkerResult,
  sendWorkerResult,
} from '../../node_modules/expo-sqlite/web/WorkerChannel';

type Call = {
  type: string;
  id: number;
  data: { text?: string; repeat?: number; fail?: string };
  isSync: true;
  lockBuffer: SharedArrayBuffer;
  resultBuffer: SharedArrayBuffer;
};

parentPort?.on('message', (call: Call) => {
  if (call.type === SYNC_RESULT_REQUEST) {
    sendHeldWorkerResult(call);
    return;
  }
  const { text = '', repeat = 1, fail } = call.data;
  sendWorkerResult({
    id: call.id,
    result: fail ? null : [[text.repeat(repeat)]],
    error: fail ? new Error(fail) : null,
    syncTrait: { lockBuffer: call.lockBuffer, resultBuffer: call.resultBuffer },
  });
});
