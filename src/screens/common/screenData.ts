import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

// What a screen has to show of data it loads: still loading, ready with the data, or failed with
// what went wrong. A screen branches on `status` alone.
export type ScreenData<T, Problem = unknown> =
  | { status: 'loading'; data: undefined }
  | { status: 'ready'; data: T }
  | { status: 'failed'; data: undefined; problem: Problem };

export type Retry = { retry: () => void };

// Loading again while the data stays shown, as a pull on a list does.
export type Refresh = { refresh: () => void; refreshing: boolean };

// Loading again in the background, as when what is stored changed meanwhile: the data stays
// shown, and a failure keeps it (a failure before any data still shows).
export type Reload = { reload: () => void };

export type LoadOptions = {
  // Load again, as `reload` does, each time the screen comes back into view.
  reloadOnFocus?: boolean;
};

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

type Request = { count: number; quiet: boolean };

const next = (quiet: boolean) => (previous: Request) => ({ count: previous.count + 1, quiet });

/**
 * Runs `load` once when the screen is first drawn, and again at each `retry()` (showing the
 * loading state), `refresh()` (keeping the data shown, with `refreshing` set meanwhile) or
 * `reload()` (keeping the data shown, and kept on a failure); with `reloadOnFocus`, also each
 * time the screen comes back into view. The newest load alone decides what is shown; one that
 * ends after the screen is gone changes nothing. `describe` turns a failure into what the
 * screen shows of it.
 */
export function useScreenLoad<T, Problem = unknown>(
  load: () => Promise<T>,
  describe: (error: unknown) => Problem = asIs as (error: unknown) => Problem,
  { reloadOnFocus = false }: LoadOptions = {},
): ScreenData<T, Problem> & Retry & Refresh & Reload {
  const [request, setRequest] = useState<Request>({ count: 0, quiet: false });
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
          if (!current) return;
          const problem = latest.current.describe(error);
          setData((shown) => (request.quiet && shown.status === 'ready' ? shown : failed(problem)));
        },
      )
      .finally(() => {
        if (current) setRefreshing(false);
      });
    return () => {
      current = false;
    };
  }, [request]);

  const retry = useCallback(() => {
    setData(LOADING);
    setRequest(next(false));
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    setRequest(next(false));
  }, []);
  const reload = useCallback(() => setRequest(next(true)), []);

  // Read from the context, so that a component outside any navigator may use the hook too.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!reloadOnFocus || !navigation) return;
    // The first focus is the screen being drawn, which loads already.
    let left = false;
    const stopBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (left) reload();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, reloadOnFocus, reload]);

  return { ...data, retry, refresh, refreshing, reload };
}
