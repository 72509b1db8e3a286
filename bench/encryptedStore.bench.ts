// The cipher's cost: the activity download's store step on the encrypted file beside the same
// step on the plain file, each with its floor (raw prepared inserts into a file of its own kind),
// and the one-time move of a plain file into the encrypted one beside the same copy unencrypted.
import fs from 'node:fs';
import path from 'node:path';

import { generateAtividades } from '../devserver/data/generate';
import { saveOffline } from '../src/records/AtividadeService';
import { closeDatabase, DATABASE_NAME } from '../src/database/openDatabase';
import { DATABASE_KEY_NAME } from '../src/platform/sqliteCipher/databaseKey';
import { checkCopy, copyPlainFile } from '../src/platform/sqliteCipher/encryptedCopy';
import { openEncryptedDatabase } from '../src/platform/sqliteCipher/openEncrypted';
import { fakeProtectedStore } from '../test/fakes/protectedStore';
import { fakeSqlite } from '../test/fakes/sqlite';
import { openDatabaseSync, setSqliteEngine } from '../test/sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../test/sqlite/nodeCipherDevice';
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
} from './measure';
import { recordFigure } from './figures';

const RUNS = 3;

type Kind = 'plain' | 'encrypted';

// Both kinds on the one engine, with and without a key, so that the figures differ by the
// cipher alone.
function setUpKind(kind: Kind, directory: string): void {
  setSqliteEngine('sqlcipher');
  fakeSqlite.encryptOn(kind === 'encrypted' ? nodeCipherDevice(directory) : null);
}

// As the store bench: one store into a new file, then the floor for the rows it left; the first
// round warms up, the best of the others counts.
async function measureStore(kind: Kind, records: unknown): Promise<Figure> {
  const times: number[] = [];
  const floors: number[] = [];
  let rows = 0;
  for (let run = 0; run <= RUNS; run++) {
    const directory = freshDirectory();
    setUpKind(kind, directory);
    const database = await openFreshAppDatabase(directory);
    const started = performance.now();
    await saveOffline(records);
    const elapsed = performance.now() - started;
    const stored = readAllRows(database.connection);
    rows = countRows(stored);
    const key =
      kind === 'encrypted' ? fakeProtectedStore.values().get(DATABASE_KEY_NAME) : undefined;
    const floor = insertRawRows(stored, key);
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
    }
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return { ms: best(times), rows, floorMs: best(floors) };
}

// A plain file as the version before the cipher leaves it.
async function plainFileOf(records: unknown): Promise<{ directory: string; rows: number }> {
  const directory = freshDirectory();
  setUpKind('plain', directory);
  const database = await openFreshAppDatabase(directory);
  await saveOffline(records);
  const rows = countRows(readAllRows(database.connection));
  await closeDatabase();
  fakeSqlite.encryptOn(null);
  return { directory, rows };
}

function copyOf(directory: string): string {
  const copy = freshDirectory();
  fs.cpSync(directory, copy, { recursive: true });
  return copy;
}

async function measureMove(records: unknown): Promise<Figure> {
  const plain = await plainFileOf(records);
  setSqliteEngine('sqlcipher');
  const times: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const moving = copyOf(plain.directory);
    const started = performance.now();
    const connection = await openEncryptedDatabase(DATABASE_NAME, nodeCipherDevice(moving));
    const elapsed = performance.now() - started;
    connection.closeSync();

    // The same copy and check into a file without a key.
    const copying = copyOf(plain.directory);
    const plainPath = path.join(copying, DATABASE_NAME);
    const floorStarted = performance.now();
    const target = openDatabaseSync('copy.db', {}, copying) as unknown as Parameters<
      typeof copyPlainFile
    >[0];
    copyPlainFile(target, plainPath);
    checkCopy(target, plainPath);
    target.closeSync();
    const floor = performance.now() - floorStarted;
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
    }
    [moving, copying].forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
  }
  fs.rmSync(plain.directory, { recursive: true, force: true });
  return { ms: best(times), rows: plain.rows, floorMs: best(floors) };
}

export async function run(report: (line: string) => void): Promise<void> {
  for (const count of [500, 5000]) {
    const records = asReceived(generateAtividades(count, 2026));
    const plain = await measureStore('plain', records);
    const encrypted = await measureStore('encrypted', records);
    formatFigure(`download store ${count} activities, plain file`, plain).forEach(report);
    formatFigure(`download store ${count} activities, encrypted file`, encrypted).forEach(report);
    recordFigure({
      name: `download store ${count}, encrypted file (floor: raw inserts, encrypted)`,
      value: encrypted.ms,
      floor: encrypted.floorMs,
      unit: 'ms',
    });
    recordFigure({
      name: `download store ${count}, encrypted beside plain (floor: plain store)`,
      value: encrypted.ms,
      floor: plain.ms,
      unit: 'ms',
    });
    report(
      `download store ${count} activities, encrypted beside plain: ${(encrypted.ms / plain.ms).toFixed(2)}x (ratios to floor ${(encrypted.ms / encrypted.floorMs).toFixed(2)} and ${(plain.ms / plain.floorMs).toFixed(2)})`,
    );
  }
  const move = await measureMove(asReceived(generateAtividades(5000, 2026)));
  formatFigure('move of a plain file of 5000 activities into the encrypted one', move).forEach(
    report,
  );
  setSqliteEngine('plain');
  fakeSqlite.encryptOn(null);
}
