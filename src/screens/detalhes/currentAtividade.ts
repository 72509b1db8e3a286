import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { reloadAtividade } from '../../records/AtividadeService';
import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { Atividade } from '../../database/types';
import { DeletedObjectError } from '../../database/values';
import type { HeldAtividade } from '../../shell/actions';
import type { RootState } from '../../shell/reducers';
import { failed, LOADING, ready, type ScreenData } from '../common/screenData';

// What the detail tabs, the finish screen and the materials read of the current activity:
// loading while none is held (none opened since start-up, or the one held was deleted by a
// later download); ready with the activity, or with null when the last lookup found none (the
// screens then show empty values); failed when the database cannot be reached.
export type CurrentAtividade = ScreenData<Atividade | null, DatabaseProblem>;

// A lookup that matched nothing holds an empty list, which has no activity fields.
const heldActivity = (held: HeldAtividade): Atividade | null =>
  Array.isArray(held) ? null : (held as Atividade);

type Verdict = { of: Atividade; problem: DatabaseProblem | null };

export function useCurrentAtividade(): CurrentAtividade {
  const held = useSelector((state: RootState) => state.atividade.atividade);
  const atividade = held === undefined ? null : heldActivity(held);
  // What reading the held activity again found: deleted since (no problem), or a problem.
  const [verdict, setVerdict] = useState<Verdict | null>(null);

  // The held activity is a snapshot; one that a download has since removed is not shown.
  useEffect(() => {
    if (!atividade) return;
    let active = true;
    reloadAtividade(atividade).catch((error: unknown) => {
      if (!active) return;
      const problem = error instanceof DeletedObjectError ? null : databaseProblem(error);
      setVerdict({ of: atividade, problem });
    });
    return () => {
      active = false;
    };
  }, [atividade]);

  if (held === undefined) return LOADING;
  if (atividade && verdict?.of === atividade) {
    return verdict.problem ? failed(verdict.problem) : LOADING;
  }
  return ready(atividade);
}
