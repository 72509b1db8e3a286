// Many passes of the upload queue against a server that fails in every way it can, and an
// application killed in the middle of a pass: nothing may be lost or applied twice.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createRandom, type Random } from '../../devserver/data/generate';
import type { FaultRule, RunningDevServer } from '../../devserver/server';
import { closeDatabase, openDatabase } from '../../src/database/openDatabase';
import { TOKEN_KEY } from '../../src/server/api';
import { beginSession } from '../../src/server/session';
import { FINALIZAR_PATH } from '../../src/sync/AtividadesFinalizadasSync';
import { SYNC_KEY, checkSyncAndStart, getSync } from '../../src/sync/SyncService';
import { watchConnectivity } from '../../src/sync/connectivityWatch';
import { setSqliteDirectory } from '../sqlite/expoSqliteOverBetterSqlite';
import { withFreshDatabase } from '../database/testDatabase';
import { withDevServer } from '../devserverHarness';
import { fakeKeyValueStore, fakeNetworkMonitor, fakeProtectedStore } from '../fakes';
import { finishedValues, serverData, signInDevice, storeFinished } from './uploads';

jest.setTimeout(60_000);

const RECORDS = 1000;
const PASSES = 24;

const data = serverData(RECORDS);
// The upload read-out keeps every upload of the soak, which counts them.
const server = withDevServer({ data, uploadLogLimit: 100_000 });
withFreshDatabase();

const root = path.resolve(__dirname, '..', '..');
const tsxDist = path.join(root, 'node_modules', 'tsx', 'dist');

// One kind of trouble for a number of requests. Every fault is the server's own, counted by
// requests: a client time-out would also cut healthy requests on a busy machine.
function randomFault(random: Random, times: number): FaultRule {
  const rule = { path: FINALIZAR_PATH, times };
  switch (random.int(0, 9)) {
    case 0:
      return { ...rule, status: 500, body: { messages: ['Falha no servidor'] } };
    case 1:
      return { ...rule, status: 401, body: { messages: ['Sessão expirada'] } };
    case 2:
      return { ...rule, status: 201, body: { success: true, messages: [] } };
    case 3:
      return { ...rule, status: 200, body: { messages: ['sem success'] } };
    case 4:
      return { ...rule, drop: true };
    case 5:
      return { ...rule, malformedJson: true };
    case 6:
      return { ...rule, delayMs: random.int(0, 80) };
    case 7:
      // Held, then cut off before the server applied it.
      return { ...rule, delayMs: random.int(0, 80), drop: true };
    case 8:
      return { ...rule, dropAfterApply: true };
    default:
      // Applied, held, then cut off: the answer never arrives.
      return { ...rule, delayAfterApplyMs: random.int(0, 80), dropAfterApply: true };
  }
}

type Applied = ReturnType<RunningDevServer['applied']>[number];

// What the device holds is what the server did: each record applied at most once, and an
// answer stored only as the server gave it.
async function expectConsistent(): Promise<{ pending: number }> {
  const applied = new Map<string, Applied>();
  server()
    .applied()
    .forEach((entry) => applied.set(entry.id, entry));
  expect([...applied.values()].filter((entry) => entry.times > 1)).toEqual([]);
  const records = (await openDatabase()).find('AtividadeFinalizada');
  expect(records).toHaveLength(RECORDS);
  const wrong = records.filter((record) => {
    if (record.Sincronia === null) return false;
    return applied.get(record.Id.toLowerCase())?.answer.success !== record.Sincronia.Status;
  });
  expect(wrong).toEqual([]);
  return { pending: records.filter((record) => record.Sincronia === null).length };
}

async function expectAllAnsweredOnce(): Promise<void> {
  expect(await expectConsistent()).toEqual({ pending: 0 });
  const applied = server().applied();
  expect(applied).toHaveLength(RECORDS);
  expect(applied.every((entry) => entry.times === 1 && entry.answer.success)).toBe(true);
}

beforeEach(async () => {
  await signInDevice(server());
});

