import { foldText } from '../format/search';
import { ROWS_AS_JSON, type SqliteConnection } from '../platform/sqlite';
import { Statements } from './statements';
import { toColumn, type ColumnValue } from './values';

// Beside each stored activity, what the list's search and its deadline filter and order read:
// the searched texts folded to lower case without accents (SQLite cannot fold accents itself),
// and the item's deadline. Written with the activities, removed with them.

export const SEARCH_TABLE = 'AtividadeBusca';

export type SearchRow = { atividade: number; texto: string; prazo: number | null };

// The texts a technician may type to find an activity, in one folded line.
export type SearchedTexts = {
  os: unknown;
  item: unknown;
  fantasia: unknown;
  nome: unknown;
  municipio: unknown;
  endereco: unknown;
  tipo: unknown;
};

const piece = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// Folded texts by their text as given, for the length of one store: an activity's client,
// town and type recur across many of a download's activities.
export type FoldedTexts = Map<string, string>;

function foldedPiece(text: string, folded: FoldedTexts | undefined): string {
  if (!folded) return foldText(text);
  let result = folded.get(text);
  if (result === undefined) {
    result = foldText(text);
    folded.set(text, result);
  }
  return result;
}

// The line with one more piece, folded; an empty piece adds nothing.
function withPiece(line: string, text: string, folded: FoldedTexts | undefined): string {
  if (text === '') return line;
  const shown = foldedPiece(text, folded);
  return line === '' ? shown : `${line} ${shown}`;
}

// The pieces are folded one by one: folding keeps a space as it is and never reaches across
// one, so the line is the same as the whole line folded at once. No arrays or closures: a
// download builds one line per activity.
export function searchText(texts: SearchedTexts, folded?: FoldedTexts): string {
  const os = piece(texts.os);
  // Each activity's own codes: kept among the recurring texts, they would only fill the map.
  let line = os === '' ? '' : withPiece('', `${os}/${piece(texts.item)}`, undefined);
  line = withPiece(line, piece(texts.fantasia), folded);
  line = withPiece(line, piece(texts.nome), folded);
  line = withPiece(line, piece(texts.municipio), folded);
  line = withPiece(line, piece(texts.endereco), folded);
  return withPiece(line, piece(texts.tipo), folded);
}

const objectOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

// The search row of an activity as the download carries it, stored under `id`.
export function searchRowOf(
  fields: Readonly<Record<string, unknown>>,
  id: number,
  folded?: FoldedTexts,
): SearchRow {
  const item = objectOf(fields.ItemOrdemServico);
  const cliente = objectOf(objectOf(fields.OrdemServico).Cliente);
  const prazo = item.PrazoProgramado == null ? null : toColumn('date', item.PrazoProgramado);
  return {
    atividade: id,
    texto: searchText(
      {
        os: fields.CodigoOrdemServico,
        item: fields.CodigoItem,
        fantasia: cliente.Fantasia,
        nome: cliente.NomeCompleto,
        municipio: cliente.Municipio,
        endereco: cliente.Endereco,
        tipo: objectOf(fields.TipoAtividade).Descricao,
      },
      folded,
    ),
    prazo: typeof prazo === 'number' ? prazo : null,
  };
}

// Rows per INSERT: each statement is a round trip to the SQLite worker in a browser. Fewer
// rows go in statements of power-of-two sizes, so that a connection prepares only a handful.
const ROWS_PER_INSERT = 128;
const insertOf = (count: number) =>
  `INSERT OR REPLACE INTO "${SEARCH_TABLE}" ("Atividade", "Texto", "Prazo") VALUES ` +
  new Array<string>(count).fill('(?, ?, ?)').join(', ');

// All the rows in one statement, as one JSON value (see ROWS_AS_JSON).
const JSON_INSERT =
  `INSERT OR REPLACE INTO "${SEARCH_TABLE}" ("Atividade", "Texto", "Prazo") ` +
  'SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)';

// Prepares the inserts a store of many activities runs, ahead of the store.
export function prepareSearchInserts(statements: Statements, asJson = ROWS_AS_JSON): void {
  if (asJson) {
    statements.get(JSON_INSERT);
    return;
  }
  for (let count = ROWS_PER_INSERT; count >= 1; count >>= 1) statements.get(insertOf(count));
}

// `statements` keeps the prepared inserts for the next store; without it they are prepared for
// this call only.
export function insertSearchRows(
  connection: SqliteConnection,
  rows: readonly SearchRow[],
  { asJson = ROWS_AS_JSON, statements }: { asJson?: boolean; statements?: Statements } = {},
): void {
  const prepared = statements ?? new Statements(connection);
  try {
    // A text with half of a surrogate pair would not come out of JSON as it went in.
    if (asJson && rows.every((row) => row.texto.isWellFormed())) {
      const values = rows.map((row) => [row.atividade, row.texto, row.prazo]);
      prepared.get(JSON_INSERT).executeSync([JSON.stringify(values)]);
      return;
    }
    let start = 0;
    while (start < rows.length) {
      let count = ROWS_PER_INSERT;
      while (count > rows.length - start) count >>= 1;
      const params = new Array<ColumnValue>(count * 3);
      for (let index = 0; index < count; index++) {
        const row = rows[start + index];
        params[index * 3] = row.atividade;
        params[index * 3 + 1] = row.texto;
        params[index * 3 + 2] = row.prazo;
      }
      prepared.get(insertOf(count)).executeSync(params);
      start += count;
    }
  } finally {
    if (!statements) prepared.clear();
  }
}

// The search rows of every stored activity, from what the tables hold: for files stored
// before the search was kept.
export function searchRowsOfStored(connection: SqliteConnection): SearchRow[] {
  const rows = connection.getAllSync<Record<string, ColumnValue>>(
    'SELECT a."Id", a."CodigoOrdemServico", a."CodigoItem", t."Descricao" AS tipo, ' +
      'p."Fantasia", p."NomeCompleto", p."Municipio", p."Endereco", i."PrazoProgramado" ' +
      'FROM "Atividade" a LEFT JOIN "TipoAtividade" t ON t."Codigo" = a."TipoAtividade" ' +
      'LEFT JOIN "OrdemServico" o ON o."Codigo" = a."OrdemServico" ' +
      'LEFT JOIN "Pessoa" p ON p."Codigo" = o."Cliente" ' +
      'LEFT JOIN "ItemOrdemServico" i ON i."_id" = a."ItemOrdemServico"',
  );
  return rows.map((row) => ({
    atividade: row.Id as number,
    texto: searchText({
      os: row.CodigoOrdemServico,
      item: row.CodigoItem,
      fantasia: row.Fantasia,
      nome: row.NomeCompleto,
      municipio: row.Municipio,
      endereco: row.Endereco,
      tipo: row.tipo,
    }),
    prazo: typeof row.PrazoProgramado === 'number' ? row.PrazoProgramado : null,
  }));
}
