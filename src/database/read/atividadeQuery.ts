import { searchWords } from '../../format/search';
import { SEARCH_TABLE } from '../atividadeBusca';
import type { Statements } from '../statements';
import type { ColumnValue } from '../values';

// Which activities the list shows: those planned for today, those past their deadline, or all.
export type AtividadeFiltro = 'todas' | 'hoje' | 'atrasadas';
// In the download's order, by deadline or by planned start (those without one last).
export type AtividadeOrdem = 'download' | 'prazo' | 'inicio';

export type AtividadeQuery = { busca: string; filtro: AtividadeFiltro; ordem: AtividadeOrdem };

export const ALL_IN_DOWNLOAD_ORDER: AtividadeQuery = {
  busca: '',
  filtro: 'todas',
  ordem: 'download',
};

export type AtividadeCounts = Record<AtividadeFiltro, number>;

// The local day the filters count from, as epoch milliseconds: its start and the next day's.
export type Day = { start: number; end: number };

export function dayOf(now: Date): Day {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}

export function isWholeList(query: AtividadeQuery): boolean {
  return (
    query.filtro === 'todas' && query.ordem === 'download' && searchWords(query.busca).length === 0
  );
}

type Clause = { sql: string; params: ColumnValue[] };

const FROM =
  `FROM "Atividade" a LEFT JOIN "${SEARCH_TABLE}" b ON b."Atividade" = a."Id" ` +
  'WHERE a."AtividadeFinalizada" IS NULL';

// Planned for today: starting today, or started before and planned to end today or later.
const TODAY =
  '((a."DataInicioPrevisto" >= ? AND a."DataInicioPrevisto" < ?) OR ' +
  '(a."DataInicioPrevisto" < ? AND a."DataFinalPrevisto" >= ?))';
const todayParams = (day: Day) => [day.start, day.end, day.start, day.start];
// Past the deadline: it ended before today began.
const LATE = '(b."Prazo" < ?)';

const ORDER: Record<AtividadeOrdem, string> = {
  download: ' ORDER BY a."Id"',
  prazo: ' ORDER BY b."Prazo" IS NULL, b."Prazo", a."Id"',
  inicio: ' ORDER BY a."DataInicioPrevisto" IS NULL, a."DataInicioPrevisto", a."Id"',
};

// Every word must be found in the folded texts; the words are bound, only their number shapes
// the statement.
function searchClause(busca: string): Clause {
  const words = searchWords(busca);
  return {
    sql: words.map(() => ' AND instr(b."Texto", ?) > 0').join(''),
    params: words,
  };
}

function filterClause(filtro: AtividadeFiltro, day: Day): Clause {
  switch (filtro) {
    case 'todas':
      return { sql: '', params: [] };
    case 'hoje':
      return { sql: ` AND ${TODAY}`, params: todayParams(day) };
    case 'atrasadas':
      return { sql: ` AND ${LATE}`, params: [day.start] };
  }
}

// The Ids of the activities to show, in the order chosen.
export function findAtividadeIds(
  statements: Statements,
  query: AtividadeQuery,
  day: Day,
): number[] {
  const search = searchClause(query.busca);
  const filter = filterClause(query.filtro, day);
  const sql = `SELECT a."Id" AS id ${FROM}${search.sql}${filter.sql}${ORDER[query.ordem]}`;
  return statements
    .get(sql)
    .executeForRawResultSync<Record<string, ColumnValue>>([...search.params, ...filter.params])
    .getAllSync()
    .map((row) => row[0] as number);
}

// How many activities each filter shows for the search.
export function countAtividades(statements: Statements, busca: string, day: Day): AtividadeCounts {
  const search = searchClause(busca);
  const sql =
    `SELECT COUNT(*) AS todas, COALESCE(SUM(${TODAY}), 0) AS hoje, ` +
    `COALESCE(SUM(${LATE}), 0) AS atrasadas ${FROM}${search.sql}`;
  const found = statements
    .get(sql)
    .executeSync<AtividadeCounts>([...todayParams(day), day.start, ...search.params])
    .getFirstSync();
  return found ?? { todas: 0, hoje: 0, atrasadas: 0 };
}
