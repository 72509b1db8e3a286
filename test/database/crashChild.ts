// Child process of the crash test: stores the two working sets in turn, forever, until it is
// killed. Usage: tsx crashChild.ts <scratch folder> <database directory> <set A json> <set B json>
import './nodeAliases';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The test holds the other end of stdin; it closes when the test's process ends in any way,
// even by SIGKILL. An orphan then removes the scratch folder its parent could not and stops.
function stopWithParent(scratch: string): void {
  const stop = () => {
    const inTemp = path.dirname(path.resolve(scratch)) === path.resolve(os.tmpdir());
    if (inTemp && path.basename(scratch).startsWith('tervo-crash-')) {
      fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
    }
    process.exit(1);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  // Nobody is reading the progress any more.
  process.stdout.on('error', stop);
}

async function main(): Promise<void> {
  const [scratch, directory, fileA, fileB] = process.argv.slice(2);
  stopWithParent(scratch);
  process.env.TERVO_SQLITE_DIR = directory;
  const { saveOffline } = await import('../../src/records/AtividadeService');
  const sets = [fileA, fileB].map((file) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown);
  process.stdout.write('ready\n');
  for (let round = 0; ; round++) {
    await saveOffline(sets[round % 2]);
    process.stdout.write(`stored ${round}\n`);
    // A store completes through microtasks alone; this turn lets the closed stdin be heard.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

void main();
