/*
 * Times two parts of synchronisation against floors of their own: uploading finished activities to
 * a local server, and loading the queue that the sync screen shows. The upload alternates a full
 * application pass with bare parallel POSTs of the same bodies, resetting the server and signing
 * in again before each. The screen load needs no server and runs after it has closed, on a
 * database seeded with a mix of answered and pending records. Databases live in temporary
 * directories that are removed even when the measured work throws.
 */
import fs from 'node:fs';

import { startDevServer, type RunningDevServer } from '../devserver/server';
import { closeDatabase, openDatabase } from '../src/database/openDatabase';
import { loadSincronia } from '../src/screens/sincronia/loadSincronia';
import { api, config } from '../src/server/api';
import { FINALIZAR_PATH } from '../src/sync/AtividadesFinalizadasSync';
import { toAtividadeFinalizadaPayload } from '../src/sync/atividadeFinalizadaPayload';
import { checkSyncAndStart } from '../src/sync/SyncService';
import type { AtividadeFinalizada } from '../src/database';
import {
  finishedValues,
  serverData,
  signInDevice,
  storeFinished,
  type FinishedValues,
} from '../test/sync/uploads';
import { recordFigure } from './figures';
import { best, freshDirectory, openFreshAppDatabase } from './measure';

const RECORDS = 1000;
/**
 * Counted rounds for both the upload and the screen load; each loop makes one extra round first
 * and discards it.
 */
const RUNS = 5;

// A server with nothing applied yet and a device signed in to it.
async function freshServerSession(server: RunningDevServer): Promise<void> {
  // The reset comes before the sign-in, so the session belongs to the server's new state.
  server.reset();
  await signInDevice(server);
}

