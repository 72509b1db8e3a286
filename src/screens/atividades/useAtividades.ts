import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { Atividade } from '../../database/types';
import { useScreenLoad, type Refresh, type Retry, type ScreenData } from '../common/screenData';
import { loadAtividades } from './loadAtividades';

type Redirect = (route: 'Login') => void;

// The list's activities, loaded once per screen: coming back from the details or another tab
// loads nothing again; `retry` loads anew after a failure, `refresh` downloads again on demand
// with the list still shown.
export function useAtividades(
  redirect: Redirect,
): ScreenData<Atividade[], DatabaseProblem> & Retry & Refresh {
  return useScreenLoad(() => loadAtividades(redirect), databaseProblem);
}
