import type { Atividade } from '../../database/types';
import type { HeldAtividade } from '../../shell/actions';

// The current activity the details screen put into the store, or null when there is none (none
// opened yet, or its lookup matched nothing and left an empty list).
export function heldAtividade(held: HeldAtividade | undefined): Atividade | null {
  if (held === undefined || Array.isArray(held)) return null;
  return held as Atividade;
}
