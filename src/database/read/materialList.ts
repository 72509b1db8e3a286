import type { Statements } from '../statements';
import type { MaterialItemSync, Sincronia } from '../types';
import { fromColumn, type ColumnValue } from '../values';
import { forEachPageAfter, PAGE_ROWS } from './pages';

// The materials list of one activity's item, read for its cards alone: the stored rows with the
// material each names, and the item's changes waiting for an upload or whose answer is not yet
// cleared. Two statements (a page at a time), where reading them as objects takes one each for
// the activity, its item, its rows, their materials and each kind of change; and of each row
// only what a card, or the form opened from it, reads. The rows come as arrays of values, which
// the driver gives without making an object of each row that would only be read once.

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

type Values = ColumnValue[];

// The rows of that activity's item from a position on, each with its material, column by
// column as below. The item is found inside the statement, so that the list keeps its index
// order and no sort is needed.
const ROW = {
  position: 0,
  id: 1,
  sequencia: 2,
  quantidade: 3,
  situacao: 4,
  codigo: 5,
  descricao: 6,
};
const ROWS =
  'SELECT l.position, t."_id", t."Sequencia", t."Quantidade", t."SituacaoDescricao", ' +
  'm."Codigo", m."Descricao" ' +
  'FROM "ItemOrdemServico_Materiais" l JOIN "MaterialItem" t ON t."_id" = l.item ' +
  'LEFT JOIN "Material" m ON m."Codigo" = t."Material" ' +
  `WHERE l.owner = (SELECT "ItemOrdemServico" ${ATIVIDADE}) AND l.position > ? ` +
  `ORDER BY l.position LIMIT ${PAGE_ROWS}`;

// Whether the activity is still stored, asked only when its item shows no rows.
const STORED = `SELECT 1 AS stored ${ATIVIDADE}`;

// The item's changes waiting (no answer) or answered and not yet cleared, in the order stored,
// each with its answer, column by column as below.
const CHANGE = {
  rowid: 0,
  id: 1,
  sequencia: 2,
  codigo: 3,
  descricao: 4,
  quantidade: 5,
  removido: 6,
  answer: 7,
  status: 8,
  mensagem: 9,
};
const CHANGES =
  'SELECT c.rowid, c."Id", c."Sequencia", c."CodigoMaterial", c."DescricaoMaterial", ' +
  'c."Quantidade", c."Removido", c."Sincronia", s."Status", s."Mensagem" ' +
  'FROM "MaterialItemSync" c LEFT JOIN "Sincronia" s ON s."_id" = c."Sincronia" ' +
  'WHERE c."CodigoOrdemServico" = ? AND c."CodigoItem" = ? ' +
  'AND (c."Sincronia" IS NULL OR s."Lido" = 0) AND c.rowid > ?';
const OWN = ' AND (c."CodigoTecnico" = ? OR c."CodigoTecnico" IS NULL)';
const CHANGES_PAGE = ` ORDER BY c.rowid LIMIT ${PAGE_ROWS}`;
const ALL_CHANGES = CHANGES + CHANGES_PAGE;
const OWN_CHANGES = CHANGES + OWN + CHANGES_PAGE;

// Below any position and any row id SQLite gives.
const BEFORE_ALL = Number.MIN_SAFE_INTEGER;

function valuesOf(statements: Statements, sql: string, params: ColumnValue[]): Values[] {
  return statements
    .get(sql)
    .executeForRawResultSync<Record<string, ColumnValue>>(params)
    .getAllSync();
}

function stillStored(statements: Statements, codes: number[]): boolean {
  return valuesOf(statements, STORED, codes).length > 0;
}

function storedRows(statements: Statements, query: MaterialListQuery): MaterialListRow[] {
  const codes = [query.CodigoOrdemServico, query.CodigoItem, query.Codigo];
  const rowsAfter = (position: ColumnValue) => valuesOf(statements, ROWS, [...codes, position]);
  const first = rowsAfter(BEFORE_ALL);
  if (first.length === 0 && !stillStored(statements, codes)) {
    throw new Error('a atividade não está mais gravada');
  }
  const found: MaterialListRow[] = [];
  forEachPageAfter(
    first,
    (last) => rowsAfter(last[ROW.position]),
    (page) => {
      for (const row of page) {
        const codigo = row[ROW.codigo] as string | null;
        found.push({
          _id: row[ROW.id] as number,
          Sequencia: row[ROW.sequencia] as number,
          Quantidade: row[ROW.quantidade] as number,
          SituacaoDescricao: row[ROW.situacao] as string,
          Material:
            codigo === null ? null : { Codigo: codigo, Descricao: row[ROW.descricao] as string },
        });
      }
    },
  );
  return found;
}

function changeOf(row: Values): MaterialListChange {
  return {
    Id: row[CHANGE.id] as string,
    Sequencia: row[CHANGE.sequencia] as number | null,
    CodigoMaterial: row[CHANGE.codigo] as string | null,
    DescricaoMaterial: row[CHANGE.descricao] as string | null,
    Quantidade: row[CHANGE.quantidade] as number | null,
    Removido: fromColumn('bool', row[CHANGE.removido]) as boolean,
    Sincronia:
      row[CHANGE.answer] === null
        ? null
        : {
            Status: fromColumn('bool', row[CHANGE.status]) as boolean,
            Mensagem: fromColumn('strings', row[CHANGE.mensagem]) as string[],
          },
  };
}

export function readMaterialList(
  statements: Statements,
  query: MaterialListQuery,
): MaterialListRead {
  const stored = storedRows(statements, query);
  const technician = query.technician;
  const item = [query.CodigoOrdemServico, query.CodigoItem];
  const pending: MaterialListChange[] = [];
  const answered: MaterialListChange[] = [];
  const changesAfter = (rowid: ColumnValue) =>
    technician === null
      ? valuesOf(statements, ALL_CHANGES, [...item, rowid])
      : valuesOf(statements, OWN_CHANGES, [...item, rowid, technician]);
  forEachPageAfter(
    changesAfter(BEFORE_ALL),
    (last) => changesAfter(last[CHANGE.rowid]),
    (page) => {
      for (const row of page) {
        const change = changeOf(row);
        (change.Sincronia === null ? pending : answered).push(change);
      }
    },
  );
  return { stored, pending, answered };
}
