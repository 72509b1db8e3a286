// One phone, two technicians, against the stand-in server: whose work goes up under whose name,
// what each one sees, and what a sign-out or a refused session does to an upload pass.
import { getAtividades } from '../src/records/AtividadeService';
import { LAST_SYNC_KEY, MaterialService } from '../src/records/MaterialService';
import { saveMaterialItemSync } from '../src/records/MaterialItemSyncService';
import type { Atividade } from '../src/database/types';
import { BASE_URL_KEY } from '../src/server/api';
import { loadAtividades } from '../src/screens/atividades/loadAtividades';
import { finalizarAtividade } from '../src/screens/finalizar/finalizarAtividade';
import { entrar } from '../src/screens/login/entrar';
import { sair } from '../src/screens/menu/sair';
import { loadSincronia } from '../src/screens/sincronia/loadSincronia';
import { FINALIZAR_PATH } from '../src/sync/AtividadesFinalizadasSync';
import { createAutoRetry, type Clock } from '../src/sync/autoRetry';
import { MATERIAIS_ORDEM_SERVICO_PATH } from '../src/sync/MateriaisSync';
import { countPending } from '../src/sync/pendingCount';
import { checkSyncAndStart } from '../src/sync/SyncService';
import { getSyncStatus, subscribeSyncStatus } from '../src/sync/syncStatus';
import { subscribeSession } from '../src/server/session';
import { withFreshDatabase } from './database/testDatabase';
import { catchDatabaseProblemLog } from './databaseProblemLog';
import { withProxiedDevServer } from './devserverHarness';
import {
  fakeConfirmDialog,
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
  fakeSqlite,
} from './fakes';

// The committed demo data: "tecnico" is 000901, "juliana.lima" 000902.
const A = { usuario: 'tecnico', senha: 'tervo2026', codigo: '000901' };
const B = { usuario: 'juliana.lima', senha: 'campo2026', codigo: '000902' };

let now = Date.now();
const server = withProxiedDevServer({ now: () => now });
const open = withFreshDatabase();

const toLogin = () => undefined;
const ATIVIDADES_PATH = 'servicos/gs/atividades';

const form = {
  solucao: 'Troca do sensor',
  dataInicial: new Date(2026, 11, 1),
  dataFinal: new Date(2026, 11, 1),
  horaInicial: new Date(2026, 11, 1, 8, 0),
  horaFinal: new Date(2026, 11, 1, 9, 30),
  quantidade: '150',
  percentualConcluido: '10000',
};

beforeEach(() => {
  now = Date.now();
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
});

async function signIn(who: typeof A): Promise<void> {
  expect(await entrar(who.usuario, who.senha)).toEqual({ kind: 'signedIn' });
}

// A sign-out whose question, if one is asked, gets `answer`.
async function signOut(answer: 'confirm' | 'cancel' = 'confirm'): Promise<boolean> {
  const done = sair();
  await until(async () => fakeConfirmDialog.openCount() > 0 || (await settled(done)));
  if (fakeConfirmDialog.openCount() > 0) fakeConfirmDialog.press(answer);
  return done;
}

async function settled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  return (await Promise.race([promise, Promise.resolve(marker)])) !== marker;
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 5));
}

// The technician finishes an activity and changes the quantity of one of its material rows.
async function finishAndChangeMaterial(): Promise<Atividade> {
  const list = await getAtividades();
  const atividade = list.find((each) => (each.ItemOrdemServico?.Materiais.length ?? 0) > 0)!;
  const row = atividade.ItemOrdemServico!.Materiais[0];
  expect(await finalizarAtividade(atividade, form)).toBe('saved');
  await saveMaterialItemSync(atividade, row.Sequencia, {
    CodigoMaterial: row.CodigoMaterial,
    DescricaoMaterial: 'Sensor',
    Quantidade: 3,
  });
  return atividade;
}

// The list as it opens: the download, and the catalogue download it starts without waiting.
async function openList(): Promise<Atividade[]> {
  const list = await loadAtividades(toLogin);
  await until(() => fakeKeyValueStore.values().has(LAST_SYNC_KEY));
  await MaterialService.pendingStore;
  return list;
}

const uploads = () => server().uploads();
const uploadRequests = () =>
  server()
    .requests()
    .filter((request) => request.path.startsWith('/servicos/gs/') && request.method !== 'GET');
const bearerOf = (authorization: string | undefined) => authorization?.replace(/^Bearer ?/, '');

