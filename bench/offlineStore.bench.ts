import fs from 'node:fs';

import { generateAtividades, generateMateriais } from '../devserver/data/generate';
import { saveOffline } from '../src/database/AtividadeService';
import { closeDatabase } from '../src/database/openDatabase';
import { MaterialServiceType } from '../src/database/MaterialService';
import {
  best,
  countRows,
  formatFigure,
  freshDirectory,
  insertRawRows,
  openFreshAppDatabase,
  readAllRows,
  type Figure,
} from './measure';

const RUNS = 3;

// Times one store into a new database file, then the floor for the rows it left behind. The
// first round only warms up the code paths; the best of the others counts.
async function measure(store: () => Promise<void>): Promise<Figure> {
  const times: number[] = [];
  const floors: number[] = [];
  let rows = 0;
  for (let run = 0; run <= RUNS; run++) {
    const directory = freshDirectory();
    const database = await openFreshAppDatabase(directory);
    const started = performance.now();
    await store();
    const elapsed = performance.now() - started;
    const stored = readAllRows(database.connection);
    rows = countRows(stored);
    const floor = insertRawRows(stored);
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
    }
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return { ms: best(times), rows, floorMs: best(floors) };
}

export async function run(report: (line: string) => void): Promise<void> {
  const download: Record<number, Figure> = {};
  for (const count of [500, 5000]) {
    const records = generateAtividades(count, 2026);
    download[count] = await measure(() => saveOffline(records));
    formatFigure(`download store ${count} activities`, download[count]).forEach(report);
  }
  report(`download store growth 5000/500: ${(download[5000].ms / download[500].ms).toFixed(2)}x`);

  const materiais = generateMateriais(50000, 2026);
  const catalogue = await measure(async () => {
    const service = new MaterialServiceType();
    service.list = materiais;
    await service.saveDatabase();
  });
  formatFigure('catalogue store 50000 materials', catalogue).forEach(report);
}
