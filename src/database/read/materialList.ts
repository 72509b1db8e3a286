import type { Statements } from '../statements';
import type { MaterialItemSync, Sincronia } from '../types';
import { fromColumn, type ColumnValue } from '../values';
import { PAGE_KEY, PAGE_ROWS } from './pages';
import type { Row } from './lazyObjects';

// The materials list of one activity's item, read for its cards alone: the stored rows with the
// material each names, and the item's changes waiting for an upload or whose answer is not yet
// cleared. Two statements where the object reader takes five (the activity, its item, the
// rows, the materials, the changes twice over), and of each row only what a card or the form
// opened from it reads.

// A material as a card shows it.
export type ListedMaterial = { Codigo: string; Descricao: string };

// A stored material row as the list shows it.
export type MaterialListRow = {
  _id: number;
  Sequencia: number;
  Quantidade: number;
  SituacaoDescricao: string;
  Material: ListedMaterial | null;
};

// A change of the item as the list lays it over the rows, with its answer when it has one.
export type MaterialListChange = Pick<
  MaterialItemSync,
  'Id' | 'Sequencia' | 'CodigoMaterial' | 'DescricaoMaterial' | 'Quantidade' | 'Removido'
> & { Sincronia: Pick<Sincronia, 'Status' | 'Mensagem'> | null };

export type MaterialListRead = {
  stored: MaterialListRow[];
  pending: MaterialListChange[];
  answered: MaterialListChange[];
};

// The codes that find the activity again, and whose changes are shown: a technician's own and
// those without an owner, or, with nobody signed in, all.
export type MaterialListQuery = {
  CodigoOrdemServico: number;
  CodigoItem: number;
  Codigo: number;
  technician: string | null;
};

// The activity found by its codes: the first stored, as everywhere else.
const ATIVIDADE =
  'FROM "Atividade" WHERE "CodigoOrdemServico" = ? AND "CodigoItem" = ? AND "Codigo" = ? ' +
  'ORDER BY "Id" LIMIT 1';

// The rows of that activity's item from a position on. The item is found inside the
// statement, so that the list keeps its index order and no sort is needed.
const ROWS =
  `SELECT l.position AS "${PAGE_KEY}", t."_id", t."Sequencia", t."Quantidade", ` +
  't."SituacaoDescricao", m."Codigo" AS "CodigoMaterial", m."Descricao" AS "DescricaoMaterial" ' +
  'FROM "ItemOrdemServico_Materiais" l JOIN "MaterialItem" t ON t."_id" = l.item ' +
  'LEFT JOIN "Material" m ON m."Codigo" = t."Material" ' +
  `WHERE l.owner = (SELECT "ItemOrdemServico" ${ATIVIDADE}) AND l.position > ? ` +
  `ORDER BY l.position LIMIT ${PAGE_ROWS}`;

// Whether the activity is still stored, asked only when its item shows no rows.
const STORED = `SELECT 1 AS stored ${ATIVIDADE}`;

// The item's changes waiting (no answer) or answered and not yet cleared, in the order stored.
const CHANGES =
  `SELECT c.rowid AS "${PAGE_KEY}", c."Id", c."Sequencia", c."CodigoMaterial", ` +
  'c."DescricaoMaterial", c."Quantidade", c."Removido", c."Sincronia" AS "Resposta", ' +
  's."Status", s."Mensagem" ' +
  'FROM "MaterialItemSync" c LEFT JOIN "Sincronia" s ON s."_id" = c."Sincronia" ' +
  'WHERE c."CodigoOrdemServico" = ? AND c."CodigoItem" = ? ' +
  'AND (c."Sincronia" IS NULL OR s."Lido" = 0) AND c.rowid > ?';
const OWN = ' AND (c."CodigoTecnico" = ? OR c."CodigoTecnico" IS NULL)';
const CHANGES_PAGE = ` ORDER BY c.rowid LIMIT ${PAGE_ROWS}`;
const ALL_CHANGES = CHANGES + CHANGES_PAGE;
const OWN_CHANGES = CHANGES + OWN + CHANGES_PAGE;

// Below any position and any row id SQLite gives.
const BEFORE_ALL = Number.MIN_SAFE_INTEGER;

function stillStored(statements: Statements, codes: number[]): boolean {
  return statements.get(STORED).executeSync<Row>(codes).getFirstSync() !== null;
}

function storedRows(statements: Statements, query: MaterialListQuery): MaterialListRow[] {
  const statement = statements.get(ROWS);
  const codes = [query.CodigoOrdemServico, query.CodigoItem, query.Codigo];
  const found: MaterialListRow[] = [];
  let after: ColumnValue = BEFORE_ALL;
  for (;;) {
    const page = statement.executeSync<Row>([...codes, after]).getAllSync();
    if (page.length === 0 && after === BEFORE_ALL && !stillStored(statements, codes)) {
      throw new Error('a atividade não está mais gravada');
    }
    for (const row of page) {
      const codigo = row.CodigoMaterial as string | null;
      found.push({
        _id: row._id as number,
        Sequencia: row.Sequencia as number,
        Quantidade: row.Quantidade as number,
        SituacaoDescricao: row.SituacaoDescricao as string,
        Material:
          codigo === null ? null : { Codigo: codigo, Descricao: row.DescricaoMaterial as string },
      });
    }
    if (page.length < PAGE_ROWS) return found;
    after = page[page.length - 1][PAGE_KEY] as ColumnValue;
  }
}

function changeOf(row: Row): MaterialListChange {
  return {
    Id: row.Id as string,
    Sequencia: row.Sequencia as number | null,
    CodigoMaterial: row.CodigoMaterial as string | null,
    DescricaoMaterial: row.DescricaoMaterial as string | null,
    Quantidade: row.Quantidade as number | null,
    Removido: row.Removido === 1,
    Sincronia:
      row.Resposta === null
        ? null
        : {
            Status: fromColumn('bool', row.Status) as boolean,
            Mensagem: fromColumn('strings', row.Mensagem) as string[],
          },
  };
}

export function readMaterialList(
  statements: Statements,
  query: MaterialListQuery,
): MaterialListRead {
  const stored = storedRows(statements, query);
  const own = query.technician !== null;
  const statement = statements.get(own ? OWN_CHANGES : ALL_CHANGES);
  const item = [query.CodigoOrdemServico, query.CodigoItem];
  const pending: MaterialListChange[] = [];
  const answered: MaterialListChange[] = [];
  let after: ColumnValue = BEFORE_ALL;
  for (;;) {
    const params = own ? [...item, after, query.technician] : [...item, after];
    const page = statement.executeSync<Row>(params).getAllSync();
    for (const row of page) {
      const change = changeOf(row);
      (change.Sincronia === null ? pending : answered).push(change);
    }
    if (page.length < PAGE_ROWS) return { stored, pending, answered };
    after = page[page.length - 1][PAGE_KEY] as ColumnValue;
  }
}