describe('A, then B, then A on one phone', () => {
  test("each technician's work goes up once, under that technician's own session", async () => {
    await signIn(A);
    await openList();
    // Offline: nothing reaches the server.
    server().faults.add({ path: FINALIZAR_PATH, drop: true });
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, drop: true });
    const finished = await finishAndChangeMaterial();
    server().faults.clear();

    // A signs out, told that two records stay on the device.
    expect(await signOut()).toBe(true);
    expect(fakeConfirmDialog.shown()).toEqual([
      {
        title: 'Sair',
        message:
          'Há 2 registros aguardando envio. Eles ficam no aparelho e serão enviados quando você entrar de novo.',
        cancelText: 'Cancelar',
        confirmText: 'Sair',
      },
    ]);

    // B signs in: before any download, and offline, none of A's activities is there.
    await signIn(B);
    server().faults.add({ path: ATIVIDADES_PATH, drop: true, times: 1 });
    expect(await loadAtividades(toLogin)).toEqual([]);
    const list = await loadAtividades(toLogin);
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((atividade) => atividade.CodigoTecnico))).toEqual(new Set([B.codigo]));
    await checkSyncAndStart();
    expect(uploads()).toEqual([]);
    expect(await countPending()).toBe(0);
    // B's sync screen counts A's records waiting for A, and shows nothing of them.
    const sections = await loadSincronia();
    expect(sections).toEqual([
      { title: 'Atividades Finalizadas', data: [] },
      { title: 'Materiais Alterados', data: [] },
      { title: `2 registros aguardando o técnico ${A.codigo}`, data: [] },
    ]);

    // B has nothing waiting: no question.
    expect(await signOut()).toBe(true);
    expect(fakeConfirmDialog.shown()).toHaveLength(1);

    // A again: A's list is A's, and each record goes once, under A's session, accepted.
    await signIn(A);
    expect(await getAtividades()).toEqual([]);
    await loadAtividades(toLogin);
    await checkSyncAndStart();
    expect(
      uploads().map((upload) => [upload.call, upload.codigoUsuario, upload.status, upload.answer]),
    ).toEqual(
      expect.arrayContaining([
        ['materiaisOrdemServico', A.codigo, 200, expect.objectContaining({ success: true })],
        ['atividades/finalizar', A.codigo, 200, expect.objectContaining({ success: true })],
      ]),
    );
    expect(uploads()).toHaveLength(2);
    expect(await countPending()).toBe(0);
    // Accepted, the activity is finished on the server too and stays off A's list.
    const again = await getAtividades();
    const codes = (atividade: Atividade) =>
      `${atividade.CodigoOrdemServico}/${atividade.CodigoItem}/${atividade.Codigo}`;
    expect(again.map(codes)).not.toContain(codes(finished));
    await checkSyncAndStart();
    expect(uploads()).toHaveLength(2);
  });

  test('a sign-in whose device cannot be made ready for the technician is not signed in', async () => {
    fakeSqlite.refuseOpens(new Error('database is locked'));
    const logged = catchDatabaseProblemLog();
    // The screen shows the database's own message; no network message is told.
    expect(await entrar(B.usuario, B.senha)).toMatchObject({
      kind: 'databaseProblem',
      problem: { reason: 'unavailable', detail: 'Error: database is locked' },
    });
    logged.mockRestore();
    expect(fakeNotices.messages()).toEqual([]);
    expect(fakeProtectedStore.values().size).toBe(0);
    expect(fakeKeyValueStore.values().has('@tervoUsuario:codigoUsuario')).toBe(false);
    fakeSqlite.allowOpens();
    await signIn(B);
  });

  test('"Cancelar" keeps the technician signed in', async () => {
    await signIn(A);
    await openList();
    server().faults.add({ path: FINALIZAR_PATH, drop: true });
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, drop: true });
    await finishAndChangeMaterial();
    expect(await signOut('cancel')).toBe(false);
    expect(await countPending()).toBe(2);
    expect(fakeKeyValueStore.values().get('@tervoUsuario:codigoUsuario')).toBe(A.codigo);
  });
});

