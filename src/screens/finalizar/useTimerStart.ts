import { useEffect, useRef, type Dispatch, type SetStateAction } from 'react';

import { getIntervals, type AtividadeCodes } from '../../database/PlayPauseService';
import { keepTimerError } from '../common/timers';
import type { FinishForm } from './finishForm';
import { timerStart, withTimerStart } from './timerStart';

/**
 * Once the finish form is first drawn, reads the activity's work timer and, when it has
 * intervals, puts its dates, times and hours into the form. Without intervals, or when they
 * cannot be read, the form keeps its own starting values.
 */
export function useTimerStart(
  atividade: AtividadeCodes | null,
  form: FinishForm,
  setForm: Dispatch<SetStateAction<FinishForm>>,
): void {
  const initial = useRef(form);
  const codes = useRef(atividade);
  useEffect(() => {
    const held = codes.current;
    if (!held) return;
    let active = true;
    getIntervals(held).then((intervals) => {
      const start = timerStart(intervals, new Date());
      if (active && start) {
        setForm((current) => withTimerStart(current, initial.current, start));
      }
    }, keepTimerError);
    return () => {
      active = false;
    };
  }, [setForm]);
}
