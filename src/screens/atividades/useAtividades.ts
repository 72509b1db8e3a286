import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import { useCallback, useEffect, useRef } from 'react';

import { getAtividades } from '../../database/AtividadeService';
import { getRecusas } from '../../database/refusedFinishes';
import type { Atividade } from '../../database/types';
import { useFollowPasses } from '../common/followPasses';
import { useScreenLoad, type Refresh, type Retry, type ScreenData } from '../common/screenData';
import { loadAtividades } from './loadAtividades';

type Redirect = (route: 'Login') => void;

// The activities to do, and the red line of those whose finish the server refused.
export type AtividadesLoaded = {
  atividades: Atividade[];
  recusas: ReadonlyMap<string, string>;
};

const NO_REFUSALS: ReadonlyMap<string, string> = new Map();

// The refusals only add a line: a failed read of them still shows the list.
async function withRecusas(atividades: Promise<Atividade[]>): Promise<AtividadesLoaded> {
  const loaded = await atividades;
  const recusas = await getRecusas().catch(() => NO_REFUSALS);
  return { atividades: loaded, recusas };
}

// The list's activities, downloaded once per screen: coming back from the details or another
// tab downloads nothing again; `retry` loads anew after a failure, `refresh` downloads again on
// demand with the list still shown. After an upload pass the stored list is read again, without
// a download: a refused finish shows with its line, an accepted one leaves.
export function useAtividades(
  redirect: Redirect,
): ScreenData<AtividadesLoaded, DatabaseProblem> & Retry & Refresh {
  const storedOnly = useRef(false);
  const list = useScreenLoad(() => {
    const stored = storedOnly.current;
    storedOnly.current = false;
    return withRecusas(stored ? getAtividades() : loadAtividades(redirect));
  }, databaseProblem);
  const { reload } = list;
  // A download under way reads the stored list itself once stored: a read of the stored list
  // begun now would take its place and show the list from before the download.
  const downloading = list.status === 'loading' || list.refreshing;
  const idle = useRef(!downloading);
  useEffect(() => {
    idle.current = !downloading;
  }, [downloading]);
  const readStored = useCallback(() => {
    if (!idle.current) return;
    storedOnly.current = true;
    reload();
  }, [reload]);
  useFollowPasses(readStored, true);
  return list;
}
