import { refusalLine } from '../../records/refusedFinishes';
import type { MaterialListChange, MaterialListRow } from '../../database/read/materialList';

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

export const RECUSADO = 'Recusado';

// A change the server refused, until the answer is cleared on the sync screen: the stored row
// with its stored values (a refused addition: what was asked for) and the server's reason. It
// carries no Id, so a tap opens the stored row, or a new material, to be corrected.
export type MaterialRefusedRow = {
  Recusada: string;
  // The refused record's Id, for the list's keys only.
  RecusaId: string;
  Sequencia: number | null;
  Quantidade: number | null;
  SituacaoDescricao: string | null;
  Material: { Codigo: string | null; Descricao: string | null } | null;
};

export type MaterialRow = MaterialListRow | MaterialDisplayRecord | MaterialRefusedRow;

export function isRefusedRow(row: MaterialRow): row is MaterialRefusedRow {
  return 'Recusada' in row && typeof row.Recusada === 'string';
}

export function isDisplayRecord(row: MaterialRow): row is MaterialDisplayRecord {
  return 'Id' in row && typeof row.Id === 'string';
}

export function toDisplayRecord(pending: MaterialListChange): MaterialDisplayRecord {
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

// The stored rows with the refusals not yet cleared laid over them, answers taken in the order
// stored: a refusal marks its row, or adds the refused addition; a later accepted change of the
// row takes the mark away, as the row then shows what the server holds.
function withRefusals(rows: MaterialRow[], answered: readonly MaterialListChange[]): MaterialRow[] {
  const marked = [...rows];
  for (const record of answered) {
    const answer = record.Sincronia;
    if (!answer) continue;
    const sequencia = record.Sequencia;
    const named = hasSequencia(sequencia);
    const at = named ? marked.findIndex((row) => row.Sequencia === sequencia) : -1;
    if (answer.Status) {
      const row = at >= 0 ? marked[at] : null;
      if (row && isRefusedRow(row)) marked[at] = unmarked(rows, row);
      continue;
    }
    const line = refusalLine(answer.Mensagem);
    if (named) {
      if (at < 0) continue;
      const row = unmarked(rows, marked[at]);
      marked[at] = {
        Recusada: line,
        RecusaId: record.Id,
        Sequencia: row.Sequencia,
        Quantidade: row.Quantidade,
        SituacaoDescricao: row.SituacaoDescricao,
        Material: row.Material && {
          Codigo: row.Material.Codigo,
          Descricao: row.Material.Descricao,
        },
      };
    } else if (!record.Removido) {
      marked.push({
        Recusada: line,
        RecusaId: record.Id,
        Sequencia: null,
        Quantidade: record.Quantidade,
        SituacaoDescricao: RECUSADO,
        Material: { Codigo: record.CodigoMaterial, Descricao: record.DescricaoMaterial },
      });
    }
  }
  return marked;
}

// The stored row a refusal mark stands on.
function unmarked(rows: readonly MaterialRow[], row: MaterialRow): MaterialRow {
  if (!isRefusedRow(row)) return row;
  return rows.find((stored) => stored.Sequencia === row.Sequencia) ?? row;
}

/**
 * The stored rows sorted by sequence with the pending changes laid over them, in the order the
 * changes were stored: a removal takes its row out, a change takes its row's place, an addition
 * goes at the end. Each change acts on the list as the earlier ones left it, so the later of two
 * changes of a row is the one shown. A change or removal of a row not in the list shows nothing.
 */
export function overlayMateriais(
  stored: readonly MaterialListRow[],
  pending: readonly MaterialListChange[],
  answered: readonly MaterialListChange[] = [],
): MaterialRow[] {
  // Rows taken out leave a hole until the end, so that positions stay put; each sequence
  // knows the positions of the rows that carry it, in list order, so that a change finds its
  // row without a walk over the list.
  const sorted = [...stored].sort((a, b) => a.Sequencia - b.Sequencia);
  const rows: (MaterialRow | null)[] = withRefusals(sorted, answered);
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
