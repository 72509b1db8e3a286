import { useEffect, useState } from 'react';

import type { AtividadeCounts, AtividadeQuery } from '../../database/read/atividadeQuery';
import { PAGE_ROWS } from '../../database/reader';
import type { Atividade } from '../../database/types';
import { findAtividades } from '../../records/AtividadeService';
import { failed, ready, type ScreenData } from '../common/screenData';

// A list load that may hold only the first page of its activities.
export type ListPart = {
  atividades: Atividade[];
  counts: AtividadeCounts;
  query: AtividadeQuery;
  // Whether only the first page was read: the rest is read once it is drawn.
  firstPageOnly: boolean;
};

type Rest<T, Problem> = { of: T; shown: ScreenData<T, Problem> };

// Whether `data` may lack activities after its first page.
const lacksRest = (data: ListPart) => data.firstPageOnly && data.atividades.length >= PAGE_ROWS;

/**
 * The whole list once its first page is drawn: a large list's first cards show without waiting
 * for thousands of rows, and the rest is read, in the same search, filter and order, right after
 * the frame that shows them. What is shown is then the whole list, read again with its counts;
 * a failed read shows as the load's failure. A newer load, or the screen gone, leaves the read
 * that was under way without effect. `whole` says whether the list shown is whole.
 */
export function useRestOfList<T extends ListPart, Problem>(
  screen: ScreenData<T, Problem>,
  describe: (error: unknown) => Problem,
): { shown: ScreenData<T, Problem>; whole: boolean } {
  const [rest, setRest] = useState<Rest<T, Problem> | null>(null);
  const partial = screen.status === 'ready' && lacksRest(screen.data) ? screen.data : null;

  useEffect(() => {
    if (!partial) return;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        findAtividades(partial.query).then(
          (found) => {
            if (current) {
              setRest({
                of: partial,
                shown: ready({ ...partial, ...found, firstPageOnly: false }),
              });
            }
          },
          (error: unknown) => {
            if (current) setRest({ of: partial, shown: failed(describe(error)) });
          },
        );
      }, 0);
    });
    return () => {
      current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [partial, describe]);

  if (!partial) return { shown: screen, whole: true };
  if (rest?.of === partial) return { shown: rest.shown, whole: true };
  return { shown: screen, whole: false };
}
