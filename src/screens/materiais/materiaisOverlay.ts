import type { MaterialItem, MaterialItemSync } from '../../database/types';

export const NAO_SINCRONIZADO = 'Não sincronizado';

// A pending change as the list shows it. Unlike a stored row it carries the queue record's Id,
// which is how the material form tells the two apart.
export type MaterialDisplayRecord = {
  Id: string;
  Sequencia: number | null;
  Quantidade: number | null;
  QuantidadeOriginal: number | null;
  SituacaoDescricao: typeof NAO_SINCRONIZADO;
  Material: { Codigo: string | null; Descricao: string | null };
};

export type MaterialRow = MaterialItem | MaterialDisplayRecord;

export function isDisplayRecord(row: MaterialRow): row is MaterialDisplayRecord {
  return 'Id' in row && typeof row.Id === 'string';
}

export function toDisplayRecord(pending: MaterialItemSync): MaterialDisplayRecord {
  return {
    Id: pending.Id,
    Sequencia: pending.Sequencia,
    Quantidade: pending.Quantidade,
    QuantidadeOriginal: pending.Quantidade,
    SituacaoDescricao: NAO_SINCRONIZADO,
    Material: { Codigo: pending.CodigoMaterial, Descricao: pending.DescricaoMaterial },
  };
}

// A sequence that names a stored row; empty or 0 means a new material.
export function hasSequencia(sequencia: number | null | undefined): sequencia is number {
  return typeof sequencia === 'number' && sequencia !== 0;
}

/**
 * The stored rows sorted by sequence with the pending changes laid over them, in the order the
 * changes were stored: a removal takes its row out, a change takes its row's place, an addition
 * goes at the end. Each change acts on the list as the earlier ones left it, so the later of two
 * changes of a row is the one shown. A change or removal of a row not in the list shows nothing.
 */
export function overlayMateriais(
  stored: readonly MaterialItem[],
  pending: readonly MaterialItemSync[],
): MaterialRow[] {
  // Rows taken out leave a hole until the end, so that positions stay put; each sequence
  // knows the positions of the rows that carry it, in list order, so that a change finds its
  // row without a walk over the list.
  const rows: (MaterialRow | null)[] = [...stored].sort((a, b) => a.Sequencia - b.Sequencia);
  const bySequencia = new Map<number, number[]>();
  const place = (sequencia: number | null, at: number) => {
    if (sequencia === null) return;
    const positions = bySequencia.get(sequencia);
    if (positions) positions.push(at);
    else bySequencia.set(sequencia, [at]);
  };
  rows.forEach((row, at) => place(row!.Sequencia, at));
  for (const record of pending) {
    const display = toDisplayRecord(record);
    const sequencia = record.Sequencia;
    if (record.Removido || hasSequencia(sequencia)) {
      // Additions have no sequence, so a record without one never names a listed row.
      const positions = sequencia === null ? undefined : bySequencia.get(sequencia);
      if (!positions || positions.length === 0) continue;
      // The display record carries the same sequence, so it keeps the row's place in the map.
      if (record.Removido) rows[positions.shift()!] = null;
      else rows[positions[0]] = display;
    } else {
      place(display.Sequencia, rows.length);
      rows.push(display);
    }
  }
  return rows.filter((row): row is MaterialRow => row !== null);
}
