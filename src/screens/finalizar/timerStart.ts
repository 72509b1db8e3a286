import { timerSpan, workedHours, type Interval } from '../../format/intervals';
import type { DateFieldName, FinishForm } from './finishForm';

// The values of the finish form that a work timer gives.
export type TimerStart = Pick<FinishForm, DateFieldName | 'quantidade'>;

/**
 * Where the finish form starts when the activity has intervals: the first start as start date
 * and time, now (while the timer runs) or the last pause as end date and time, and the hours
 * actually worked, the time paused left out. Null without intervals: the form keeps its own
 * starting values.
 */
export function timerStart(intervals: readonly Interval[], now: Date): TimerStart | null {
  const span = timerSpan(intervals, now);
  if (!span) return null;
  return {
    dataInicial: span.start,
    horaInicial: span.start,
    dataFinal: span.end,
    horaFinal: span.end,
    quantidade: workedHours(intervals, now),
  };
}

const TIMER_FIELDS = [
  'dataInicial',
  'horaInicial',
  'dataFinal',
  'horaFinal',
  'quantidade',
] as const;

/**
 * The form with the timer's values in place of its starting ones. The intervals are read after
 * the form is first drawn: a field the technician has changed meanwhile keeps the change, and
 * so do the others of the group, which belong together.
 */
export function withTimerStart(
  form: FinishForm,
  initial: FinishForm,
  start: TimerStart,
): FinishForm {
  const untouched = TIMER_FIELDS.every((field) => form[field] === initial[field]);
  return untouched ? { ...form, ...start } : form;
}
