// The two read calls: a parsed query applied to the data, answered as expanded records.
import { applyOrderBy, matchesFilter, type ExpandItem, type ODataQuery } from './odata';
import { DataIndex, expandRecord } from './expand';
import type { JsonObject } from './types';

/** The technician's activities that match the query; other technicians' never leave the server. */
export function answerAtividades(
  index: DataIndex,
  codigoTecnico: string,
  query: ODataQuery,
): JsonObject[] {
  const own = index.data.atividades.filter((a) => a.CodigoTecnico === codigoTecnico);
  const matching = query.filter
    ? own.filter((a) => matchesFilter(a as unknown as Record<string, unknown>, query.filter!))
    : own;
  return applyOrderBy(matching, query.orderBy).map((a) =>
    expandRecord('Atividade', a, query.expand, index),
  );
}

// The catalogue always carries each material's unit: the material form shows it.
const catalogueDefaultExpand: ExpandItem[] = [{ name: 'UnidadeMedida', expand: [] }];

export function answerMateriais(index: DataIndex, query: ODataQuery): JsonObject[] {
  const rows = index.data.materiais;
  const matching = query.filter
    ? rows.filter((m) => matchesFilter(m as unknown as Record<string, unknown>, query.filter!))
    : rows;
  const expand = query.expand.length > 0 ? query.expand : catalogueDefaultExpand;
  return applyOrderBy(matching, query.orderBy).map((m) =>
    expandRecord('Material', m, expand, index),
  );
}
