import { getMaterial, getMateriais } from '../../records/MaterialService';
import {
  getMateriaisAtividade,
  removeMaterialItem,
  saveMaterialItemSync,
  updateMaterialItemSync,
} from '../../records/MaterialItemSyncService';
import { isFound, type Atividade } from '../../database/types';
import { formatStringNumber, removeSeparators, stringToNumber } from '../../format/numbers';
import type { Option, Selection } from '../../shell/routeTypes';
import { isBeingSent } from '../../sync/MateriaisSync';
import { startedRequests } from '../../sync/startedRequests';
import { recordQueued } from '../common/recordQueued';
import { savedMessage } from '../common/savedMessage';
import { hasSequencia, isDisplayRecord, type MaterialRow } from './materiaisOverlay';

export const SELECIONE_UM_MATERIAL = 'Selecione um material';
export const INFORME_UMA_QUANTIDADE = 'Informe uma quantidade';
export const QUANTIDADE_NEGATIVA = 'A quantidade não pode ser negativa';
export const REMOVIDO_COM_SUCESSO = 'Removido com sucesso';
export const JA_ENVIADO =
  'Esta inclusão já foi enviada ao servidor; altere a quantidade na lista quando a sincronização terminar';
export const FALHA_AO_SALVAR = 'Não foi possível salvar o material; tente novamente';
export const FALHA_AO_REMOVER = 'Não foi possível remover o material; tente novamente';

// What the form reads of the row it was opened for: a stored row or a pending change as the
// list shows it (which carries the queue record's Id and a reference quantity).
export type FormRow = {
  Id?: string;
  Sequencia: number | null;
  Quantidade: number | null;
  QuantidadeOriginal?: number | null;
  Material: { Codigo: string | null; Descricao: string | null } | null;
};

// What the list hands the form: the members it reads, as plain values.
export function formRowOf(row: MaterialRow): FormRow {
  return {
    ...(isDisplayRecord(row) ? { Id: row.Id, QuantidadeOriginal: row.QuantidadeOriginal } : {}),
    Sequencia: row.Sequencia,
    Quantidade: row.Quantidade,
    Material: row.Material && { Codigo: row.Material.Codigo, Descricao: row.Material.Descricao },
  };
}

export function asFormRow(item: unknown): FormRow | null {
  if (typeof item !== 'object' || item === null) return null;
  return item as FormRow;
}

export const isPendingRecord = (row: FormRow | null): row is FormRow & { Id: string } =>
  typeof row?.Id === 'string';

export async function loadOptions(): Promise<Option[]> {
  const materiais = await getMateriais();
  return materiais.map((material) => ({ id: material.Codigo, text: material.Descricao }));
}

// The row to edit: the stored row with that sequence as it is stored now, else the row the
// list handed over.
export async function findRow(
  atividade: Atividade | null,
  sequencia: number | null,
  item: FormRow | null,
): Promise<FormRow | null> {
  if (hasSequencia(sequencia) && atividade) {
    const [stored] = (await getMateriaisAtividade(atividade)).filter(
      (row) => row.Sequencia === sequencia,
    );
    if (stored) return stored;
  }
  return item;
}

export type StartValues = { selection: Selection; quantity: string; reference: string };

// The fields as the form opens on a row. For a new material and a pending change, "Quantidade
// Original" follows "Quantidade" from the start.
export function startValues(row: FormRow, storedRow: boolean): StartValues {
  const codigo = row.Material?.Codigo;
  const quantity = normalise(removeSeparators(row.Quantidade, 2));
  return {
    selection:
      codigo === null || codigo === undefined
        ? []
        : [{ id: codigo, text: row.Material?.Descricao ?? '' }],
    quantity,
    reference: storedRow ? removeSeparators(row.QuantidadeOriginal ?? null, 2) : quantity,
  };
}

