import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';

import { reloadAtividade } from '../../database/AtividadeService';
import type { Atividade } from '../../database/types';
import { DeletedObjectError } from '../../database/values';
import type { RootState } from '../../shell/reducers';

// What the detail tabs have to show: nothing yet (no activity opened since start-up, or the
// one held was deleted by a later download), or the current activity, which is null when the
// last lookup found none (the tabs then show empty values).
export type CurrentAtividade = { opened: false } | { opened: true; atividade: Atividade | null };

export function toCurrentAtividade(held: unknown): CurrentAtividade {
  if (held === undefined || held === null) return { opened: false };
  // A lookup that matched nothing yields an empty list, which has no activity fields.
  if (Array.isArray(held) || typeof held !== 'object') return { opened: true, atividade: null };
  return { opened: true, atividade: held as Atividade };
}

export function useCurrentAtividade(): CurrentAtividade {
  const held = useSelector((state: RootState) => state.atividade.atividade);
  const [deleted, setDeleted] = useState<unknown>(null);
  const current = toCurrentAtividade(held);
  const atividade = current.opened ? current.atividade : null;

  // The held activity is a snapshot; one that a download has since removed is not shown.
  useEffect(() => {
    if (!atividade) return;
    let active = true;
    reloadAtividade(atividade).catch((error: unknown) => {
      if (active && error instanceof DeletedObjectError) setDeleted(atividade);
    });
    return () => {
      active = false;
    };
  }, [atividade]);

  return atividade !== null && deleted === atividade ? { opened: false } : current;
}
