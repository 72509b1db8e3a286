import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { Atividade } from '../../database/types';
import { useFollowPasses } from '../common/followPasses';
import { useScreenLoad, type ScreenData } from '../common/screenData';
import { loadMateriais } from './loadMateriais';
import type { MaterialRow } from './materiaisOverlay';

const NONE: MaterialRow[] = [];

// The item's material rows, read again at each focus (coming back from the form) and when an
// upload pass ends while the list is shown. A failed read once the list is shown keeps it.
// Without an activity, no rows.
export function useMateriais(
  atividade: Atividade | null,
): ScreenData<MaterialRow[], DatabaseProblem> {
  const rows = useScreenLoad(
    async () => (atividade ? loadMateriais(atividade) : NONE),
    databaseProblem,
    { reloadOnFocus: true },
  );
  useFollowPasses(rows.reload);
  return rows;
}