// What the form needs before it is filled in: the catalogue for the selector and the values of
// the row it edits (none for a new material). A read that fails leaves that part empty, so the
// form still opens.
export type FormStart = { options: Option[]; values: StartValues | null };

export async function loadFormStart(
  atividade: Atividade | null,
  sequencia: number | null,
  item: FormRow | null,
): Promise<FormStart> {
  const [options, row] = await Promise.all([
    loadOptions().catch((): Option[] => []),
    findRow(atividade, sequencia, item).catch(() => null),
  ]);
  return { options, values: row && startValues(row, hasSequencia(sequencia)) };
}

// The description of the material's unit of measure; empty when the catalogue lacks either.
export async function unitOf(codigo: string | number): Promise<string> {
  const material = await getMaterial(String(codigo));
  return isFound(material) ? (material.UnidadeMedida?.Descricao ?? '') : '';
}

// The quantity as the field shows it after an edit (a raw text becomes a display text).
export const normalise = (quantity: string) => formatStringNumber(quantity);

export type FormInput = {
  atividade: Atividade | null;
  sequencia: number | null;
  item: FormRow | null;
  selection: Selection;
  quantity: string;
};

// The fields a check of the form can be about.
export type MaterialField = 'material' | 'quantidade';

export type FormOutcome =
  | { kind: 'refused'; field: MaterialField; message: string }
  | { kind: 'saved'; message: string }
  | { kind: 'alreadySent'; message: string }
  | { kind: 'failed'; message: string };

/**
 * "Salvar": the two checks in order, then one queued change: a new record for a new material or
 * a change of a stored row, or the pending record itself updated when the form was opened for
 * one. A pending record whose request has gone out is left as it was sent: the edit of a row's
 * change goes as a new change after it; an addition cannot be edited until it is answered, and
 * the form keeps what was typed.
 */
export async function saveMaterial(input: FormInput): Promise<FormOutcome> {
  const [chosen] = input.selection;
  if (!chosen) return { kind: 'refused', field: 'material', message: SELECIONE_UM_MATERIAL };
  const quantidade = stringToNumber(input.quantity, 2);
  // A stored or restored value may carry a sign that no key can type.
  if (quantidade < 0) return { kind: 'refused', field: 'quantidade', message: QUANTIDADE_NEGATIVA };
  if (!(quantidade > 0)) {
    return { kind: 'refused', field: 'quantidade', message: INFORME_UMA_QUANTIDADE };
  }
  const change = {
    CodigoMaterial: String(chosen.id),
    DescricaoMaterial: String(chosen.text),
    Quantidade: quantidade,
  };
  try {
    if (!hasSequencia(input.sequencia) && isPendingRecord(input.item)) {
      const started = await startedRequests();
      const outcome = await updateMaterialItemSync(
        input.item.Id,
        change,
        (id) => isBeingSent(id) || started.has(id),
      );
      if (outcome === 'alreadySent') return { kind: 'alreadySent', message: JA_ENVIADO };
    } else {
      if (!input.atividade) return { kind: 'failed', message: FALHA_AO_SALVAR };
      const sequencia = hasSequencia(input.sequencia) ? input.sequencia : null;
      await saveMaterialItemSync(input.atividade, sequencia, change);
    }
  } catch {
    return { kind: 'failed', message: FALHA_AO_SALVAR };
  }
  recordQueued();
  return { kind: 'saved', message: savedMessage() };
}

// The removal, once confirmed: one queued removal of the stored row.
export async function removeMaterial(
  atividade: Atividade | null,
  sequencia: number,
): Promise<FormOutcome> {
  if (!atividade) return { kind: 'failed', message: FALHA_AO_REMOVER };
  try {
    await removeMaterialItem(atividade, sequencia);
  } catch {
    return { kind: 'failed', message: FALHA_AO_REMOVER };
  }
  recordQueued();
  return { kind: 'saved', message: REMOVIDO_COM_SUCESSO };
}
