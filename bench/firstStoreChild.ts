// One process, one store: the first download store after the process started, as a
// technician's phone meets it after a sign-in. Prints the times of the stores it was asked for,
// the first one cold, as JSON on its last line.
import '../test/database/nodeAliases';

import fs from 'node:fs';

import { generateAtividades } from '../devserver/data/generate';
import { saveOffline } from '../src/records/AtividadeService';
import { closeDatabase } from '../src/database/openDatabase';
import { asReceived, freshDirectory, openFreshAppDatabase } from './measure';

async function main(): Promise<void> {
  const count = Number(process.argv[2]);
  const stores = Number(process.argv[3] ?? 1);
  const records = asReceived(generateAtividades(count, 2026));
  const times: number[] = [];
  for (let store = 0; store < stores; store++) {
    const directory = freshDirectory();
    await openFreshAppDatabase(directory);
    const started = performance.now();
    await saveOffline(records);
    times.push(performance.now() - started);
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  process.stdout.write(`${JSON.stringify(times)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
