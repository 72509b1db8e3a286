// Child process of the crash test: stores the two working sets in turn, forever, until it is
// killed. Usage: tsx crashChild.ts <database directory> <set A json> <set B json>
import './nodeAliases';

import fs from 'node:fs';

async function main(): Promise<void> {
  const [directory, fileA, fileB] = process.argv.slice(2);
  process.env.TERVO_SQLITE_DIR = directory;
  const { saveOffline } = await import('../../src/database/AtividadeService');
  const sets = [fileA, fileB].map((file) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown);
  process.stdout.write('ready\n');
  for (let round = 0; ; round++) {
    await saveOffline(sets[round % 2]);
    process.stdout.write(`stored ${round}\n`);
  }
}

void main();
