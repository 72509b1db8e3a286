import { useEffect, useState } from 'react';

import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { Atividade } from '../../database/types';
import type { Selection } from '../../shell/routeTypes';
import { useScreenLoad, type ScreenData } from '../common/screenData';
import { loadFormStart, unitOf, type FormRow, type FormStart } from './materialForm';

// The catalogue and the opened row's values, read once when the form is first shown.
export function useFormStart(
  atividade: Atividade | null,
  sequencia: number | null,
  item: FormRow | null,
): ScreenData<FormStart, DatabaseProblem> {
  return useScreenLoad(() => loadFormStart(atividade, sequencia, item), databaseProblem);
}

// The unit of measure of the chosen material: empty before the first is found, the previous one
// until the next is found; the newest choice's lookup wins.
export function useUnitOf(selection: Selection): string {
  const chosen = selection[0]?.id;
  const [unit, setUnit] = useState('');
  useEffect(() => {
    if (chosen === undefined) return;
    let current = true;
    // A unit that cannot be read shows none.
    void unitOf(chosen)
      .catch(() => '')
      .then((text) => {
        if (current) setUnit(text);
      });
    return () => {
      current = false;
    };
  }, [chosen]);
  return unit;
}