describe('no request without a session', () => {
  const requestsWithoutToken = () =>
    server()
      .requests()
      .filter((request) => !bearerOf(request.authorization) && !request.path.includes('login'));

  test('a sign-out during a pass: what is under way ends with its token, nothing more is sent', async () => {
    await signIn(A);
    await openList();
    server().faults.add({ path: FINALIZAR_PATH, drop: true });
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, drop: true });
    const atividade = await finishAndChangeMaterial();
    // A second change of the same row waits behind the first, which the server holds.
    const row = atividade.ItemOrdemServico!.Materiais[0];
    await saveMaterialItemSync(atividade, row.Sequencia, {
      CodigoMaterial: row.CodigoMaterial,
      DescricaoMaterial: 'Sensor',
      Quantidade: 4,
    });
    server().faults.clear();
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, hold: true, times: 1 });
    const before = uploadRequests().length;

    const pass = checkSyncAndStart();
    await until(() => server().faults.heldCount() > 0);
    expect(await signOut()).toBe(true);
    server().faults.release();
    await pass;

    const sent = uploadRequests().slice(before);
    // Only the first change went; the finished step and the second change never started.
    expect(sent.map((request) => request.path)).toEqual([`/${MATERIAIS_ORDEM_SERVICO_PATH}`]);
    expect(requestsWithoutToken()).toEqual([]);
    const database = await open();
    expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(1);
    expect(database.count('MaterialItemSync', { Sincronia: null })).toBe(1);

    // Signed out, no trigger starts a pass.
    await checkSyncAndStart();
    expect(uploadRequests().slice(before)).toHaveLength(1);
  });

  test('a sign-out with a retry armed: the retry is stopped and nothing is sent', async () => {
    await signIn(A);
    await openList();
    server().faults.add({ path: FINALIZAR_PATH, status: 500, body: {} });
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, status: 500, body: {} });
    await finishAndChangeMaterial();

    const timers = new Map<number, () => void>();
    let next = 0;
    const clock: Clock = {
      setTimeout: (run) => {
        timers.set(++next, run);
        return next;
      },
      clearTimeout: (handle) => timers.delete(handle as number),
    };
    const retry = createAutoRetry({
      startPass: () => void checkSyncAndStart(),
      isOnline: () => true,
      countPending,
      clock,
    });
    const endStatus = subscribeSyncStatus((event, status) => {
      if (event === 'passEnded' && status.lastPass) retry.onPassEnded(status.lastPass);
    });
    const endSession = subscribeSession((event) =>
      event === 'signedIn' ? retry.onSignedIn() : retry.onSignedOut(),
    );
    try {
      await checkSyncAndStart();
      expect(getSyncStatus().lastPass?.outcome).toBe('failed');
      expect(timers.size).toBe(1);
      const [armed] = timers.values();
      server().faults.clear();
      const before = server().requests().length;

      expect(await signOut()).toBe(true);
      expect(timers.size).toBe(0);
      // Even a timer that fired regardless starts nothing.
      armed();
      await retry.onForeground();
      await checkSyncAndStart();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server().requests().slice(before)).toEqual([]);
      expect(requestsWithoutToken()).toEqual([]);
    } finally {
      endStatus();
      endSession();
      retry.stop();
    }
  });
});

describe('a session the server no longer accepts', () => {
  test('keeps every record waiting, says so once, and sends each once after a new sign-in', async () => {
    await signIn(A);
    await openList();
    server().faults.add({ path: FINALIZAR_PATH, drop: true });
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, drop: true });
    await finishAndChangeMaterial();
    server().faults.clear();
    fakeNotices.clear();

    // Nine hours on, the server's session has ended.
    now += 9 * 60 * 60 * 1000;
    await checkSyncAndStart();
    const text = 'Sessão expirada. Entre novamente para enviar 2 registros.';
    expect(fakeNotices.messages()).toEqual([text]);
    expect(getSyncStatus().lastPass).toMatchObject({ outcome: 'expired', pending: 2 });
    // The material change was refused as a session, so the finished record was not even sent.
    expect(uploads()).toEqual([]);
    const database = await open();
    expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(1);
    expect(database.count('MaterialItemSync', { Sincronia: null })).toBe(1);
    expect(database.count('Sincronia')).toBe(0);

    // Until a sign-in, nothing more is tried.
    const before = server().requests().length;
    await checkSyncAndStart();
    expect(server().requests()).toHaveLength(before);
    expect(fakeNotices.messages()).toEqual([text]);

    await signIn(A);
    await checkSyncAndStart();
    expect(uploads().map((upload) => [upload.call, upload.status])).toEqual(
      expect.arrayContaining([
        ['materiaisOrdemServico', 200],
        ['atividades/finalizar', 200],
      ]),
    );
    expect(uploads()).toHaveLength(2);
    expect(await countPending()).toBe(0);
  });

  test('three finished records refused together give one notice and stay waiting', async () => {
    await signIn(A);
    await openList();
    const list = await getAtividades();
    server().faults.add({ path: FINALIZAR_PATH, drop: true });
    for (const atividade of list.slice(0, 3)) {
      expect(await finalizarAtividade(atividade, form)).toBe('saved');
    }
    server().faults.clear();
    fakeNotices.clear();
    server().faults.add({
      path: FINALIZAR_PATH,
      status: 401,
      body: { messages: ['Acesso não autorizado'] },
      times: 3,
    });
    await checkSyncAndStart();
    expect(fakeNotices.messages()).toEqual([
      'Sessão expirada. Entre novamente para enviar 3 registros.',
    ]);
    const database = await open();
    expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(3);
  });
});

