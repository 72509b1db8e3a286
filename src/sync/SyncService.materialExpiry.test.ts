/*
 * Runs one whole pass against the dev server with a queued material addition and zero or two
 * finished records, while the server refuses the material request with 401. The pass end is caught
 * through a status subscription, then compared with the session flag, the server's uploads and the
 * notice shown.
 */
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeNotices } from '../../test/fakes';
import {
  finishedValues,
  serverData,
  signInDevice,
  storeFinished,
  TECNICO,
} from '../../test/sync/uploads';
import { openDatabase } from '../database/openDatabase';
import { isSessionExpired } from '../server/session';
import { MATERIAIS_ORDEM_SERVICO_PATH } from './MateriaisSync';
import { setOnline } from './onlineState';
import { checkSyncAndStart } from './SyncService';
import { subscribeSyncStatus, type PassEnd } from './syncStatus';

const data = serverData(3);
const server = withDevServer({ data });
withFreshDatabase();

async function queueAddition(): Promise<void> {
  // A null Sequencia makes this an addition, and its technician must be the signed-in one or the
  // pass would leave it out.
  const database = await openDatabase();
  const [atividade] = data.atividades;
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: randomUUID(),
      CodigoOrdemServico: atividade.CodigoOrdemServico,
      CodigoItem: atividade.CodigoItem,
      CodigoAtividade: atividade.Codigo,
      Sequencia: null,
      CodigoMaterial: 'M1',
      DescricaoMaterial: 'Filtro',
      Quantidade: 1,
      CodigoTecnico: TECNICO,
    }),
  );
}

async function passEnd(): Promise<PassEnd | null> {
  let ended: PassEnd | null = null;
  // Subscribed before the pass starts, since the end is announced while the call below is still
  // awaited.
  const stop = subscribeSyncStatus((event, status) => {
    if (event === 'passEnded') ended = status.lastPass;
  });
  await checkSyncAndStart();
  stop();
  return ended;
}

describe('a 401 to a material change expires the session', () => {
  test.each([
    ['only material changes wait', 0, 'Sessão expirada. Entre novamente para enviar 1 registro.'],
    ['finished records wait too', 2, 'Sessão expirada. Entre novamente para enviar 3 registros.'],
  ])('when %s: nothing more is sent and the pass ends expired', async (_case, finished, text) => {
    await signInDevice(server());
    setOnline(true);
    await queueAddition();
    await storeFinished(finishedValues(data, finished));
    server().faults.add({
      path: MATERIAIS_ORDEM_SERVICO_PATH,
      status: 401,
      body: { messages: [] },
      times: 1,
    });

    // The refused addition gets no stored answer and still counts as pending: with two finished
    // records, 1 + 2 gives the 3 in the notice.
    expect(await passEnd()).toMatchObject({ outcome: 'expired', pending: 1 + finished });
    expect(isSessionExpired()).toBe(true);
    // This tells something only in the second case, where two finished records could have gone
    // out.
    expect(
      server()
        .uploads()
        .filter((upload) => upload.call === 'atividades/finalizar'),
    ).toEqual([]);
    expect(fakeNotices.messages()).toEqual([text]);
  });
});
