/*
 * Ends the session in the middle of a pass, either from the passStarted event or after the server
 * has received the first request. Each case then checks that no further upload went out, that the
 * unsent records still have a null Sincronia, and that the pass closed without a result.
 */
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import {
  finishedValues,
  serverData,
  signInDevice,
  storeFinished,
  TECNICO,
} from '../../test/sync/uploads';
import { openDatabase } from '../database/openDatabase';
import { endSession } from '../server/session';
import { MATERIAIS_ORDEM_SERVICO_PATH } from './MateriaisSync';
import { setOnline } from './onlineState';
import { checkSyncAndStart } from './SyncService';
import { subscribeSyncStatus, type SyncStatus } from './syncStatus';

const data = serverData(3);
const server = withDevServer({ data });
withFreshDatabase();

// Two changes of one stored row: the second goes only once the first is answered.
async function queueChanges(): Promise<string[]> {
  const database = await openDatabase();
  // Both changes share the row key 1|1|4, so they go one after another, quantity 2 before 3. The
  // ids come back in that order, which the slice by sent count below relies on.
  return database.write((tx) =>
    [2, 3].map((quantidade) => {
      const id = randomUUID();
      tx.create('MaterialItemSync', {
        Id: id,
        CodigoOrdemServico: 1,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sequencia: 4,
        CodigoMaterial: 'M1',
        DescricaoMaterial: 'Filtro',
        Quantidade: quantidade,
        CodigoTecnico: TECNICO,
      });
      return id;
    }),
  );
}

/**
 * Polls every 5 ms and has no limit of its own: a condition that never holds keeps it looping.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('a pass cut off by a sign-out', () => {
  test.each([
    ['as it starts, with material changes waiting', 2, 0, 0],
    ['once its first request went out, with material changes waiting', 2, 0, 1],
    ['as it starts, with finished records waiting', 0, 2, 0],
    ['once its first request went out, with both waiting', 2, 2, 1],
  ])(
    '%s, leaves what it did not send waiting and tells nothing',
    async (_case, changes, finishes, sentBefore) => {
      await signInDevice(server());
      setOnline(true);
      const queued = changes > 0 ? await queueChanges() : [];
      const finished = finishedValues(data, finishes);
      await storeFinished(finished);
      // The late answer keeps the first request open for 200 ms, long enough for the poll to see
      // the upload and end the session before the second change may go.
      server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, delayAfterApplyMs: 200, times: 1 });

      const ends: SyncStatus[] = [];
      const stop = subscribeSyncStatus((event, status) => {
        if (event === 'passStarted' && sentBefore === 0) endSession();
        if (event === 'passEnded') ends.push(status);
      });
      // Not awaited yet, so the sign-out can happen while the pass is running.
      const pass = checkSyncAndStart();
      if (sentBefore > 0) {
        await until(() => server().uploads().length === sentBefore);
        endSession();
      }
      await pass;
      stop();

      expect(server().uploads()).toHaveLength(sentBefore);
      const database = await openDatabase();
      // With one request sent, the first change is left out, as it may have its answer; the second
      // must still wait.
      const waiting = [...queued.slice(sentBefore), ...finished.map((record) => record.Id)];
      // An id found in neither store yields undefined, which differs from null, so a lost record
      // fails here too.
      expect(
        waiting.map(
          (id) =>
            (
              database.first('MaterialItemSync', { Id: id }) ??
              database.first('AtividadeFinalizada', { Id: id })
            )?.Sincronia,
        ),
      ).toEqual(waiting.map(() => null));
      // The pass stops running, with no line on how it ended: that would be the ended session's.
      expect(ends).toEqual([expect.objectContaining({ running: false, lastPass: null })]);
    },
  );
});