async function withPendingRecords<T>(
  records: readonly FinishedValues[],
  work: () => Promise<T>,
): Promise<T> {
  const directory = freshDirectory();
  await openFreshAppDatabase(directory);
  // Seeding happens before the work starts, so the callback can time itself without it.
  await storeFinished(records);
  try {
    // The await keeps the database open until the work has settled; returning the bare promise
    // would let the finally block close it in the middle.
    return await work();
  } finally {
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// The pass as the application runs it: select the pending records, send each, store each answer.
async function timePass(server: RunningDevServer, records: readonly FinishedValues[]) {
  await freshServerSession(server);
  return withPendingRecords(records, async () => {
    const started = performance.now();
    await checkSyncAndStart();
    const elapsed = performance.now() - started;
    // A pass that sent nothing (no session, say) would time as fast as no work at all.
    const database = await openDatabase();
    // A record with no Sincronia has had no answer stored, so one left over means the pass was
    // incomplete and its time must not count.
    const left = database.count('AtividadeFinalizada', { Sincronia: null });
    if (left > 0) throw new Error(`${left} finished records were left pending`);
    return elapsed;
  });
}

// The floor: the same bodies posted at once with the same client, answers only awaited.
async function timeRawPosts(server: RunningDevServer, records: readonly FinishedValues[]) {
  await freshServerSession(server);
  // Bodies and headers are ready before the clock starts, so the floor holds nothing but the
  // requests and their answers.
  const bodies = records.map((record) =>
    toAtividadeFinalizadaPayload(record as unknown as AtividadeFinalizada),
  );
  const headers = await config();
  const started = performance.now();
  // One rejected POST rejects the whole round, so a failed request cannot pass as a fast one.
  await Promise.all(bodies.map((body) => api.post(FINALIZAR_PATH, body, { headers })));
  return performance.now() - started;
}

async function timeScreenLoad(records: readonly FinishedValues[]) {
  // Half answered and unread, a tenth answered and read (left out), the rest pending.
  const queued = records.map((record, index) => {
    // Multiples of ten are even too, so this test has to come first. Index 20 is answered and
    // read, 14 answered and unread, 7 pending. Out of 1000 records that makes 100, 400 and 500, so
    // 900 match the queries below.
    if (index % 10 === 0)
      return { ...record, Sincronia: { Status: true, Mensagem: [], Lido: true } };
    if (index % 2 === 0)
      return { ...record, Sincronia: { Status: true, Mensagem: ['ok'], Lido: false } };
    return record;
  });
  return withPendingRecords(queued, async () => {
    const { connection } = await openDatabase();
    const load: number[] = [];
    const raw: number[] = [];
    const shown: number[] = [];
    let rows = 0;
    for (let run = 0; run <= RUNS; run++) {
      let started = performance.now();
      const sections = await loadSincronia();
      const loadMs = performance.now() - started;
      // The first section's length is what the report gives as the number shown.
      rows = sections[0].data.length;
      started = performance.now();
      // The LEFT JOIN keeps pending records, which have no Sincronia row to match; an inner join
      // would drop them and make the floor too cheap.
      connection.getAllSync(
        'SELECT a.*, s.* FROM "AtividadeFinalizada" a LEFT JOIN "Sincronia" s ON s."_id" = a."Sincronia" ' +
          'WHERE a."Sincronia" IS NULL OR s."Lido" = 0 ORDER BY a.rowid',
      );
      const rawMs = performance.now() - started;
      // The load reads only the fields the screen shows; the same technique as a floor of its own.
      started = performance.now();
      connection.getAllSync(
        'SELECT a."Id", a."CodigoOrdemServico", a."CodigoItem", a."CodigoAtividade", a."Solucao", ' +
          'a."CodigoTecnico", s."Status", s."Mensagem" FROM "AtividadeFinalizada" a ' +
          'LEFT JOIN "Sincronia" s ON s."_id" = a."Sincronia" ' +
          'WHERE a."Sincronia" IS NULL OR s."Lido" = 0 ORDER BY a.rowid',
      );
      const shownMs = performance.now() - started;
      if (run > 0) {
        load.push(loadMs);
        raw.push(rawMs);
        shown.push(shownMs);
      }
    }
    // Each minimum is taken by itself, so the three figures can come from different runs.
    return { ms: best(load), floorMs: best(raw), shownFloorMs: best(shown), rows };
  });
}

export async function run(report: (line: string) => void): Promise<void> {
  const data = serverData(RECORDS);
  const records = finishedValues(data, RECORDS);
  // Port 0 lets the system pick a free port, so the benchmark does not collide with a server
  // already running.
  const server = await startDevServer({ data, quiet: true, port: 0 });
  try {
    const pass: number[] = [];
    const floor: number[] = [];
    // The first round warms both paths up; they alternate so that neither gets a quieter machine.
    for (let round = 0; round <= RUNS; round++) {
      // Both paths get the same records and a reset server, so the POSTs of one never meet records
      // already applied by the other.
      const passMs = await timePass(server, records);
      const floorMs = await timeRawPosts(server, records);
      if (round > 0) {
        pass.push(passMs);
        floor.push(floorMs);
      }
    }
    const passMs = best(pass);
    const floorMs = best(floor);
    report(`upload-pass: ${passMs.toFixed(0)} ms, ratio ${(passMs / floorMs).toFixed(2)} to floor`);
    report(`upload-pass floor (${RECORDS} raw POSTs in parallel): ${floorMs.toFixed(0)} ms`);
    recordFigure({
      name: `finished-activity upload pass ${RECORDS} records`,
      value: passMs,
      floor: floorMs,
      unit: 'ms',
      goal: 1.3,
    });
  } finally {
    await server.close();
  }

  // Outside the try block, so it runs only if the upload part succeeded.
  const screen = await timeScreenLoad(records);
  report(
    `sync-screen load of ${RECORDS} queued records (${screen.rows} shown): ${screen.ms.toFixed(1)} ms, ratio ${(screen.ms / screen.floorMs).toFixed(2)} to floor`,
  );
  report(`sync-screen load floor (raw SELECT of the same rows): ${screen.floorMs.toFixed(1)} ms`);
  report(
    `sync-screen load floor of the shown fields (raw SELECT of their columns): ${screen.shownFloorMs.toFixed(1)} ms, load ratio ${(screen.ms / screen.shownFloorMs).toFixed(2)}`,
  );
  recordFigure({
    name: `sync-screen load ${RECORDS} queued`,
    value: screen.ms,
    floor: screen.floorMs,
    unit: 'ms',
    goal: 1.5,
  });
  // The same load time again, set against the narrower query: the gap to this floor is what
  // remains once unused columns are left out of the comparison.
  recordFigure({
    name: `sync-screen load ${RECORDS} queued, floor of the shown fields`,
    value: screen.ms,
    floor: screen.shownFloorMs,
    unit: 'ms',
  });
}
