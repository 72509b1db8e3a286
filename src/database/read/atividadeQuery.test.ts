/*
 * Checks searching, filtering, ordering and counting of open activities, from findAtividades down
 * to the SQL. Five activities are stored through saveOffline before each test, and results are
 * compared as lists of service order numbers, so their order counts as well. The clock is passed
 * in, which keeps the filters from depending on the day of the run. The last test uses a directory
 * of its own, where it sets the file back a version and opens it again.
 */
import { setSqliteDirectory } from 'expo-sqlite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { atividadeRecord, finishedRecord, pessoa } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { findAtividades, saveOffline } from '../../records/AtividadeService';
import { SCHEMA_VERSION } from '../migrations';
import { closeDatabase } from '../openDatabase';
import { reference } from '../stored';
import type { AtividadeQuery } from './atividadeQuery';

// The stand-in module adds setSqliteDirectory to expo-sqlite's own exports.
declare module 'expo-sqlite' {
  function setSqliteDirectory(directory: string | null): void;
}

const open = withFreshDatabase();

// Noon of 7 March 2026, in the device's own time zone.
const NOW = new Date(2026, 2, 7, 12, 0);
/**
 * Built in local time, then written as UTC, so at(7, 0) is exactly the day start that dayOf
 * derives from NOW, in any time zone.
 */
const at = (day: number, hour = 9) => new Date(2026, 2, day, hour).toISOString();

type Planned = { start?: string | null; end?: string | null; prazo?: string | null };

function record(os: number, cliente: Record<string, unknown>, tipo: string, planned: Planned) {
  const base = atividadeRecord({ os, item: 1, codigo: 10, cliente: pessoa(`C${os}`, cliente) });
  return {
    ...base,
    DataInicioPrevisto: planned.start ?? null,
    DataFinalPrevisto: planned.end ?? null,
    TipoAtividade: { Codigo: tipo, Descricao: tipo },
    CodigoTipoAtividade: tipo,
    ItemOrdemServico: {
      ...(base.ItemOrdemServico as object),
      PrazoProgramado: planned.prazo ?? null,
    },
  };
}

// Five open activities, in the download's order.
const DOWNLOAD = [
  record(501, { Fantasia: 'Padaria São João', Municipio: 'Maringá' }, 'Instalação', {
    start: at(7, 8),
    prazo: at(9),
  }),
  record(502, { Fantasia: '', NomeCompleto: 'JOÃO DA SILVA', Municipio: 'Londrina' }, 'Revisão', {
    start: at(5),
    end: at(8),
    prazo: at(6),
  }),
  record(503, { Fantasia: 'Mercado Bom Preço', Endereco: 'Avenida Brasil' }, 'Manutenção', {
    start: at(10),
    prazo: at(3),
  }),
  record(5030, { Fantasia: 'Oficina 100%', Municipio: 'Cascavel' }, 'Manutenção', {}),
  record(504, { Fantasia: "Bar d'Ouro", Municipio: 'Curitiba' }, 'Visita', {
    start: at(6, 23),
    end: at(7, 0),
    prazo: at(7, 23),
  }),
];

const osOf = (found: { atividades: { CodigoOrdemServico: number }[] }) =>
  found.atividades.map((atividade) => atividade.CodigoOrdemServico);

const query = (changes: Partial<AtividadeQuery>): AtividadeQuery => ({
  busca: '',
  filtro: 'todas',
  ordem: 'download',
  ...changes,
});

beforeEach(async () => {
  await saveOffline(DOWNLOAD);
});

// Words match anywhere inside the folded text, so 'av' finds 'Avenida' and '503' finds 5030. instr
// has no wildcards, unlike LIKE, which keeps '%' an ordinary sign.
test.each<[string, string, number[]]>([
  ['a client name, without accents or case', 'joao', [501, 502]],
  ['every word typed, in any order', 'joão padaria', [501]],
  ['the town', 'maringa', [501]],
  ['the street', 'av brasil', [503]],
  ['the activity type', 'MANUTENCAO', [503, 5030]],
  ['the service order number, also inside a longer one', '503', [503, 5030]],
  ['the service order and item', '5030/1', [5030]],
  ['signs that mean something to SQL, taken as they are', '100%', [5030]],
  ['a quote', "d'ouro", [504]],
  ['a word found nowhere', 'xyz', []],
  ['blanks alone, as no search', '   ', [501, 502, 503, 5030, 504]],
])('the search finds %s', async (_case, busca, expected) => {
  expect(osOf(await findAtividades(query({ busca }), NOW))).toEqual(expected);
});

