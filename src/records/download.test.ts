/*
 * Runs the activity download and the materials sync against a development server, storing the
 * results in a fresh database and reading them back. It also checks that a failed download keeps
 * the activities stored earlier.
 */
import { withDevServer } from '../../test/devserverHarness';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore, fakeProtectedStore } from '../../test/fakes';
import { BASE_URL_KEY, TOKEN_KEY } from '../server/api';
import { AtividadeService, getAtividades, saveOffline } from './AtividadeService';
import { getMateriais, MaterialServiceType } from './MaterialService';

const server = withDevServer({ basePath: '/erp/' });
const open = withFreshDatabase();

beforeEach(async () => {
  // The address and a signed-in token must be in the stores before a request is made.
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
  fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
});

test('the downloaded activities become the working set, and the catalogue follows', async () => {
  const result = await AtividadeService.getAtividadesTecnico();
  if (result.kind !== 'ok') throw new Error('the download failed');
  expect(result.status).toBe(200);
  const records = result.data as { CodigoOrdemServico: number }[];
  expect(records.length).toBeGreaterThan(0);
  await saveOffline(result.data);
  const atividades = await getAtividades();
  // Compares the codes in sequence, so the stored list must keep the server's order as well as its
  // contents.
  expect(atividades.map((a) => a.CodigoOrdemServico)).toEqual(
    records.map((r) => r.CodigoOrdemServico),
  );
  expect(atividades.every((a) => a.ItemOrdemServico && a.OrdemServico?.Cliente)).toBe(true);

  const catalogue = new MaterialServiceType();
  await catalogue.syncMateriais();
  // syncMateriais returns before the catalogue is stored. A failed store is swallowed there, so it
  // would show only as a zero count below.
  await catalogue.pendingStore;
  const database = await open();
  expect(database.count('Material')).toBeGreaterThan(0);
  expect((await getMateriais()).every((m) => m.TipoDescricao !== 'I')).toBe(true);
});

test('a failed download leaves the stored working set alone', async () => {
  const first = await AtividadeService.getAtividadesTecnico();
  if (first.kind !== 'ok') throw new Error('the download failed');
  await saveOffline(first.data);
  const before = (await getAtividades()).length;
  // Added after the first download, so only the second one gets the 500.
  server().faults.add({
    path: 'servicos/gs/atividades',
    status: 500,
    body: { messages: ['Falha'] },
  });
  const failed = await AtividadeService.getAtividadesTecnico();
  expect(failed).toMatchObject({ status: false });
  expect((await getAtividades()).length).toBe(before);
});
