/**
 * @jest-environment ./test/timeZone/nodeEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { startCaptureServer, type CaptureServer } from '../../test/database/captureServer';
import { material } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore, fakeProtectedStore } from '../../test/fakes';
import { BASE_URL_KEY, TOKEN_KEY } from '../server/api';
import { beginSession, endSession } from '../server/session';
import {
  getMaterial,
  getMateriais,
  LAST_SYNC_KEY,
  MaterialService,
  MaterialServiceType,
} from './MaterialService';

const open = withFreshDatabase();
let server: CaptureServer;

beforeAll(async () => {
  server = await startCaptureServer();
});

afterAll(() => server.close());

// One server serves the whole file, so its recorded paths are emptied here; otherwise a test would
// also see the requests of the one before.
beforeEach(() => {
  server.paths.length = 0;
  fakeKeyValueStore.values().set(BASE_URL_KEY, server.url);
  fakeProtectedStore.values().set(TOKEN_KEY, 'token');
  // Each test under a session of its own: a 401 in one marks only that one refused.
  beginSession();
});

// Only one test sets a fake clock, but left in place it would also hold back the timers of those
// that follow.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * syncMateriais can resolve while the store is still to run, so pendingStore is awaited after it;
 * checking the database between the two could find the old catalogue.
 */
async function download(service: MaterialServiceType = MaterialService) {
  await service.syncMateriais();
  await service.pendingStore;
}

const lastSync = () => fakeKeyValueStore.values().get(LAST_SYNC_KEY);

// The filter asks for both dates because a material changed since then may have been created long
// before. `ge` includes the stored moment itself.
test('without a stored date the whole catalogue is asked for; with one, the changes since', async () => {
  server.answer(200, []);
  await download();
  fakeKeyValueStore.values().set(LAST_SYNC_KEY, '2020-05-11T03:00:00.000Z');
  await download();
  expect(server.paths).toEqual([
    '/erp/suprimentos/es/materiais',
    "/erp/suprimentos/es/materiais?$filter=Criacao ge DateTime'2020-05-11T03:00:00.000Z' or Modificacao ge DateTime'2020-05-11T03:00:00.000Z'",
  ]);
});

const DATE = '2020-05-11T03:00:00.000Z';
// The stored text goes between quotes inside the filter, so a quote in it would end the date and
// add conditions. Even a valid date with anything around it is refused, and the request falls back
// to the whole catalogue, as when no date is stored.
test.each([
  ['a filter of its own', "x' or 1 eq 1 or Codigo eq '"],
  ['text before a date', `' or 1 eq 1 or Criacao ge DateTime'${DATE}`],
  ['text after a date', `${DATE}' or 1 eq 1 or Codigo eq '`],
  ['a line break after a date', `${DATE}\n`],
  ['a space before a date', ` ${DATE}`],
  ['no time of day', '2020-05-11'],
])('a stored date with %s never reaches the query', async (_name, stored) => {
  fakeKeyValueStore.values().set(LAST_SYNC_KEY, stored);
  server.answer(200, []);
  await download();
  expect(server.paths).toEqual(['/erp/suprimentos/es/materiais']);
});

