import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeNotices } from '../../test/fakes';
import { finishedValues, serverData, signInDevice, storeFinished } from '../../test/sync/uploads';
import { MATERIAIS_PATH, MaterialService } from '../records/MaterialService';
import { FINALIZAR_PATH } from '../sync/AtividadesFinalizadasSync';
import { checkSyncAndStart } from '../sync/SyncService';
import { UsuarioStorage } from './UsuarioStorage';

const data = serverData(3);
const server = withDevServer({ data });
withFreshDatabase();

const refusal = (path: string) => ({
  path,
  status: 401,
  body: { messages: ['Token expirado'] },
  times: 1,
});

const finishUploads = () =>
  server()
    .uploads()
    .filter((upload) => upload.call === 'atividades/finalizar');

// The pass session as the next start of the application opens it: fresh module instances over
// the same device stores.
async function passSessionAfterRestart() {
  let fresh: typeof import('../sync/passSession') | null = null;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('../sync/passSession')>('../sync/passSession');
  });
  return (fresh as unknown as typeof import('../sync/passSession')).openPassSession();
}

test('the catalogue refused with 401 shows no server message, and no pass goes under the token', async () => {
  await signInDevice(server());
  await storeFinished(finishedValues(data, 1));
  server().faults.add(refusal(MATERIAIS_PATH));
  await MaterialService.syncMateriais();
  expect(fakeNotices.messages()).toEqual([]);
  await checkSyncAndStart();
  expect(finishUploads()).toEqual([]);
});

test('a token refused to a pass stays refused after a restart, until the next sign-in', async () => {
  await signInDevice(server());
  await storeFinished(finishedValues(data, 1));
  server().faults.add(refusal(FINALIZAR_PATH));
  await checkSyncAndStart();
  expect(await passSessionAfterRestart()).toBeNull();

  // A sign-in stores a new token, of which nothing was refused.
  UsuarioStorage.setUsuario(await server().signIn(), '000901', 'Carlos');
  await UsuarioStorage.save();
  expect(await passSessionAfterRestart()).toMatchObject({ technician: '000901' });
});
