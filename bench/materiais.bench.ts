import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import { generateAtividades } from '../devserver/data/generate';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { serverData, signInDevice } from '../test/sync/uploads';
import { AtividadeService, saveOffline } from '../src/records/AtividadeService';
import { MaterialServiceType } from '../src/records/MaterialService';
import { closeDatabase } from '../src/database/openDatabase';
import type { ObjectDatabase } from '../src/database/objectDatabase';
import type { Atividade } from '../src/database/types';
import { loadMateriais } from '../src/screens/materiais/loadMateriais';
import type { MaterialRow } from '../src/screens/materiais/materiaisOverlay';
import { api } from '../src/server/api';
import {
  MATERIAIS_ORDEM_SERVICO_PATH,
  syncMateriais,
  toMaterialItemSyncPayload,
} from '../src/sync/MateriaisSync';
import { recordFigure } from './figures';
import { best, freshDirectory, openFreshAppDatabase } from './measure';

const RUNS = 5;
// A pass waits on the network and the disk, which vary from run to run more than a read does.
const PASS_RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Json = Record<string, unknown>;

// One activity whose item holds `rows` stored material rows, and `rows` pending changes of the
// item: a third changes, a third removals, a third additions.
async function itemWithRows(database: ObjectDatabase, rows: number): Promise<Atividade> {
  const [record] = generateAtividades(1, 2026) as Json[];
  const item = record.ItemOrdemServico as Json;
  const [first] = item.Materiais as Json[];
  item.Materiais = Array.from({ length: rows }, (_, index) => ({
    ...first,
    Sequencia: index + 1,
    Quantidade: index + 1,
  }));
  await saveOffline([record]);
  const [atividade] = database.find('Atividade');
  database.write((tx) => {
    for (let index = 0; index < rows; index++) {
      const kind = index % 3;
      tx.append('ItemOrdemServico', atividade.ItemOrdemServico!, 'MateriaisSync', {
        Id: randomUUID(),
        CodigoOrdemServico: atividade.CodigoOrdemServico,
        CodigoItem: atividade.CodigoItem,
        CodigoAtividade: atividade.Codigo,
        Sequencia: kind === 2 ? null : rows - index,
        CodigoMaterial: kind === 1 ? null : first.CodigoMaterial,
        DescricaoMaterial: kind === 1 ? null : 'Pendente',
        Quantidade: kind === 1 ? null : 2.5,
        Removido: kind === 1,
      });
    }
  });
  return atividade;
}

// What each card of the list shows, as the card reads it; yields how many cards there are.
function showCards(rows: readonly MaterialRow[]): number {
  let seen = 0;
  for (const row of rows) {
    if (row.Sequencia !== null) seen++;
    if (row.Quantidade !== null) seen++;
    if (row.SituacaoDescricao) seen++;
    if (row.Material?.Descricao) seen++;
  }
  return seen >= 0 ? rows.length : 0;
}

// The floor: the same stored rows and pending records, read with two prepared SELECTs.
function rawSelect(database: ObjectDatabase, atividade: Atividade): number {
  const rows = database.connection.prepareSync(
    'SELECT m.* FROM "MaterialItem" m JOIN "ItemOrdemServico_Materiais" l ON l.item = m._id ' +
      'WHERE l.owner = ? ORDER BY l.position',
  );
  const pending = database.connection.prepareSync(
    'SELECT * FROM "MaterialItemSync" WHERE "CodigoOrdemServico" = ? AND "CodigoItem" = ? ' +
      'AND "Sincronia" IS NULL ORDER BY rowid',
  );
  const started = performance.now();
  rows.executeSync([atividade.ItemOrdemServico!._id]).getAllSync();
  pending.executeSync([atividade.CodigoOrdemServico, atividade.CodigoItem]).getAllSync();
  const elapsed = performance.now() - started;
  rows.finalizeSync();
  pending.finalizeSync();
  return elapsed;
}

