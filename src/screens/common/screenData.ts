import { useCallback, useEffect, useRef, useState } from 'react';

// What a screen has to show of data it loads: still loading, ready with the data, or failed with
// what went wrong. A screen branches on `status` alone.
export type ScreenData<T, Problem = unknown> =
  | { status: 'loading'; data: undefined }
  | { status: 'ready'; data: T }
  | { status: 'failed'; data: undefined; problem: Problem };

export type Retry = { retry: () => void };

// Loading again while the data stays shown, as a pull on a list does.
export type Refresh = { refresh: () => void; refreshing: boolean };

// The data of a ScreenData once it is ready.
export type ReadyData<D> = D extends { status: 'ready'; data: infer T } ? T : never;

export const LOADING = { status: 'loading', data: undefined } as const;

export function ready<T>(data: T): { status: 'ready'; data: T } {
  return { status: 'ready', data };
}

export function failed<Problem>(problem: Problem): {
  status: 'failed';
  data: undefined;
  problem: Problem;
} {
  return { status: 'failed', data: undefined, problem };
}

const asIs = (error: unknown) => error;

/**
 * Runs `load` once when the screen is first drawn, and again at each `retry()` (showing the
 * loading state) or `refresh()` (keeping the data shown, with `refreshing` set meanwhile). The
 * newest load alone decides what is shown; one that ends after the screen is gone changes
 * nothing. `describe` turns a failure into what the screen shows of it.
 */
export function useScreenLoad<T, Problem = unknown>(
  load: () => Promise<T>,
  describe: (error: unknown) => Problem = asIs as (error: unknown) => Problem,
): ScreenData<T, Problem> & Retry & Refresh {
  const [attempt, setAttempt] = useState(0);
  const [data, setData] = useState<ScreenData<T, Problem>>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  // The latest callbacks, so a redrawn screen neither loads again nor keeps a stale one.
  const latest = useRef({ load, describe });
  useEffect(() => {
    latest.current = { load, describe };
  });

  useEffect(() => {
    let current = true;
    latest.current
      .load()
      .then(
        (loaded) => {
          if (current) setData(ready(loaded));
        },
        (error: unknown) => {
          if (current) setData(failed(latest.current.describe(error)));
        },
      )
      .finally(() => {
        if (current) setRefreshing(false);
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setData(LOADING);
    setAttempt((count) => count + 1);
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    setAttempt((count) => count + 1);
  }, []);
  return { ...data, retry, refresh, refreshing };
}
