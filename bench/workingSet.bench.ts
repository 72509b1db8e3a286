import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { generateAtividades } from '../devserver/data/generate';
import { getAtividadeOffline, getAtividades, saveOffline } from '../src/records/AtividadeService';
import type { ObjectDatabase } from '../src/database/objectDatabase';
import { closeDatabase } from '../src/database/openDatabase';
import type { Atividade } from '../src/database/types';
import { recordFigure } from './figures';
import { best, freshDirectory, openFreshAppDatabase } from './measure';

const RUNS = 7;
const DETAIL_SAMPLES = 25;

// What a card of the list shows, as the card reads it.
function readCards(atividades: readonly Atividade[]): number {
  let seen = 0;
  for (const atividade of atividades) {
    const item = atividade.ItemOrdemServico;
    if (atividade.TipoAtividade?.Descricao) seen++;
    if (item?.Tipo?.Descricao) seen++;
    if (item?.PrazoProgramado) seen++;
    if (atividade.DataInicioPrevisto || atividade.DataFinalPrevisto) seen++;
    seen += atividade.CodigoOrdemServico + atividade.CodigoItem + atividade.Codigo;
  }
  return seen;
}

// The floor of the list: one prepared SELECT of the card fields with their joins.
const CARD_FIELDS_SQL = `
  SELECT a."Id", a."Codigo", a."CodigoOrdemServico", a."CodigoItem", a."QuantidadePrevista",
    a."DataInicioPrevisto", a."DataFinalPrevisto", t."Descricao" AS "TipoAtividade",
    i."PrazoProgramado", ti."Descricao" AS "TipoItem"
  FROM "Atividade" a
  LEFT JOIN "TipoAtividade" t ON t."Codigo" = a."TipoAtividade"
  LEFT JOIN "ItemOrdemServico" i ON i."_id" = a."ItemOrdemServico"
  LEFT JOIN "TipoItemOrdemServico" ti ON ti."Codigo" = i."Tipo"
  WHERE a."AtividadeFinalizada" IS NULL ORDER BY a."Id"`;

function timeBest(work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const started = performance.now();
    work();
    if (run > 0) times.push(performance.now() - started);
  }
  return best(times);
}

async function timeBestAsync(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const started = performance.now();
    await work();
    if (run > 0) times.push(performance.now() - started);
  }
  return best(times);
}

type Executed = { statement: { executeSync(params: unknown[]): { getAllSync(): unknown[] } } };

// The statements one piece of work runs, with their parameters, to run again raw.
async function recordStatements(
  database: ObjectDatabase,
  work: () => Promise<unknown>,
): Promise<(() => void)[]> {
  const replays: (() => void)[] = [];
  const get = database.statements.get.bind(database.statements);
  database.statements.get = (sql: string) => {
    const statement = get(sql);
    const execute = statement.executeSync.bind(statement) as Executed['statement']['executeSync'];
    return Object.assign(Object.create(statement) as typeof statement, {
      executeSync: (params: unknown[]) => {
        const copy = [...params];
        replays.push(() => execute(copy).getAllSync());
        return execute(params);
      },
    });
  };
  try {
    await work();
  } finally {
    database.statements.get = get;
  }
  return replays;
}

// A full collection before a heap figure, so that it starts from what is really held.
function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}
const heapMb = () => v8.getHeapStatistics().used_heap_size / 1024 / 1024;

// The heap before the work, and its peak during it, sampled at every statement the work runs
// (the work between two statements allocates little).
async function peakHeap(
  database: ObjectDatabase,
  work: () => Promise<unknown>,
): Promise<{ before: number; peak: number }> {
  collectGarbage();
  const before = heapMb();
  let peak = before;
  const get = database.statements.get.bind(database.statements);
  database.statements.get = (sql: string) => {
    const statement = get(sql);
    const execute = statement.executeSync.bind(statement);
    return Object.assign(Object.create(statement) as typeof statement, {
      executeSync: (...params: Parameters<typeof statement.executeSync>) => {
        peak = Math.max(peak, heapMb());
        return execute(...params);
      },
    });
  };
  try {
    await work();
    peak = Math.max(peak, heapMb());
  } finally {
    database.statements.get = get;
  }
  return { before, peak };
}

type Figures = { list: number; listFloor: number; details: number; detailsFloor: number };

async function measure(count: number, report: (line: string) => void): Promise<Figures> {
  const directory = freshDirectory();
  const database = await openFreshAppDatabase(directory);
  const records = generateAtividades(count, 2026);
  if (count === 5000) {
    const storing = await peakHeap(database, () => saveOffline(records));
    report(
      `heap storing ${count} activities: ${storing.before.toFixed(1)} MB before, peak ${storing.peak.toFixed(1)} MB`,
    );
    recordFigure({
      name: `heap peak storing ${count} activities (floor: before)`,
      value: storing.peak,
      floor: storing.before,
      unit: 'MB',
    });
    const showing = await peakHeap(database, async () => readCards(await getAtividades()));
    report(
      `heap showing ${count} activities: ${showing.before.toFixed(1)} MB before, peak ${showing.peak.toFixed(1)} MB`,
    );
    recordFigure({
      name: `heap peak showing ${count} activities (floor: before)`,
      value: showing.peak,
      floor: showing.before,
      unit: 'MB',
    });
  } else {
    await saveOffline(records);
  }

  const list = await timeBestAsync(async () => readCards(await getAtividades()));
  const cards = database.statements.get(CARD_FIELDS_SQL);
  const listFloor = timeBest(() => cards.executeSync([]).getAllSync());

  const all = await getAtividades();
  const samples = Array.from(
    { length: DETAIL_SAMPLES },
    (_, index) => all[Math.floor((index * all.length) / DETAIL_SAMPLES)],
  );
  const openAll = () =>
    Promise.all(
      samples.map((atividade) =>
        getAtividadeOffline(atividade.CodigoOrdemServico, atividade.CodigoItem, atividade.Codigo),
      ),
    );
  const details = (await timeBestAsync(openAll)) / DETAIL_SAMPLES;
  const replays = await recordStatements(database, openAll);
  const detailsFloor = timeBest(() => replays.forEach((replay) => replay())) / DETAIL_SAMPLES;

  await closeDatabase();
  fs.rmSync(directory, { recursive: true, force: true });
  return { list, listFloor, details, detailsFloor };
}

export async function run(report: (line: string) => void): Promise<void> {
  const figures: Record<number, Figures> = {};
  for (const count of [500, 5000]) {
    const figure = await measure(count, report);
    figures[count] = figure;
    report(
      `list read ${count}: ${figure.list.toFixed(1)} ms, ratio ${(figure.list / figure.listFloor).toFixed(2)} to floor (${figure.listFloor.toFixed(1)} ms)`,
    );
    report(
      `details read ${count}: ${figure.details.toFixed(2)} ms, ratio ${(figure.details / figure.detailsFloor).toFixed(2)} to floor (${figure.detailsFloor.toFixed(2)} ms)`,
    );
    recordFigure({
      name: `list read ${count}`,
      value: figure.list,
      floor: figure.listFloor,
      unit: 'ms',
    });
    recordFigure({
      name: `details read ${count}`,
      value: figure.details,
      floor: figure.detailsFloor,
      unit: 'ms',
    });
  }
  report(`list read growth 5000/500: ${(figures[5000].list / figures[500].list).toFixed(2)}x`);
  recordFigure({
    name: 'list read growth 5000/500 (floor: 500)',
    value: figures[5000].list,
    floor: figures[500].list,
    unit: 'ms',
    goal: 12,
  });
}