// A request the stand-in server holds back has reached it.
const held = () => until(() => server().faults.heldCount() > 0);

describe('an answer that comes after its session ended', () => {
  const CATALOGUE_PATH = 'suprimentos/es/materiais';

  test.each([
    ['the open activities', 200],
    ['a refusal of the session', 401],
  ])('a download of %s that lands under B changes nothing of B', async (_name, status) => {
    await signIn(A);
    const answer = status === 401 ? { status, body: {} } : {};
    server().faults.add({ path: ATIVIDADES_PATH, hold: true, times: 1, ...answer });
    const redirects: string[] = [];
    const late = loadAtividades((route) => redirects.push(route));
    await held();
    expect(await signOut()).toBe(true);
    await signIn(B);

    server().faults.release();
    await late;
    const database = await open();
    expect(database.count('Atividade')).toBe(0);
    expect(redirects).toEqual([]);
    // B's session is still stored and still sends.
    expect(fakeKeyValueStore.values().get('@tervoUsuario:codigoUsuario')).toBe(B.codigo);
    const list = await openList();
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((atividade) => atividade.CodigoTecnico))).toEqual(new Set([B.codigo]));
  });

  test('the catalogue asked for under A is not stored under B', async () => {
    await signIn(A);
    server().faults.add({ path: CATALOGUE_PATH, hold: true, times: 1 });
    const late = MaterialService.syncMateriais();
    await held();
    expect(await signOut()).toBe(true);
    await signIn(B);

    server().faults.release();
    await late;
    await MaterialService.pendingStore;
    const database = await open();
    expect(database.count('Material')).toBe(0);
    expect(fakeKeyValueStore.values().has(LAST_SYNC_KEY)).toBe(false);
  });
});

test("a sign-in during another technician's pass: B's pass follows at once, and A's end tells B nothing", async () => {
  // B leaves a finished record waiting.
  await signIn(B);
  await openList();
  server().faults.add({ path: FINALIZAR_PATH, drop: true });
  const [mine] = await getAtividades();
  expect(await finalizarAtividade(mine, form)).toBe('saved');
  server().faults.clear();
  expect(await signOut()).toBe(true);

  // A's pass is under way when A signs out and B signs in; the server then refuses it.
  await signIn(A);
  await openList();
  server().faults.add({ path: FINALIZAR_PATH, drop: true });
  await finishAndChangeMaterial();
  server().faults.clear();
  server().faults.add({
    path: MATERIAIS_ORDEM_SERVICO_PATH,
    hold: true,
    status: 401,
    body: {},
    times: 1,
  });
  const pass = checkSyncAndStart();
  await held();
  expect(await signOut()).toBe(true);
  await signIn(B);
  fakeNotices.clear();
  const ends: unknown[] = [];
  const endStatus = subscribeSyncStatus((event, status) => {
    if (event === 'passEnded') ends.push(status.lastPass);
  });
  try {
    // What B's sign-in asks for while A's pass runs.
    await checkSyncAndStart();
    server().faults.release();
    await pass;
  } finally {
    endStatus();
  }

  expect(fakeNotices.messages()).toEqual([]);
  expect(ends).toEqual([null, expect.objectContaining({ outcome: 'sent', pending: 0 })]);
  expect(uploads().map((upload) => [upload.call, upload.codigoUsuario, upload.status])).toEqual([
    ['atividades/finalizar', B.codigo, 200],
  ]);
  expect(await countPending(A.codigo)).toBe(2);
});
