// Child process of the web channel test: the main thread's side of expo-sqlite's synchronous
// worker channel against a real worker thread. Prints one JSON line per check.
import { Worker } from 'node:worker_threads';
import path from 'node:path';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

type Channel = typeof import('../../node_modules/expo-sqlite/web/WorkerChannel');

function call(channel: Channel, worker: Worker, data: object): unknown {
  // Only postMessage is used on the main thread's side of a synchronous call.
  const port = { postMessage: (message: unknown) => worker.postMessage(message) };
  return channel.invokeWorkerSync(port as unknown as globalThis.Worker, 'getAll', data as never);
}

async function main(): Promise<void> {
  const channel = (await import('../../node_modules/expo-sqlite/web/WorkerChannel')) as Channel;
  // The web worker reports this once it has loaded SQLite; this one has nothing to load.
  channel.markSQLiteWebWorkerReady('ready');
  // A worker thread does not inherit tsx's loader: it registers tsx itself.
  const boot = `require('tsx/cjs/api').require(${JSON.stringify(
    path.join(__dirname, 'workerChannelWorker.ts'),
  )}, ${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true });
  const report = (check: string, value: unknown) =>
    process.stdout.write(`${JSON.stringify({ check, value })}\n`);
  const textOf = (result: unknown) => (result as string[][])[0][0];
  try {
    // A download's burst of calls, each answered in turn.
    let wrong = 0;
    for (let i = 0; i < 20_000; i++) {
      if (textOf(call(channel, worker, { text: `linha ${i}` })) !== `linha ${i}`) wrong += 1;
    }
    report('burst', wrong);
    // Results larger than the buffer, with text of more than one byte a character, then small ones.
    for (const repeat of [3_000_000, 10, 6_000_000, 1]) {
      const text = textOf(call(channel, worker, { text: 'ção', repeat }));
      report(`repeat ${repeat}`, text.length === 3 * repeat && text.endsWith('ção'));
    }
    try {
      call(channel, worker, { fail: 'no such table: Atividade' });
      report('error', 'no error');
    } catch (error) {
      report('error', error instanceof Error ? error.message : String(error));
    }
    report('after error', textOf(call(channel, worker, { text: 'ok' })));
  } finally {
    await worker.terminate();
  }
}

main().catch((error: unknown) => {
  process.stdout.write(`${JSON.stringify({ check: 'crash', value: String(error) })}\n`);
  process.exitCode = 1;
});