// The floor of the list's own technique: the columns its cards read, each row joined to its
// material and each change to its answer, in two prepared SELECTs taken as arrays of values,
// without paging or objects.
function narrowSelect(database: ObjectDatabase, atividade: Atividade): number {
  const rows = database.connection.prepareSync(
    'SELECT m."_id", m."Sequencia", m."Quantidade", m."SituacaoDescricao", c."Codigo", ' +
      'c."Descricao" FROM "ItemOrdemServico_Materiais" l JOIN "MaterialItem" m ON m._id = l.item ' +
      'LEFT JOIN "Material" c ON c."Codigo" = m."Material" WHERE l.owner = ? ORDER BY l.position',
  );
  const changes = database.connection.prepareSync(
    'SELECT c."Id", c."Sequencia", c."CodigoMaterial", c."DescricaoMaterial", c."Quantidade", ' +
      'c."Removido", c."Sincronia", s."Status", s."Mensagem" FROM "MaterialItemSync" c ' +
      'LEFT JOIN "Sincronia" s ON s._id = c."Sincronia" WHERE c."CodigoOrdemServico" = ? ' +
      'AND c."CodigoItem" = ? AND (c."Sincronia" IS NULL OR s."Lido" = 0) ORDER BY c.rowid',
  );
  const started = performance.now();
  rows.executeForRawResultSync([atividade.ItemOrdemServico!._id]).getAllSync();
  changes
    .executeForRawResultSync([atividade.CodigoOrdemServico, atividade.CodigoItem])
    .getAllSync();
  const elapsed = performance.now() - started;
  rows.finalizeSync();
  changes.finalizeSync();
  return elapsed;
}

async function listLoad(rows: number, report: (line: string) => void): Promise<void> {
  const directory = freshDirectory();
  const database = await openFreshAppDatabase(directory);
  const atividade = await itemWithRows(database, rows);
  const times: number[] = [];
  const floors: number[] = [];
  const narrowFloors: number[] = [];
  let shown = 0;
  for (let run = 0; run <= RUNS; run++) {
    const started = performance.now();
    shown = showCards(await loadMateriais(atividade));
    const elapsed = performance.now() - started;
    const floor = rawSelect(database, atividade);
    const narrowFloor = narrowSelect(database, atividade);
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
      narrowFloors.push(narrowFloor);
    }
  }
  const [ms, floorMs, narrowMs] = [best(times), best(floors), best(narrowFloors)];
  report(
    `materials list load ${rows} rows + ${rows} pending: ${ms.toFixed(2)} ms (${shown} shown), ` +
      `ratio ${(ms / floorMs).toFixed(1)} to raw SELECT ${floorMs.toFixed(2)} ms`,
  );
  recordFigure({
    name: `materials list load ${rows} rows + ${rows} pending`,
    value: ms,
    floor: floorMs,
    unit: 'ms',
    goal: 2,
  });
  report(
    `materials list load ${rows} rows + ${rows} pending: ratio ${(ms / narrowMs).toFixed(1)} ` +
      `to a raw SELECT of the same columns and joins, as arrays, ${narrowMs.toFixed(2)} ms`,
  );
  recordFigure({
    name: `materials list load ${rows} + ${rows} (floor: same columns, joins, arrays)`,
    value: ms,
    floor: narrowMs,
    unit: 'ms',
  });
  await closeDatabase();
  fs.rmSync(directory, { recursive: true, force: true });
}

type Row = { os: number; item: number; sequencia: number; material: string };

// `count` pending changes over the technician's stored items: additions, and changes of the
// stored rows with some rows changed more than once.
function queueChanges(database: ObjectDatabase, count: number): void {
  const atividades = database.find('Atividade');
  const rows: Row[] = database.find('MaterialItem').map((row) => ({
    os: row.CodigoOrdemServico,
    item: row.CodigoItem,
    sequencia: row.Sequencia,
    material: row.CodigoMaterial,
  }));
  const [material] = database.find('Material', {}, { not: { TipoDescricao: 'I' } });
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      const atividade = atividades[index % atividades.length];
      const row = index % 2 === 0 ? rows[index % rows.length] : null;
      tx.create('MaterialItemSync', {
        Id: randomUUID(),
        CodigoOrdemServico: row ? row.os : atividade.CodigoOrdemServico,
        CodigoItem: row ? row.item : atividade.CodigoItem,
        CodigoAtividade: atividade.Codigo,
        Sequencia: row ? row.sequencia : null,
        CodigoMaterial: row ? row.material : material.Codigo,
        DescricaoMaterial: 'Bancada',
        Quantidade: 1 + (index % 7),
        Removido: false,
      });
    }
  });
}

// What the pass sends, under new Ids: the device-only members stay out, as the pass leaves them.
function freshBodies(database: ObjectDatabase) {
  return database
    .find('MaterialItemSync')
    .map((record) => ({ ...toMaterialItemSyncPayload(record), Id: randomUUID() }));
}

