import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { getIntervals, type AtividadeCodes } from '../../records/PlayPauseService';
import { keepTimerError } from '../common/timers';
import type { FinishForm } from './finishForm';
import { timerStart, withTimerStart } from './timerStart';

/**
 * Once the finish form is first drawn, reads the activity's work timer and, when it has
 * intervals, puts its dates, times and hours into the form. Without intervals, or when they
 * cannot be read, the form keeps its own starting values. Yields the form as it starts from the
 * timer, untouched by the technician (null until then), so that a draft is not kept for values
 * the timer gave.
 */
export function useTimerStart(
  atividade: AtividadeCodes | null,
  form: FinishForm,
  setForm: Dispatch<SetStateAction<FinishForm>>,
): FinishForm | null {
  const initial = useRef(form);
  const codes = useRef(atividade);
  const [untouched, setUntouched] = useState<FinishForm | null>(null);
  useEffect(() => {
    const held = codes.current;
    if (!held) return;
    let active = true;
    getIntervals(held).then((intervals) => {
      const start = timerStart(intervals, new Date());
      if (active && start) {
        setUntouched(withTimerStart(initial.current, initial.current, start));
        setForm((current) => withTimerStart(current, initial.current, start));
      }
    }, keepTimerError);
    return () => {
      active = false;
    };
  }, [setForm]);
  return untouched;
}
