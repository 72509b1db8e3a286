import { useState } from 'react';

import type { StoreProgress } from '../../database/AtividadeService';
import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import { getRecusas } from '../../database/refusedFinishes';
import type { Atividade } from '../../database/types';
import { useScreenLoad, type Refresh, type Retry, type ScreenData } from '../common/screenData';
import { loadAtividades } from './loadAtividades';
import { loadingText, type StoreShown } from './loadingText';

type Redirect = (route: 'Login') => void;

// The activities to do, and the red line of those whose finish the server refused.
export type AtividadesLoaded = {
  atividades: Atividade[];
  recusas: ReadonlyMap<string, string>;
};

const NO_REFUSALS: ReadonlyMap<string, string> = new Map();

// The refusals only add a line: a failed read of them still shows the list.
async function loadList(redirect: Redirect, onProgress: StoreProgress): Promise<AtividadesLoaded> {
  const atividades = await loadAtividades(redirect, onProgress);
  const recusas = await getRecusas().catch(() => NO_REFUSALS);
  return { atividades, recusas };
}

// The list's activities, loaded once per screen: coming back from the details or another tab
// loads nothing again; `retry` loads anew after a failure, `refresh` downloads again on demand
// with the list still shown. `loadingText` says what the load is doing.
export function useAtividades(
  redirect: Redirect,
): ScreenData<AtividadesLoaded, DatabaseProblem> & Retry & Refresh & { loadingText: string } {
  const [progress, setProgress] = useState<StoreShown | null>(null);
  const data = useScreenLoad(async () => {
    setProgress(null);
    return loadList(redirect, (done, total) => setProgress({ done, total }));
  }, databaseProblem);
  return { ...data, loadingText: loadingText(progress) };
}
