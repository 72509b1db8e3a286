import { useCallback, useEffect, useRef, useState } from 'react';

import { findAtividades } from '../../records/AtividadeService';
import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { AtividadeCounts, AtividadeQuery } from '../../database/read/atividadeQuery';
import { getRecusas } from '../../records/refusedFinishes';
import type { Atividade } from '../../database/types';
import { useFollowPasses } from '../common/followPasses';
import { useScreenLoad, type Refresh, type Retry, type ScreenData } from '../common/screenData';
import type { DownloadOutcome } from './downloadOutcome';
import { readListChoice, saveListChoice } from './listChoice';
import { downloadAtividades } from './loadAtividades';
import { loadingText, type StoreShown } from './loadingText';
import { useRestOfList } from './restOfList';

type Redirect = (route: 'Login') => void;

// The activities to do that the search, filter and order pick, each filter's count, the red
// line of those whose finish the server refused, and how the download went.
export type AtividadesLoaded = {
  atividades: Atividade[];
  counts: AtividadeCounts;
  recusas: ReadonlyMap<string, string>;
  download: DownloadOutcome;
  // Whether that download was asked for with "Atualizar" or a pull.
  refreshed: boolean;
  // What the activities were found for.
  query: AtividadeQuery;
  // Whether only the first page was read: the rest is read once it is drawn.
  firstPageOnly: boolean;
};

export type AtividadesQuery = {
  // What the search, filter and order are now, before the list read for them has ended; null
  // until the stored choice is read.
  query: AtividadeQuery | null;
  setQuery: (query: AtividadeQuery) => void;
};

const NO_REFUSALS: ReadonlyMap<string, string> = new Map();

type Download = { outcome: DownloadOutcome; refreshed: boolean };

/**
 * The list's activities: downloaded once per screen (coming back from the details or another
 * tab loads nothing again), `retry` after a failure, `refresh` on demand with the list still
 * shown. A change of search, filter or order reads the stored set again without downloading,
 * after the download under way if there is one, and so does the end of an upload pass; the
 * filter and order are kept for the next start. `loadingText` says what the load is doing (how far a long store is).
 * A load that shows the list where none was shown reads its first page, and the rest once that
 * is drawn (see useRestOfList); one with the list shown reads it whole, so that it never shrinks.
 */
export function useAtividades(
  redirect: Redirect,
): ScreenData<AtividadesLoaded, DatabaseProblem> &
  Retry &
  Refresh &
  AtividadesQuery & { loadingText: string } {
  const [query, setQueryState] = useState<AtividadeQuery | null>(null);
  const [progress, setProgress] = useState<StoreShown | null>(null);
  const current = useRef<AtividadeQuery | null>(null);
  const download = useRef<Promise<Download> | null>(null);
  const wanted = useRef<'download' | 'refresh' | null>('download');
  // Opens the store of the catalogue that came with the download under way.
  const catalogueGate = useRef<(() => void) | null>(null);
  const openCatalogueGate = useCallback(() => {
    catalogueGate.current?.();
    catalogueGate.current = null;
  }, []);

  const load = async (): Promise<AtividadesLoaded> => {
    const ask = wanted.current;
    wanted.current = null;
    if (ask !== null || download.current === null) {
      // The catalogue that comes with a download is stored once the list is drawn, so that the
      // first card does not wait for it; nothing reads the catalogue before the list shows.
      openCatalogueGate();
      const read = new Promise<void>((resolve) => {
        catalogueGate.current = resolve;
      });
      const refreshed = ask === 'refresh';
      setProgress(null);
      download.current = downloadAtividades(
        redirect,
        (done, total) => setProgress({ done, total }),
        read,
      ).then((outcome) => ({ outcome, refreshed }));
      // A download that failed is done again by the next load, not kept.
      download.current.catch(() => {
        wanted.current = 'download';
      });
    }
    try {
      if (current.current === null) {
        current.current = { busca: '', ...(await readListChoice()) };
        setQueryState(current.current);
      }
      const shownFor = current.current;
      const { outcome, refreshed } = await download.current;
      // Nothing is shown while a download is asked for: a first load, or a retry.
      const firstPageOnly = ask === 'download';
      const found = await findAtividades(shownFor, undefined, { firstPage: firstPageOnly });
      // The refusals only add a line: a failed read of them still shows the list.
      const recusas = await getRecusas().catch(() => NO_REFUSALS);
      return { ...found, recusas, download: outcome, refreshed, query: shownFor, firstPageOnly };
    } catch (error) {
      // No list to draw first.
      openCatalogueGate();
      throw error;
    }
  };

  const screen = useScreenLoad(load, databaseProblem);
  const { shown, whole } = useRestOfList(screen, databaseProblem);
  // Once a load's whole list is drawn, after the frame that shows it.
  useEffect(() => {
    if (shown.status === 'loading' || !whole || !catalogueGate.current) return;
    const open = catalogueGate.current;
    catalogueGate.current = null;
    requestAnimationFrame(() => setTimeout(open, 0));
  }, [shown.status, shown.data, whole]);
  useEffect(() => openCatalogueGate, [openCatalogueGate]);
  const { retry: retryLoad, refresh: refreshLoad, reload } = screen;
  // After an upload pass the stored set is read again: a refused finish shows with its line, an
  // accepted one leaves.
  useFollowPasses(reload, true);

  const retry = useCallback(() => {
    wanted.current = 'download';
    retryLoad();
  }, [retryLoad]);
  const refresh = useCallback(() => {
    wanted.current = 'refresh';
    refreshLoad();
  }, [refreshLoad]);
  const setQuery = useCallback(
    (next: AtividadeQuery) => {
      const before = current.current;
      current.current = next;
      setQueryState(next);
      if (before?.filtro !== next.filtro || before.ordem !== next.ordem) {
        void saveListChoice({ filtro: next.filtro, ordem: next.ordem });
      }
      reload();
    },
    [reload],
  );

  return {
    ...screen,
    ...shown,
    retry,
    refresh,
    query,
    setQuery,
    loadingText: loadingText(progress),
  };
}
