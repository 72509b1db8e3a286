import { useEffect, useState, useSyncExternalStore } from 'react';

import { getAllIntervals, subscribeTimers } from '../../records/PlayPauseService';
import type { PlayPause } from '../../database/types';
import { totalMs, type Interval } from '../../format/intervals';

// The three codes that name an activity on the screens.
export type TimerCodes = { CodigoOrdemServico: number; CodigoItem: number; Codigo: number };

const keyOf = (os: number, item: number, etapa: number) => `${os}-${item}-${etapa}`;

export const timerKey = (codes: TimerCodes) =>
  keyOf(codes.CodigoOrdemServico, codes.CodigoItem, codes.Codigo);

type Snapshot = {
  // Each activity's intervals in the order they were made; null until the first read.
  byActivity: ReadonlyMap<string, readonly PlayPause[]> | null;
  // What the last read or write failed with, kept for whoever looks into a timer gone wrong.
  error: unknown;
};

let snapshot: Snapshot = { byActivity: null, error: null };
const listeners = new Set<() => void>();
let reading: Promise<void> | null = null;
let readAgain = false;

function publish(next: Snapshot) {
  snapshot = next;
  listeners.forEach((listener) => listener());
}

// One read of every interval for all the screens; a change heard while it runs reads again.
function readAll(): void {
  if (reading) {
    readAgain = true;
    return;
  }
  reading = getAllIntervals()
    .then(
      (intervals) => {
        const byActivity = new Map<string, PlayPause[]>();
        intervals.forEach((interval) => {
          const key = keyOf(interval.os, interval.item, interval.etapa);
          const list = byActivity.get(key);
          if (list) list.push(interval);
          else byActivity.set(key, [interval]);
        });
        publish({ byActivity, error: null });
      },
      // A failed read keeps what was shown; the timers are a help, never in the way.
      (error: unknown) => publish({ ...snapshot, error }),
    )
    .finally(() => {
      reading = null;
      if (readAgain) {
        readAgain = false;
        readAll();
      }
    });
}

let unsubscribeChanges: (() => void) | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!unsubscribeChanges) {
    unsubscribeChanges = subscribeTimers(readAll);
    readAll();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && unsubscribeChanges) {
      unsubscribeChanges();
      unsubscribeChanges = null;
      // Read afresh when next shown: the database may have been changed or reopened meanwhile.
      snapshot = { byActivity: null, error: null };
    }
  };
}

const NONE: readonly PlayPause[] = [];

/**
 * The intervals of one activity as stored now, kept current by every start, pause and finish;
 * null until they have been read.
 */
export function useTimerIntervals(codes: TimerCodes | null): readonly PlayPause[] | null {
  const byActivity = useSyncExternalStore(subscribe, () => snapshot.byActivity);
  if (!byActivity) return null;
  return (codes && byActivity.get(timerKey(codes))) ?? NONE;
}

// What the last read or change of the timers failed with, or null: the screens say only that
// it failed.
export function lastTimerError(): unknown {
  return snapshot.error;
}

export function keepTimerError(error: unknown): void {
  snapshot = { ...snapshot, error };
}

/**
 * The total of the intervals, redrawn while one runs each time it passes a multiple of `stepMs`
 * (a minute for "1 h 05 min", a second for a clock), at that very moment rather than on a
 * fixed beat that would lag behind it.
 */
export function useRunningTotal(intervals: readonly Interval[], stepMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  const running = intervals.some((interval) => interval.pause === null);
  useEffect(() => {
    if (!running) return;
    const elapsed = totalMs(intervals, Date.now());
    const timer = setTimeout(() => setNow(Date.now()), stepMs - (elapsed % stepMs));
    return () => clearTimeout(timer);
  }, [running, intervals, now, stepMs]);
  // An interval started after the last redraw counts from the next one, a moment later.
  return totalMs(intervals, now);
}
