/*
 * Checks that a record answered with 200, but whose answer could not be stored, shows the right
 * reason on the sync screen. Both queues go through both causes, four tests in all: each queues
 * one record, spoils either the answer or the database, runs a pass and reads the `problem` of the
 * rows.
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
import { notClearedChanges, notClearedFinished } from '../database/read/notCleared';
import { openDatabase } from '../database/openDatabase';
import { atividadeRow, materialRow } from '../screens/sincronia/syncRows';
import { FINALIZAR_PATH } from './AtividadesFinalizadasSync';
import { MATERIAIS_ORDEM_SERVICO_PATH } from './MateriaisSync';
import { setOnline } from './onlineState';
import { checkSyncAndStart } from './SyncService';

const data = serverData(2);
const server = withDevServer({ data });
withFreshDatabase();

async function queueFinished(): Promise<void> {
  await storeFinished(finishedValues(data, 1));
}

/**
 * Problems are kept in memory by record id, so a random id keeps one test's problem from showing
 * on another's record.
 */
async function queueChange(): Promise<void> {
  const database = await openDatabase();
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: randomUUID(),
      CodigoOrdemServico: 1,
      CodigoItem: 1,
      CodigoAtividade: 1,
      Sequencia: null,
      CodigoMaterial: 'M1',
      DescricaoMaterial: 'Filtro',
      Quantidade: 1,
      CodigoTecnico: TECNICO,
    }),
  );
}

// The sync screen's rows, with why each is still waiting.
async function shownProblems(): Promise<(string | null)[]> {
  const database = await openDatabase();
  return [
    ...notClearedFinished(database).map(atividadeRow),
    ...notClearedChanges(database).map(materialRow),
  ].map((row) => row.problem);
}

describe.each([
  ['a finished record', queueFinished, FINALIZAR_PATH],
  ['a material change', queueChange, MATERIAIS_ORDEM_SERVICO_PATH],
])('%s answered with 200 and not stored shows why on the sync screen', (_case, queue, path) => {
  test.each([
    ['an answer without "success"', false, 'Resposta inválida do servidor'],
    ['a write that fails', true, 'Não foi possível gravar a resposta do servidor'],
  ])('%s', async (_cause, writeFails, message) => {
    await signInDevice(server());
    setOnline(true);
    await queue();
    // An answer without "success" is reported as a MalformedAnswerError, which gives the first
    // message; any other error, such as SQLite's refusal to write, gives the second.
    if (!writeFails) server().faults.add({ path, status: 200, body: {}, times: 1 });
    const database = await openDatabase();
    // Reads go on; every write fails as SQLite's own error.
    if (writeFails) database.connection.execSync('PRAGMA query_only = ON');
    // query_only stays in force on the connection until it is switched off, so it is reset even
    // when the pass throws.
    try {
      await checkSyncAndStart();
    } finally {
      database.connection.execSync('PRAGMA query_only = OFF');
    }
    // One record was queued in one queue, so the other queue adds no row.
    expect(await shownProblems()).toEqual([message]);
  });
});
