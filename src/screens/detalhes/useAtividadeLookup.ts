import { useDispatch } from 'react-redux';

import { getAtividadeOffline } from '../../records/AtividadeService';
import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import type { EmptyResult } from '../../database/types';
import { task } from '../../shell/actions';
import type { AtividadeCodes } from '../atividades/AtividadeCard';
import { useScreenLoad, type Retry, type ScreenData } from '../common/screenData';

// What a lookup without all three codes finds: nothing, as a lookup that matched nothing.
const noActivity: EmptyResult = [];

// Looks the details screen's activity up once per screen (each tap on a card makes a new one)
// and makes it the current activity; the tabs read it from there.
export function useAtividadeLookup(
  codes: Partial<AtividadeCodes> | undefined,
): ScreenData<void, DatabaseProblem> & Retry {
  const dispatch = useDispatch();
  return useScreenLoad(async () => {
    const { os, item, etapa } = codes ?? {};
    const atividade =
      os === undefined || item === undefined || etapa === undefined
        ? noActivity
        : await getAtividadeOffline(os, item, etapa);
    dispatch(task(atividade));
  }, databaseProblem);
}
