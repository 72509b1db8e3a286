import { useEffect } from 'react';

import { databaseProblem, type DatabaseProblem } from '../../database/databaseProblem';
import { subscribeSyncStatus } from '../../sync/syncStatus';
import { useScreenLoad, type Reload, type ScreenData } from '../common/screenData';
import { loadSincronia } from './loadSincronia';
import type { SyncSection } from './syncRows';

type Focus = { isFocused: () => boolean };

// The records not yet cleared, read again at each focus and, while the screen is shown, when a
// pass ends or a record is saved, so that the marks follow; `reload` after a clearing.
export function useSincronia(screen: Focus): ScreenData<SyncSection[], DatabaseProblem> & Reload {
  const sections = useScreenLoad(loadSincronia, databaseProblem, { reloadOnFocus: true });
  const { reload } = sections;
  useEffect(
    () =>
      subscribeSyncStatus((event) => {
        if ((event === 'passEnded' || event === 'recordSaved') && screen.isFocused()) reload();
      }),
    [screen, reload],
  );
  return sections;
}
