/*
 * Times the application's store of a download of 500 and of 5000 activities, then of a catalogue
 * of 50000 materials, each set against raw inserts of the rows that store left behind. `run`
 * drives it: `measure` gives the warmed figures in this process, and the rows it returns feed
 * `firstFloors`, so the warmed pass has to come first at each size. `firstStores` and
 * `firstFloors` start a new Node process per sample and take its time from the last line printed.
 * Warmed figures are the best round, first-start figures the median, and both are compared with
 * the warmed floor.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generateAtividades, generateMateriais } from '../devserver/data/generate';
import { saveOffline } from '../src/records/AtividadeService';
import { closeDatabase } from '../src/database/openDatabase';
import { MaterialServiceType } from '../src/records/MaterialService';
import {
  asReceived,
  best,
  countRows,
  formatFigure,
  freshDirectory,
  insertRawRows,
  openFreshAppDatabase,
  readAllRows,
  type Figure,
  type Rows,
} from './measure';
import { recordFigure } from './figures';

/**
 * Rounds that count; `measure` makes one more, so eight in all.
 */
const RUNS = 7;
// Processes started for the first store after a start, at each size.
const FIRST_STORES: Record<number, number> = { 500: 9, 5000: 3 };
const STORE_GOAL = 1.5;
const FIRST_STORE_GOAL = 2;

/**
 * Sorts a copy, as `sort` would reorder the caller's list. Nine values give the one at index 4; an
 * even count gives the mean of the two in the middle; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// The first store in a process that has stored nothing before, as after a sign-in: the
// code has not warmed up. One process per store.
function firstStores(count: number): number[] {
  const child = path.join(__dirname, 'firstStoreChild.ts');
  return Array.from({ length: FIRST_STORES[count] }, () => {
    // `spawnSync` waits for the child to end, so the processes never compete with each other for
    // the machine.
    const result = spawnSync(process.execPath, ['--import', 'tsx', child, String(count)], {
      encoding: 'utf8',
    });
    // The status is null when the child could not start or was killed by a signal, so those cases
    // throw here too.
    if (result.status !== 0) throw new Error(`first store ${count}: ${result.stderr}`);
    const times = JSON.parse(result.stdout.trim().split('\n').pop() ?? '[]') as number[];
    return times[0];
  });
}

// The raw inserts of the same rows as the first work of a fresh process: how much of the first
// store's cost any code pays in a process that has not warmed up.
function firstFloors(count: number, rows: Rows): number[] {
  const directory = freshDirectory();
  const file = path.join(directory, 'rows.json');
  // A Map turns into `{}` in JSON, so its entries are written as an array of pairs.
  fs.writeFileSync(file, JSON.stringify([...rows]));
  const child = path.join(__dirname, 'firstFloorChild.ts');
  try {
    return Array.from({ length: FIRST_STORES[count] }, () => {
      const result = spawnSync(process.execPath, ['--import', 'tsx', child, file], {
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`first floor ${count}: ${result.stderr}`);
      return JSON.parse(result.stdout.trim().split('\n').pop() ?? 'null') as number;
    });
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// Times one store into a new database file, then the floor for the rows it left behind. The
// first round only warms up the code paths; the best of the others counts.
async function measure(store: () => Promise<void>): Promise<Figure & { stored: Rows }> {
  const times: number[] = [];
  const floors: number[] = [];
  let rows = 0;
  let stored: Rows = new Map();
  for (let run = 0; run <= RUNS; run++) {
    const directory = freshDirectory();
    const database = await openFreshAppDatabase(directory);
    const started = performance.now();
    await store();
    const elapsed = performance.now() - started;
    // Read after the clock has stopped, and while the connection is still open.
    stored = readAllRows(database.connection);
    rows = countRows(stored);
    const floor = insertRawRows(stored);
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
    }
    // The file is closed before its directory is removed.
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  // The two minimums may come from different rounds; `rows` and `stored` are those of the last
  // round.
  return { ms: best(times), rows, floorMs: best(floors), stored };
}

export async function run(report: (line: string) => void): Promise<void> {
  const download: Record<number, Figure & { stored: Rows }> = {};
  for (const count of [500, 5000]) {
    const records = asReceived(generateAtividades(count, 2026));
    const name = `download store ${count} activities`;
    download[count] = await measure(() => saveOffline(records));
    formatFigure(name, download[count]).forEach(report);
    const { ms, floorMs } = download[count];
    recordFigure({ name, value: ms, floor: floorMs, unit: 'ms', goal: STORE_GOAL });

    const first = firstStores(count);
    const firstMs = median(first);
    // With a warmed floor of 100 ms, a first store of 180 ms prints a ratio of 1.80.
    report(
      `${name}, first store after process start: ${firstMs.toFixed(1)} ms (median of ` +
        `${first.length} processes, ${Math.min(...first).toFixed(1)}–${Math.max(...first).toFixed(1)}), ` +
        `ratio ${(firstMs / floorMs).toFixed(2)} to the same floor, warmed ${ms.toFixed(1)} ms`,
    );
    recordFigure({
      name: `${name}, first after start`,
      value: firstMs,
      floor: floorMs,
      unit: 'ms',
      goal: FIRST_STORE_GOAL,
    });

    const firstFloor = firstFloors(count, download[count].stored);
    const firstFloorMs = median(firstFloor);
    report(
      `${name} floor, first raw inserts after process start: ${firstFloorMs.toFixed(1)} ms (median of ` +
        `${firstFloor.length} processes), ratio ${(firstFloorMs / floorMs).toFixed(2)} to the warmed floor`,
    );
    recordFigure({
      name: `${name}, first raw inserts after start (floor: warmed raw inserts)`,
      value: firstFloorMs,
      floor: floorMs,
      unit: 'ms',
    });
  }
  // Ten times the activities: 40 ms growing to 440 ms gives 11.00x, where 10 would be growth in
  // step with the count. The 500 store takes the floor's place in the figure, so no raw inserts
  // enter it.
  const growth = download[5000].ms / download[500].ms;
  report(`download store growth 5000/500: ${growth.toFixed(2)}x`);
  recordFigure({
    name: 'download store growth 5000/500 (floor: 500)',
    value: download[5000].ms,
    floor: download[500].ms,
    unit: 'ms',
    goal: 12,
  });

  const materiais = asReceived(generateMateriais(50000, 2026));
  const catalogue = await measure(async () => {
    // A new service each round, so no instance state carries over from the round before; the
    // parsed list is shared by all of them.
    const service = new MaterialServiceType();
    service.list = materiais;
    await service.saveDatabase();
  });
  formatFigure('catalogue store 50000 materials', catalogue).forEach(report);
  recordFigure({
    name: 'catalogue store 50000 materials',
    value: catalogue.ms,
    floor: catalogue.floorMs,
    unit: 'ms',
    goal: STORE_GOAL,
  });
}
