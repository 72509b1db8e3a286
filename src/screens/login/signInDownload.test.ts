// The activities a sign-in asks for before the list is drawn: the list takes that answer rather
// than asking again, and only under the session the sign-in began.
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withProxiedDevServer } from '../../../test/devserverHarness';
import { fakeKeyValueStore } from '../../../test/fakes';
import { MaterialService } from '../../records/MaterialService';
import { BASE_URL_KEY } from '../../server/api';
import { loadAtividades } from '../atividades/loadAtividades';
import { sair } from '../menu/sair';
import { entrar } from './entrar';

const server = withProxiedDevServer();
const open = withFreshDatabase();
const ATIVIDADES_PATH = 'servicos/gs/atividades';

beforeEach(() => {
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
});

const activityRequests = () =>
  server()
    .requests()
    .filter((request) => request.path.includes(ATIVIDADES_PATH));

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function openList(): Promise<{ count: number; redirects: string[] }> {
  const redirects: string[] = [];
  const list = await loadAtividades((route) => redirects.push(route));
  await MaterialService.pendingStore;
  return { count: list.length, redirects };
}

test.each([
  ['the open activities are stored', 200, false],
  ['a refusal leads back to the sign-in', 401, true],
])('the list takes the answer its sign-in asked for: %s', async (_name, status, refused) => {
  if (status !== 200) server().faults.add({ path: ATIVIDADES_PATH, status, body: {}, times: 1 });
  expect(await entrar('tecnico', 'tervo2026')).toEqual({ kind: 'signedIn' });

  const { count, redirects } = await openList();
  expect(activityRequests()).toHaveLength(1);
  expect(redirects).toEqual(refused ? ['Login'] : []);
  expect(count > 0).toBe(!refused);
});

test('the answer of a session that ended before its list asked is never stored', async () => {
  server().faults.add({ path: ATIVIDADES_PATH, hold: true, times: 1 });
  expect(await entrar('tecnico', 'tervo2026')).toEqual({ kind: 'signedIn' });
  await until(() => server().faults.heldCount() > 0);
  expect(await sair()).toBe(true);
  server().faults.release();

  // Signed out: the list has no session to download under, and the earlier answer is not its.
  await openList();
  expect((await open()).count('Atividade')).toBe(0);
});
