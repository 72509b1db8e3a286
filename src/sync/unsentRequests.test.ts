import { randomUUID } from 'node:crypto';
import net from 'node:net';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeKeyValueStore } from '../../test/fakes';
import { signInDevice, TECNICO } from '../../test/sync/uploads';
import { updateMaterialItemSync } from '../records/MaterialItemSyncService';
import { BASE_URL_KEY } from '../server/api';
import { neverReachedServer } from '../server/unreached';
import { syncMateriais } from './MateriaisSync';
import { setOnline } from './onlineState';
import { markRequestStarted, startedRequests } from './startedRequests';

const server = withDevServer();
const open = withFreshDatabase();
const PATH = 'servicos/gs/materiaisOrdemServico';

afterEach(() => setOnline(null));

// An address where nothing listens: the connection is refused.
async function closedAddress(): Promise<string> {
  const listener = net.createServer();
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as net.AddressInfo;
  await new Promise((resolve) => listener.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

async function queueAddition(): Promise<string> {
  const database = await open();
  const id = randomUUID();
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: id,
      CodigoOrdemServico: 1,
      CodigoItem: 1,
      CodigoAtividade: 1,
      Sequencia: null,
      CodigoMaterial: '10',
      DescricaoMaterial: 'Cabo',
      Quantidade: 2,
      Removido: false,
      CodigoTecnico: TECNICO,
    }),
  );
  return id;
}

const edit = { CodigoMaterial: '10', DescricaoMaterial: 'Cabo', Quantidade: 5 };

async function editAfterStep(id: string) {
  const started = await startedRequests();
  return updateMaterialItemSync(id, edit, (record) => started.has(record));
}

test.each<[string, boolean, () => Promise<void>]>([
  ['known offline: no request goes', false, async () => setOnline(false)],
  [
    'the connection refused',
    false,
    async () => {
      fakeKeyValueStore.values().set(BASE_URL_KEY, await closedAddress());
    },
  ],
  [
    'answered with 500',
    true,
    async () => server().faults.add({ path: PATH, method: 'POST', status: 500, times: 1 }),
  ],
])('an addition left waiting, %s: marked as sent %p', async (_name, marked, arrange) => {
  await signInDevice(server());
  const id = await queueAddition();
  await arrange();
  expect(await syncMateriais()).toEqual({ tried: 1, unanswered: 1 });
  expect((await startedRequests()).has(id)).toBe(marked);
  expect(await editAfterStep(id)).toBe(marked ? 'alreadySent' : 'saved');
  if (!marked) expect(server().uploads()).toEqual([]);
});

test('a mark left by an earlier request stays when a later one is refused at connecting', async () => {
  await signInDevice(server());
  const id = await queueAddition();
  await markRequestStarted(id);
  fakeKeyValueStore.values().set(BASE_URL_KEY, await closedAddress());
  await syncMateriais();
  expect((await startedRequests()).has(id)).toBe(true);
  expect(await editAfterStep(id)).toBe('alreadySent');
});

test.each<[string, boolean, Parameters<typeof neverReachedServer>]>([
  ['refused', false, [{ message: '', code: 'ECONNREFUSED' }, true]],
  ['name not found', false, [{ message: '', code: 'ENOTFOUND' }, null]],
  ['stopped before sending', false, [{ message: 'Nenhuma URL de servidor configurada' }, true]],
  ['a network error offline', false, [{ message: '', code: 'ERR_NETWORK' }, false]],
  ['a network error online', true, [{ message: '', code: 'ERR_NETWORK' }, true]],
  ['a time-out', true, [{ message: '', code: 'ECONNABORTED' }, false]],
  ['a dropped connection', true, [{ message: '', code: 'ECONNRESET' }, true]],
  [
    'an answer',
    true,
    [{ message: '', code: 'ERR_BAD_RESPONSE', response: { status: 500, data: '' } }, false],
  ],
])('a request that failed as %s may have reached the server: %p', (_name, reached, args) => {
  expect(neverReachedServer(...args)).toBe(!reached);
});
