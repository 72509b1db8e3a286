// The stand-in server alone in its own process for the memory benchmark, so that only its own
// heap is measured: it starts, signs the demo user in, and answers "measure" with its heap after
// a full collection.
import { startDevServer } from '../devserver/server';

async function main(): Promise<void> {
  const gc = globalThis.gc;
  if (!gc || !process.send) throw new Error('Run with --expose-gc as a forked child');
  const server = await startDevServer({ quiet: true });
  const token = await server.signIn();
  const answer = async (message: unknown) => {
    if (message === 'measure') {
      // Answers still being written out hold their buffers for a moment: the least of a few
      // collections, a little apart, is what stays.
      let heapUsed = Infinity;
      for (let round = 0; round < 5; round++) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        gc();
        heapUsed = Math.min(heapUsed, process.memoryUsage().heapUsed);
      }
      process.send!({ heapUsed });
    } else if (message === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  };
  process.on('message', (message) => {
    answer(message).catch(fail);
  });
  process.send({ url: server.url, token });
}

function fail(error: unknown): never {
  console.error(error);
  process.exit(1);
}

main().catch(fail);