// The floor: the same payloads sent side by side with plain fetch, no bookkeeping.
async function rawRequests(server: RunningDevServer, database: ObjectDatabase, token: string) {
  const bodies = freshBodies(database);
  const url = `${server.url}${MATERIAIS_ORDEM_SERVICO_PATH}`;
  const started = performance.now();
  await Promise.all(
    bodies.map((body) =>
      fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((answer) => answer.json()),
    ),
  );
  return performance.now() - started;
}

// The floor of the bookkeeping alone: the same payloads through the application's HTTP client,
// one row's changes one after another as the pass sends them, nothing stored.
async function orderedRequests(database: ObjectDatabase, token: string) {
  const rows = new Map<string, Json[]>();
  freshBodies(database).forEach((body) => {
    const key = body.Sequencia
      ? `${body.CodigoOrdemServico}|${body.CodigoItem}|${body.Sequencia}`
      : body.Id;
    rows.set(key, [...(rows.get(key) ?? []), body]);
  });
  const headers = { Authorization: `Bearer ${token}` };
  const started = performance.now();
  await Promise.all(
    [...rows.values()].map(async (bodies) => {
      for (const body of bodies) await api.post(MATERIAIS_ORDEM_SERVICO_PATH, body, { headers });
    }),
  );
  return performance.now() - started;
}

// Over the demo working set, or over `atividades` open activities: a large working set shows
// what each answer's look-up of its rows costs as the set grows.
async function uploadPass(
  count: number,
  report: (line: string) => void,
  atividades?: number,
): Promise<void> {
  const data = atividades === undefined ? undefined : serverData(atividades);
  const server = await startDevServer({ data, quiet: true, port: 0 });
  const times: number[] = [];
  const floors: number[] = [];
  const orderedFloors: number[] = [];
  for (let run = 0; run <= PASS_RUNS; run++) {
    server.reset();
    await signInDevice(server);
    const directory = freshDirectory();
    const database = await openFreshAppDatabase(directory);
    const download = await AtividadeService.getAtividadesTecnico();
    if (download.kind !== 'ok') throw new Error('the activity download failed');
    await saveOffline(download.data);
    const catalogue = new MaterialServiceType();
    await catalogue.syncMateriais();
    await catalogue.pendingStore;
    queueChanges(database, count);

    const started = performance.now();
    await syncMateriais();
    const elapsed = performance.now() - started;
    const left = database.count('MaterialItemSync', { Sincronia: null });
    if (left > 0) throw new Error(`${left} changes were left pending`);
    server.reset();
    const floor = await rawRequests(server, database, await server.signIn());
    server.reset();
    const orderedFloor = await orderedRequests(database, await server.signIn());
    if (run > 0) {
      times.push(elapsed);
      floors.push(floor);
      orderedFloors.push(orderedFloor);
    }
    await closeDatabase();
    fs.rmSync(directory, { recursive: true, force: true });
  }
  await server.close();
  const [ms, floorMs, orderedMs] = [median(times), median(floors), median(orderedFloors)];
  if (atividades !== undefined) {
    const name = `material-change pass ${count} records over ${atividades} activities`;
    report(
      `${name}: ${ms.toFixed(0)} ms, ratio ${(ms / floorMs).toFixed(2)} to the raw requests ` +
        `${floorMs.toFixed(0)} ms (medians of ${PASS_RUNS} runs)`,
    );
    recordFigure({
      name: `${name} (floor: raw requests)`,
      value: ms,
      floor: floorMs,
      unit: 'ms',
      goal: 1.3,
    });
    return;
  }
  report(
    `material-change pass ${count} records: ${ms.toFixed(0)} ms, ` +
      `ratio ${(ms / floorMs).toFixed(2)} to the raw requests ${floorMs.toFixed(0)} ms ` +
      `(medians of ${PASS_RUNS} runs)`,
  );
  report(
    `material-change pass ${count} records: ratio ${(ms / orderedMs).toFixed(2)} to the same ` +
      `requests through the app's client in row order, nothing stored, ${orderedMs.toFixed(0)} ms`,
  );
  recordFigure({
    name: `material-change pass ${count} records (floor: raw requests)`,
    value: ms,
    floor: floorMs,
    unit: 'ms',
    goal: 1.3,
  });
  recordFigure({
    name: `material-change pass ${count} records (floor: client, row order)`,
    value: ms,
    floor: orderedMs,
    unit: 'ms',
  });
}

export async function run(report: (line: string) => void): Promise<void> {
  for (const rows of [20, 200, 2000]) await listLoad(rows, report);
  await uploadPass(1000, report);
  await uploadPass(1000, report, 5000);
}