// The test environment runs in São Paulo time, three hours behind UTC on this date. So
// 02:59:59.999Z on the 12th is still 23:59:59.999 on the 11th, and all three moments give that
// day's midnight, 03:00Z.
test.each([
  ['during the day', '2020-05-11T15:20:00.000Z'],
  ['late in the local evening', '2020-05-12T02:59:59.999Z'],
  ['at local midnight', '2020-05-11T03:00:00.000Z'],
])('the date recorded %s is the start of the local day in UTC text', async (_name, now) => {
  // Only the date has to be fixed. The queues left real are those that asynchronous work goes on
  // through; faked, they would wait for a clock that nothing here advances.
  jest.useFakeTimers({
    now: new Date(now),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  await MaterialService.setLastSyncStorage();
  expect(lastSync()).toBe('2020-05-11T03:00:00.000Z');
});

test('the store keeps "I" materials out of the offer and records the date', async () => {
  const database = await open();
  server.answer(200, [material('A'), material('B', { TipoDescricao: 'I' }), material('C')]);
  await download();
  expect(database.count('Material')).toBe(3);
  expect((await getMateriais()).map((m) => m.Codigo)).toEqual(['A', 'C']);
  // A material kept out of the offer can still be read by its code, with its unit.
  expect(await getMaterial('B')).toMatchObject({ Codigo: 'B', UnidadeMedida: { Codigo: 'UN' } });
  expect(await getMaterial('Z')).toEqual([]);
  // This test runs on the real clock, so the day is left open and only the local midnight, 03:00
  // in UTC, is checked.
  expect(lastSync()).toMatch(/^\d{4}-\d{2}-\d{2}T03:00:00\.000Z$/);
});

// Entries are stored in list order: A stays, B fails for its null Criacao and C is not reached.
// With the date left as it was, the next download asks from the same day again, so B and C are not
// passed over.
test('an entry that cannot be stored stops the store there and the date stays', async () => {
  const database = await open();
  fakeKeyValueStore.values().set(LAST_SYNC_KEY, '2020-05-11T03:00:00.000Z');
  server.answer(200, [material('A'), material('B', { Criacao: null }), material('C')]);
  await download();
  expect(database.find('Material').map((m) => m.Codigo)).toEqual(['A']);
  expect(database.count('UnidadeMedida')).toBe(1);
  expect(lastSync()).toBe('2020-05-11T03:00:00.000Z');
});

test.each([
  ['a server error', 500, { messages: ['Falha'] }],
  ['an answer without data', 200, null],
  ['an answer that is not a list', 200, { erro: 1 }],
  // A refused request must not change stored data, whatever its body carries.
  [
    'a 401 whose body carries a list',
    401,
    { messages: ['Sessão expirada'], data: [material('OLD', { Descricao: 'Da recusa' })] },
  ],
  ['a 401 whose body carries an empty list', 401, { data: [] }],
])('after %s nothing is stored and the date stays', async (_name, status, body) => {
  const database = await open();
  // The stored material makes a wrongly applied answer visible: a list from a refused request
  // would change its description, and an emptied catalogue would lose it.
  database.write((tx) => tx.create('Material', material('OLD')));
  fakeKeyValueStore.values().set(LAST_SYNC_KEY, '2020-05-11T03:00:00.000Z');
  server.answer(status, body);
  await download(new MaterialServiceType());
  expect(database.find('Material').map((m) => [m.Codigo, m.Descricao])).toEqual([
    ['OLD', 'Material OLD'],
  ]);
  expect(lastSync()).toBe('2020-05-11T03:00:00.000Z');
});

test('a failure of the database itself undoes the whole store and the date stays', async () => {
  const database = await open();
  database.write((tx) => tx.create('Material', material('OLD')));
  fakeKeyValueStore.values().set(LAST_SYNC_KEY, DATE);
  // SQLite fails at the third entry, as on a full disk: not an entry that cannot be stored.
  database.connection.execSync(
    'CREATE TEMP TRIGGER disco_cheio BEFORE INSERT ON "Material" WHEN NEW."Codigo" = \'B\' ' +
      "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
  );
  server.answer(200, [material('A'), material('OLD', { Descricao: 'Nova' }), material('B')]);
  await download(new MaterialServiceType());
  expect(database.find('Material').map((m) => [m.Codigo, m.Descricao])).toEqual([
    ['OLD', 'Material OLD'],
  ]);
  expect(lastSync()).toBe(DATE);
});

// The second entry has no Tipo, so 'PC' must remain from the first download, while the description
// and unit are replaced. The unit count stays at 1 because UN goes once A points to KG.
test('an update keeps stored fields the entry leaves out, and old units do not pile up', async () => {
  const database = await open();
  server.answer(200, [material('A')]);
  await download();
  server.answer(200, [
    { Codigo: 'A', Descricao: 'Nova', UnidadeMedida: { Codigo: 'KG', Descricao: 'Quilo' } },
  ]);
  await download();
  const [stored] = database.find('Material');
  expect(stored).toMatchObject({ Descricao: 'Nova', Tipo: 'PC', UnidadeMedida: { Codigo: 'KG' } });
  expect(database.count('UnidadeMedida')).toBe(1);
});

test.each([
  ['the session still current stores it', false, ['A']],
  ['a session ended meanwhile stores nothing', true, []],
])(
  'a catalogue asked to wait for the list waits; once the list is read, %s',
  async (_case, endedMeanwhile, stored) => {
    await open();
    let listRead = () => {};
    // The promise runs its function at once, so `listRead` already holds the real resolver by the
    // time the test calls it.
    const read = new Promise<void>((resolve) => {
      listRead = resolve;
    });
    server.answer(200, [material('A')]);
    await MaterialService.syncMateriais(read);
    // The answer is held while the list's own reads run.
    await (await open()).whenIdle(() => undefined);
    // By now syncMateriais has resolved and the database has been idle, so an empty catalogue
    // shows that the store is waiting for the list and not merely slow.
    expect((await getMateriais()).map((m) => m.Codigo)).toEqual([]);

    // The session has to end before the list is released: the store goes on only after that, and
    // must then find that the session which asked is over.
    if (endedMeanwhile) endSession();
    listRead();
    await MaterialService.pendingStore;
    expect((await getMateriais()).map((m) => m.Codigo)).toEqual(stored);
    // The date goes with the data: recorded without the materials, it would make the next download
    // ask only for later changes and miss them.
    expect(lastSync() !== undefined).toBe(!endedMeanwhile);
  },
);
