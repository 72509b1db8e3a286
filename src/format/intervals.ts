import { hoursDigitString } from './dates';

// One stretch of work on an activity: from a start to a pause, or still running.
export type Interval = { play: Date | number; pause: Date | number | null };

// No intervals yet; one still running; or every one paused.
export type TimerState = 'none' | 'running' | 'paused';

export const MS_PER_MINUTE = 60_000;

const time = (value: Date | number): number =>
  typeof value === 'number' ? value : value.getTime();

/**
 * What one interval counts: from its start to its pause, or to `now` while it runs. An end
 * before the start (the device's clock was set back meanwhile) counts as nothing, so a total is
 * never lowered by it.
 */
export function intervalMs(interval: Interval, now: Date | number): number {
  const end = interval.pause === null ? time(now) : time(interval.pause);
  return Math.max(0, end - time(interval.play));
}

export function totalMs(intervals: readonly Interval[], now: Date | number): number {
  return intervals.reduce((total, interval) => total + intervalMs(interval, now), 0);
}

export function timerState(intervals: readonly Interval[]): TimerState {
  if (intervals.length === 0) return 'none';
  return intervals.some((interval) => interval.pause === null) ? 'running' : 'paused';
}

// When the interval still running began; null when none runs.
export function runningSince(intervals: readonly Interval[]): Date | null {
  const running = intervals.find((interval) => interval.pause === null);
  return running ? new Date(time(running.play)) : null;
}

/**
 * From when to when the work went, intervals in the order they were made: the first start, and
 * `now` while one runs or else the last pause. The end is never before the start, whatever the
 * clock did in between. Null without intervals.
 */
export function timerSpan(
  intervals: readonly Interval[],
  now: Date | number,
): { start: Date; end: Date } | null {
  if (intervals.length === 0) return null;
  const start = time(intervals[0].play);
  const last = intervals[intervals.length - 1];
  const end = timerState(intervals) === 'running' ? time(now) : time(last.pause ?? now);
  return { start: new Date(start), end: new Date(Math.max(start, end)) };
}

// The hours worked as the finish form holds them: a digit string with two decimals (108 for
// 1 h 05 min).
export function workedHours(intervals: readonly Interval[], now: Date | number): string {
  return hoursDigitString(totalMs(intervals, now));
}

const wholeMinutes = (ms: number) => Math.floor(Math.max(0, ms) / MS_PER_MINUTE);

// "45 min", "1 h 05 min": whole minutes, what has passed of the current one left out.
export function durationText(ms: number): string {
  const minutes = wholeMinutes(ms);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

// The same for a screen reader, which would read "05 min" digit by digit.
export function spokenDuration(ms: number): string {
  const minutes = wholeMinutes(ms);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const minuteWords = `${rest} ${rest === 1 ? 'minuto' : 'minutos'}`;
  if (hours === 0) return minuteWords;
  const hourWords = `${hours} ${hours === 1 ? 'hora' : 'horas'}`;
  return rest === 0 ? hourWords : `${hourWords} e ${minuteWords}`;
}

// "01:05:09": hours, minutes and seconds, the hours growing past two digits when they must.
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}
