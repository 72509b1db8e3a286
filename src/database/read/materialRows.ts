import type { Statements } from '../statements';
import { reference } from '../stored';
import type { ColumnValue } from '../values';

// What the local apply of an answered material change reads: identities and one yes-or-no per
// item, in place of whole activities, items and row lists made into objects for one look each.
// An upload pass applies hundreds of answers, each inside the write that stores it.

export type RowCodes = { CodigoOrdemServico: number; CodigoItem: number; Sequencia: number | null };

// Found through the activities of the item, whose codes are indexed, rather than by a scan of
// every stored row: every row a download or an addition stores is on an item's list.
// The activities are looked up by their service order's index: an item number repeats in every
// order, and SQLite, with no statistics to tell the two indexes apart, took the item's and went
// through most of the working set for each answer. The `+` keeps the item code out of the choice.
const ROWS =
  'SELECT DISTINCT m."_id" FROM "Atividade" a ' +
  'JOIN "ItemOrdemServico_Materiais" l ON l.owner = a."ItemOrdemServico" ' +
  'JOIN "MaterialItem" m ON m."_id" = l.item ' +
  'WHERE a."CodigoOrdemServico" = ? AND +a."CodigoItem" = ? AND m."CodigoOrdemServico" = ? ' +
  'AND m."CodigoItem" = ? AND m."Sequencia" = ? ORDER BY m."_id"';

// The items of the stored activities of one service-order item, in the activities' order (as
// a find by codes ordered by Id gives them), each with whether its list holds a row of that
// sequence already. By the service order's index, as ROWS.
const ITEMS =
  'SELECT a."ItemOrdemServico", EXISTS (SELECT 1 FROM "ItemOrdemServico_Materiais" l ' +
  'JOIN "MaterialItem" m ON m."_id" = l.item WHERE l.owner = a."ItemOrdemServico" ' +
  'AND m."Sequencia" = ?) FROM "Atividade" a ' +
  'WHERE a."CodigoOrdemServico" = ? AND +a."CodigoItem" = ? AND a."ItemOrdemServico" IS NOT NULL ' +
  'ORDER BY a."Id"';

const MATERIAL = 'SELECT "CodigoUnidadeMedida", "UnidadeMedida" FROM "Material" WHERE "Codigo" = ?';

// A catalogue material as a new row links it: by reference, with its unit.
export type LinkedMaterial = {
  CodigoUnidadeMedida: string;
  Material: object;
  UnidadeMedida: object | null;
};

function valuesOf(statements: Statements, sql: string, params: ColumnValue[]): ColumnValue[][] {
  return statements
    .get(sql)
    .executeForRawResultSync<Record<string, ColumnValue>>(params)
    .getAllSync();
}

// The stored copies of one material row: each activity of the item holds its own.
export function materialRowIdentities(statements: Statements, codes: RowCodes): number[] {
  if (codes.Sequencia === null) return [];
  const item = [codes.CodigoOrdemServico, codes.CodigoItem];
  return valuesOf(statements, ROWS, [...item, ...item, codes.Sequencia]).map(
    (row) => row[0] as number,
  );
}

// The items that have no row of that sequence yet, each once, in their activities' order.
export function itemsWithoutSequencia(statements: Statements, codes: RowCodes): number[] {
  if (codes.Sequencia === null) return [];
  const seen = new Set<number>();
  const found: number[] = [];
  valuesOf(statements, ITEMS, [
    codes.Sequencia,
    codes.CodigoOrdemServico,
    codes.CodigoItem,
  ]).forEach(([item, holds]) => {
    const identity = item as number;
    // Two activities naming one item: its row, once appended for the first, is there.
    if (seen.has(identity)) return;
    seen.add(identity);
    if (holds === 0) found.push(identity);
  });
  return found;
}

export function linkedMaterial(statements: Statements, codigo: string): LinkedMaterial | null {
  const [found] = valuesOf(statements, MATERIAL, [codigo]);
  if (!found) return null;
  const [unidade, unidadeMedida] = found;
  return {
    CodigoUnidadeMedida: unidade as string,
    Material: reference('Material', codigo),
    UnidadeMedida:
      unidadeMedida === null ? null : reference('UnidadeMedida', unidadeMedida as number),
  };
}
