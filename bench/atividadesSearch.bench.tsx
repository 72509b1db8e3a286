/**
 * A search of the activities list at 5,000 activities, from the words typed to the first
 * matching cards drawn, beside the same cards drawn from one raw SQL query of the same matches
 * (the floor), in the same run. `npm run bench` runs this file with bench/jest.config.js (alone:
 * `npx jest --config bench/jest.config.js bench/atividadesSearch`).
 *
 * It prints one line per figure and asserts nothing about time.
 *
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import * as eva from '@eva-design/eva';
import { render, screen } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { performance } from 'node:perf_hooks';

import { generateAtividades } from '../devserver/data/generate';
import { evaOutlinePack } from '../src/components/iconPack';
import { findAtividades, saveOffline } from '../src/records/AtividadeService';
import { closeDatabase, openDatabase } from '../src/database/openDatabase';
import type { AtividadeQuery } from '../src/database/read/atividadeQuery';
import type { Atividade } from '../src/database/types';
import { searchWords } from '../src/format/search';
import { AtividadesList } from '../src/screens/atividades/AtividadesList';
import { appTheme } from '../src/shell/appTheme';
import { recordFigure } from './figures';

jest.setTimeout(600000);

const COUNT = 5000;
const RUNS = 7;
// A client (a handful of matches), a town (hundreds), an activity type (over a thousand).
const SEARCHES = ['grafica itaipu', 'londrina', 'manutencao'];

const NO_REFUSALS: ReadonlyMap<string, string> = new Map();
const noop = () => {};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <>
      <IconRegistry icons={evaOutlinePack} />
      <ApplicationProvider {...eva} theme={{ ...eva.light, ...appTheme }}>
        {children}
      </ApplicationProvider>
    </>
  );
}

const tree = (list: Atividade[]) => (
  <Providers>
    <AtividadesList
      atividades={list}
      recusas={NO_REFUSALS}
      onOpen={noop}
      refreshing={false}
      onRefresh={noop}
    />
  </Providers>
);

type RawRow = Record<string, string | number | null>;

// The same matches as the search, with what a card shows, in one statement: the floor.
async function rawMatches(busca: string): Promise<Atividade[]> {
  const words = searchWords(busca);
  const database = await openDatabase();
  const rows = database.connection.getAllSync<RawRow>(
    'SELECT a."Id", a."Codigo", a."CodigoOrdemServico", a."CodigoItem", a."QuantidadePrevista", ' +
      'a."DataInicioPrevisto", a."DataFinalPrevisto", t."Descricao" AS tipo, ' +
      'i."PrazoProgramado", it."Descricao" AS tipoItem, p."Fantasia", p."NomeCompleto", ' +
      'p."Municipio" FROM "Atividade" a JOIN "AtividadeBusca" b ON b."Atividade" = a."Id" ' +
      'LEFT JOIN "TipoAtividade" t ON t."Codigo" = a."TipoAtividade" ' +
      'LEFT JOIN "ItemOrdemServico" i ON i."_id" = a."ItemOrdemServico" ' +
      'LEFT JOIN "TipoItemOrdemServico" it ON it."Codigo" = i."Tipo" ' +
      'LEFT JOIN "OrdemServico" o ON o."Codigo" = a."OrdemServico" ' +
      'LEFT JOIN "Pessoa" p ON p."Codigo" = o."Cliente" ' +
      `WHERE a."AtividadeFinalizada" IS NULL${words.map(() => ' AND instr(b."Texto", ?) > 0').join('')} ` +
      'ORDER BY a."Id"',
    words,
  );
  return rows.map(
    (row) =>
      ({
        Id: row.Id,
        Codigo: row.Codigo,
        CodigoOrdemServico: row.CodigoOrdemServico,
        CodigoItem: row.CodigoItem,
        QuantidadePrevista: row.QuantidadePrevista,
        DataInicioPrevisto:
          row.DataInicioPrevisto === null ? null : new Date(row.DataInicioPrevisto),
        DataFinalPrevisto: row.DataFinalPrevisto === null ? null : new Date(row.DataFinalPrevisto),
        TipoAtividade: { Descricao: row.tipo },
        ItemOrdemServico: {
          PrazoProgramado: row.PrazoProgramado === null ? null : new Date(row.PrazoProgramado),
          Tipo: { Descricao: row.tipoItem },
        },
        OrdemServico: {
          Cliente: {
            Fantasia: row.Fantasia,
            NomeCompleto: row.NomeCompleto,
            Municipio: row.Municipio,
          },
        },
      }) as unknown as Atividade,
  );
}

// From the read to the first cards drawn, as the screen does it once the words are typed.
async function toFirstCard(read: () => Promise<Atividade[]>): Promise<[number, number, string]> {
  const view = await render(tree([]));
  const start = performance.now();
  const found = await read();
  const readMs = performance.now() - start;
  await view.rerender(tree(found));
  const total = performance.now() - start;
  const first = screen.queryAllByText(/^\d+\/\d+$/)[0];
  const firstCard = first ? String(first.children.join('')) : '';
  await view.unmount();
  return [total, readMs, firstCard];
}

test(`activities search at ${COUNT.toLocaleString('en-US')} against a raw query of the same matches`, async () => {
  await closeDatabase();
  await saveOffline(generateAtividades(COUNT, 2026));
  const lines: string[] = [];
  for (const busca of SEARCHES) {
    const query: AtividadeQuery = { busca, filtro: 'todas', ordem: 'download' };
    const searched: number[] = [];
    const searchReads: number[] = [];
    const raw: number[] = [];
    const rawReads: number[] = [];
    let matches = 0;
    let firstCards = ['', ''];
    // Alternated, so that both meet the same warm caches.
    for (let run = 0; run < RUNS; run += 1) {
      const [total, readMs, firstCard] = await toFirstCard(async () => {
        const found = await findAtividades(query);
        matches = found.counts.todas;
        return found.atividades;
      });
      searched.push(total);
      searchReads.push(readMs);
      const [rawTotal, rawRead, rawFirst] = await toFirstCard(() => rawMatches(busca));
      raw.push(rawTotal);
      rawReads.push(rawRead);
      firstCards = [firstCard, rawFirst];
    }
    const value = median(searched);
    const floor = median(raw);
    lines.push(
      `atividadesSearch "${busca}" (${matches} matches): to first card ${value.toFixed(1)}ms, ` +
        `raw query to first card ${floor.toFixed(1)}ms, ratio=${(value / floor).toFixed(2)}; ` +
        `read ${median(searchReads).toFixed(1)}ms against ${median(rawReads).toFixed(1)}ms; ` +
        `first card ${firstCards[0]} (raw ${firstCards[1]})`,
    );
    recordFigure({
      name: `activities search "${busca}" at ${COUNT} to first card (floor: raw SQL query)`,
      value,
      floor,
      unit: 'ms',
      goal: 2,
    });
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  await closeDatabase();
});
