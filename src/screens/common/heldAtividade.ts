import { useSelector } from 'react-redux';

import type { Atividade } from '../../database/types';
import type { HeldAtividade } from '../../shell/actions';
import type { RootState } from '../../shell/reducers';

// The current activity the details screen put into the store, or null when there is none (none
// opened yet, or its lookup matched nothing and left an empty list).
export function heldAtividade(held: HeldAtividade | undefined): Atividade | null {
  if (held === undefined || Array.isArray(held)) return null;
  return held as Atividade;
}

// The same, for a screen that works on the current activity: a snapshot of it, to be found again
// by its codes wherever what is stored matters.
export function useHeldAtividade(): Atividade | null {
  return heldAtividade(useSelector((state: RootState) => state.atividade.atividade));
}