test('passes against random faults answer every record once, and a last clean pass leaves none pending', async () => {
  await storeFinished(finishedValues(data, RECORDS));
  const random = createRandom(2026);
  let passesWithWork = 0;
  for (let pass = 0; pass < PASSES; pass++) {
    const { pending } = await expectConsistent();
    if (pending > 0) passesWithWork += 1;
    server().faults.clear();
    // Most requests meet some trouble, so that work remains for every pass.
    let troubled = pending - Math.ceil(pending / 8);
    while (troubled > 0) {
      const times = Math.min(troubled, random.int(1, Math.max(1, Math.ceil(pending / 5))));
      server().faults.add(randomFault(random, times));
      troubled -= times;
    }
    // A 401 holds the rest back until the technician signs in again, as one does here.
    beginSession();
    await checkSyncAndStart();
    expect(await getSync()).toBe('false');
  }
  expect(passesWithWork).toBeGreaterThanOrEqual(20);
  server().faults.clear();
  beginSession();
  await checkSyncAndStart();
  await expectAllAnsweredOnce();
  // Answers lost after the server applied the record were asked for again, and only answered.
  expect(
    server()
      .applied()
      .filter((entry) => entry.answeredAgain > 0).length,
  ).toBeGreaterThan(50);
});

function runPassUntilKilled(directory: string, storeFile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // node itself with tsx's loader, so that the kill reaches the process doing the work.
    const child = spawn(
      process.execPath,
      [
        '--require',
        path.join(tsxDist, 'preflight.cjs'),
        '--import',
        pathToFileURL(path.join(tsxDist, 'loader.mjs')).href,
        path.join(__dirname, 'passChild.ts'),
        directory,
        storeFile,
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    const poll = setInterval(() => {
      // Killed once the server has applied every record but has not yet answered them all.
      if (output.includes('pass\n') && server().applied().length === RECORDS) {
        clearInterval(poll);
        child.kill('SIGKILL');
      }
    }, 10);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      clearInterval(poll);
      if (signal === 'SIGKILL') resolve(output);
      else reject(new Error(`the pass ended before it was killed: ${output}`));
    });
  });
}

test('an application killed in the middle of a pass sends what was not answered after its restart', async () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-pass-'));
  const directory = path.join(scratch, 'device');
  const storeFile = path.join(scratch, 'store.json');
  await closeDatabase();
  setSqliteDirectory(directory);
  try {
    await storeFinished(finishedValues(data, RECORDS));
    await closeDatabase();
    const device = Object.fromEntries(fakeKeyValueStore.values());
    fs.writeFileSync(
      storeFile,
      JSON.stringify({ ...device, [TOKEN_KEY]: fakeProtectedStore.values().get(TOKEN_KEY) }),
    );
    // Half of the answers are held back long enough for the kill to find them on the way.
    server().faults.add({ path: FINALIZAR_PATH, delayAfterApplyMs: 30_000, times: RECORDS / 2 });
    await runPassUntilKilled(directory, storeFile);
    server().faults.clear();

    // The restart: what the device kept, and the start-up reset of the run flag.
    const kept = JSON.parse(fs.readFileSync(storeFile, 'utf8')) as Record<string, string>;
    expect(kept[SYNC_KEY]).toBe('true');
    fakeKeyValueStore.values().set(SYNC_KEY, kept[SYNC_KEY]);
    fakeNetworkMonitor.report({ isConnected: false, isInternetReachable: false });
    const stop = watchConnectivity();
    expect(await getSync()).toBe('false');
    stop();

    const { pending } = await expectConsistent();
    expect(pending).toBeGreaterThan(0);
    expect(pending).toBeLessThan(RECORDS);
    const sentBefore = server().uploads().length;
    await checkSyncAndStart();
    expect(server().uploads().length - sentBefore).toBe(pending);
    await expectAllAnsweredOnce();
    expect(
      server()
        .applied()
        .filter((entry) => entry.answeredAgain > 0),
    ).toHaveLength(pending);
  } finally {
    await closeDatabase();
    setSqliteDirectory(null);
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});
