import type { Atividade } from '../../database/types';
import type { Option } from '../../shell/routeTypes';
import { draftKey } from '../drafts/draftStore';
import { isPendingRecord, type FormRow, type StartValues } from './materialForm';

// One draft per material row of the item: a stored row by its sequence, a pending change by its
// queue record, and one for a new material.
export function materialDraftKey(
  atividade: Atividade | null,
  sequencia: number | null,
  item: FormRow | null,
): string | null {
  if (!atividade) return null;
  const row =
    sequencia !== null && sequencia !== 0
      ? `sequencia-${sequencia}`
      : isPendingRecord(item)
        ? `pendente-${item.Id}`
        : 'novo';
  return draftKey('material', atividade.CodigoOrdemServico, atividade.CodigoItem, row);
}

const isValue = (value: unknown): value is string | number =>
  typeof value === 'string' || typeof value === 'number';

const isOption = (value: unknown): value is Option =>
  typeof value === 'object' &&
  value !== null &&
  isValue((value as Option).id) &&
  isValue((value as Option).text);

// What the technician changed on the form, as stored; null when it is not such a draft.
export function readMaterialDraft(stored: unknown): Partial<StartValues> | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { selection, quantity, reference } = stored as Record<string, unknown>;
  if (selection !== undefined && !(Array.isArray(selection) && selection.every(isOption))) {
    return null;
  }
  if (quantity !== undefined && typeof quantity !== 'string') return null;
  if (reference !== undefined && typeof reference !== 'string') return null;
  return {
    ...(selection !== undefined ? { selection: selection as Option[] } : {}),
    ...(quantity !== undefined ? { quantity } : {}),
    ...(reference !== undefined ? { reference } : {}),
  };
}
