import { getMateriaisComPendentes } from '../../records/MaterialItemSyncService';
import type { Atividade } from '../../database/types';
import { overlayMateriais, type MaterialRow } from './materiaisOverlay';

// The list as it is stored now: the held activity is a snapshot, so its rows are read again,
// with the item's pending changes laid over them.
export async function loadMateriais(atividade: Atividade): Promise<MaterialRow[]> {
  const { stored, pending, answered } = await getMateriaisComPendentes(atividade);
  return overlayMateriais(stored, pending, answered);
}