test('the filters with their counts for the search, on the day of the device clock', async () => {
  const cases: [Partial<AtividadeQuery>, number[]][] = [
    // Starting today, or started before and planned to end today or later.
    [{ filtro: 'hoje' }, [501, 502, 504]],
    // The deadline passed before today began; a deadline later today is not late yet.
    [{ filtro: 'atrasadas' }, [502, 503]],
    [{ filtro: 'todas' }, [501, 502, 503, 5030, 504]],
    [{ filtro: 'atrasadas', busca: 'joao' }, [502]],
  ];
  // 501 starts today; 502 began on the 5th and ends on the 8th; 504 ends at midnight, equal to the
  // start of today, which still counts. Deadlines on the 6th and the 3rd make 502 and 503 late.
  for (const [changes, expected] of cases) {
    expect(osOf(await findAtividades(query(changes), NOW))).toEqual(expected);
  }
  expect((await findAtividades(query({}), NOW)).counts).toEqual({
    todas: 5,
    hoje: 3,
    atrasadas: 2,
  });
  expect((await findAtividades(query({ busca: 'joao' }), NOW)).counts).toEqual({
    todas: 2,
    hoje: 2,
    atrasadas: 1,
  });
  // A day later the counts move on with the clock.
  const tomorrow = new Date(2026, 2, 8, 12, 0);
  // On the 8th only 502 is still running: 501 has no planned end, so its comparison gives NULL,
  // which SUM passes over. The deadline of 504, the 7th at 23:00, is now past.
  expect((await findAtividades(query({}), tomorrow)).counts).toEqual({
    todas: 5,
    hoje: 1,
    atrasadas: 3,
  });
});

test('the orders: by deadline or planned start, those without one last, ties in download order', async () => {
  // The deadlines fall on the 3rd, 6th, 7th and 9th. 5030 has none and comes last because the SQL
  // sorts on IS NULL first; SQLite alone would put NULL ahead.
  expect(osOf(await findAtividades(query({ ordem: 'prazo' }), NOW))).toEqual([
    503, 502, 504, 501, 5030,
  ]);
  expect(osOf(await findAtividades(query({ ordem: 'inicio' }), NOW))).toEqual([
    502, 504, 501, 503, 5030,
  ]);
  expect(osOf(await findAtividades(query({ ordem: 'prazo', busca: 'manutencao' }), NOW))).toEqual([
    503, 5030,
  ]);
});

test('a finished activity is neither found nor counted; a new download is searched anew', async () => {
  const database = await open();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('f-1', 501, 1, 10));
    const [first] = database.find('Atividade', { CodigoOrdemServico: 501 });
    // This link is what takes 501 off the list: the query tests the activity's own
    // AtividadeFinalizada and does not look at the finished records.
    tx.update('Atividade', first, { AtividadeFinalizada: reference('AtividadeFinalizada', 'f-1') });
  });
  const found = await findAtividades(query({ busca: 'joao' }), NOW);
  expect(osOf(found)).toEqual([502]);
  expect(found.counts.todas).toBe(1);

  await saveOffline([record(777, { Fantasia: 'Nova Loja' }, 'Visita', {})]);
  expect(osOf(await findAtividades(query({ busca: 'loja' }), NOW))).toEqual([777]);
  expect(osOf(await findAtividades(query({ busca: 'joao' }), NOW))).toEqual([]);
  // Search rows are joined by activity Id, so one left from the earlier download could lend its
  // text to a new activity with the same Id.
  expect(database.connection.getAllSync('SELECT "Atividade" FROM "AtividadeBusca"')).toEqual([
    { Atividade: 1 },
  ]);
});

test('activities stored before the search was kept are found after the upgrade', async () => {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-search-'));
  try {
    // Otherwise openDatabase would go on handing out the connection already open, and the new
    // directory would not be used.
    await closeDatabase();
    setSqliteDirectory(directory);
    await saveOffline(DOWNLOAD);
    // The file as the version before left it: the same activities, no search rows.
    (await open()).connection.execSync(
      `DROP TABLE "AtividadeBusca"; PRAGMA user_version = ${SCHEMA_VERSION - 1}`,
    );
    await closeDatabase();

    // The file is marked one version back, so this open has to build the search rows from the
    // stored activities.
    const reopened = await open();
    expect(reopened.connection.getFirstSync('PRAGMA user_version')).toEqual({
      user_version: SCHEMA_VERSION,
    });
    expect(osOf(await findAtividades(query({ busca: 'joão maringá' }), NOW))).toEqual([501]);
    // Lateness is read from the search table's Prazo, so this shows that deadlines were rebuilt
    // along with the texts.
    expect(osOf(await findAtividades(query({ filtro: 'atrasadas' }), NOW))).toEqual([502, 503]);
  } finally {
    // Closed before the directory is removed, even when an expectation fails, so that no later
    // open shares this connection.
    await closeDatabase();
    setSqliteDirectory(null);
    fs.rmSync(directory, { recursive: true, force: true });
  }
});
