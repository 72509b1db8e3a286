import { withDevServer } from '../../../test/devserverHarness';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { fakeKeyValueStore, fakeProtectedStore } from '../../../test/fakes';
import { MaterialService } from '../../records/MaterialService';
import { BASE_URL_KEY, TOKEN_KEY } from '../../server/api';
import { loadAtividades } from './loadAtividades';

const server = withDevServer();
withFreshDatabase();
const ATIVIDADES = 'servicos/gs/atividades';

beforeEach(async () => {
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
  fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
});

async function load(): Promise<{ count: number; redirects: string[] }> {
  const redirects: string[] = [];
  const atividades = await loadAtividades((route) => redirects.push(route));
  await MaterialService.pendingStore;
  return { count: atividades.length, redirects };
}

// Any HTTP 401 sends the technician to the sign-in, whatever fields the server's body holds.
test.each<[string, unknown]>([
  ['an empty body', {}],
  ['a status field of its own', { status: 'expired', messages: ['Sessão expirada'] }],
  ['a true status', { status: true }],
])('a 401 with %s forgets the session and leads to the sign-in', async (_name, body) => {
  const stored = (await load()).count;
  expect(stored).toBeGreaterThan(0);

  server().faults.add({ path: ATIVIDADES, status: 401, body });
  const { count, redirects } = await load();
  expect(redirects).toEqual(['Login']);
  expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(false);
  expect(count).toBe(stored);
});

test.each<[string, { status: number; body: unknown }]>([
  ['201', { status: 201, body: [] }],
  ['500', { status: 500, body: {} }],
])('a %s leaves the stored set and the session alone', async (_name, fault) => {
  const stored = (await load()).count;
  server().faults.add({ path: ATIVIDADES, ...fault });
  expect(await load()).toEqual({ count: stored, redirects: [] });
  expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(true);
});
