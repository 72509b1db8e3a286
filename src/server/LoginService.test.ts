import {
  fakeBuildSettings,
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
} from '../../test/fakes';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withProxiedDevServer } from '../../test/devserverHarness';
import { api, BASE_URL_KEY, REQUEST_TIMEOUT_MS, TOKEN_KEY } from './api';
import {
  isSignedIn,
  LOGIN_FAILURE_MESSAGE,
  LOGIN_PATH,
  LoginService,
  MISSING_URL_MESSAGE,
} from './LoginService';
import { UsuarioStorage } from './UsuarioStorage';

const server = withProxiedDevServer();
const USER = 'tecnico';
const PASSWORD = 'tervo2026';

beforeEach(() => {
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
  UsuarioStorage.unsetUsuario();
});

const nothingStored = () => {
  expect([...fakeKeyValueStore.values().keys()]).toEqual([BASE_URL_KEY]);
  expect(fakeProtectedStore.values().size).toBe(0);
  expect([UsuarioStorage.token, UsuarioStorage.codigoUsuario, UsuarioStorage.nomeCompleto]).toEqual(
    ['', '', ''],
  );
};

function storedEverything(): string {
  return JSON.stringify([...fakeKeyValueStore.values(), ...fakeProtectedStore.values()]);
}

describe('postAutenticacao', () => {
  test('a successful sign-in stores the session and gives the answer', async () => {
    const result = await LoginService.postAutenticacao(USER, PASSWORD);

    expect(isSignedIn(result)).toBe(true);
    expect(LoginService.path).toBe(LOGIN_PATH);
    const answer = result as { status: number; data: { hash: string } };
    expect(answer.status).toBe(200);
    expect(fakeProtectedStore.values().get(TOKEN_KEY)).toBe(answer.data.hash);
    expect(fakeKeyValueStore.values().get('@tervoUsuario:codigoUsuario')).toBeTruthy();
    expect(fakeKeyValueStore.values().get('@tervoUsuario:nomeCompleto')).toBeTruthy();
    expect(UsuarioStorage.token).toBe(answer.data.hash);
    // The token lives in the protected store only, the password nowhere.
    expect(JSON.stringify([...fakeKeyValueStore.values()])).not.toContain(answer.data.hash);
    expect(storedEverything()).not.toContain(PASSWORD);
    expect(fakeNotices.messages()).toEqual([]);
  });

  test('the request carries only the two typed texts and no bearer token', async () => {
    fakeProtectedStore.values().set(TOKEN_KEY, 'token-antigo');
    const sent: { data: unknown; authorization: unknown }[] = [];
    const spy = api.interceptors.request.use((config) => {
      sent.push({ data: JSON.stringify(config.data), authorization: config.headers.Authorization });
      return config;
    });
    try {
      await LoginService.postAutenticacao(' joão ', '');
    } finally {
      api.interceptors.request.eject(spy);
    }
    expect(sent).toEqual([
      { data: JSON.stringify({ NomeUsuario: ' joão ', Senha: '' }), authorization: undefined },
    ]);
    expect(server().requests()).toMatchObject([
      {
        method: 'POST',
        contentType: 'application/json',
        authorization: undefined,
        cacheControl: 'no-store',
        body: JSON.stringify({ NomeUsuario: ' joão ', Senha: '' }),
      },
    ]);
  });

  test('a refusal with messages shows each of them and gives an empty list', async () => {
    server().faults.add({
      path: LOGIN_PATH,
      status: 401,
      body: { messages: ['Usuário ou senha inválidos', 'Tente novamente'] },
    });
    const result = await LoginService.postAutenticacao(USER, 'errada');
    expect(result).toEqual([]);
    expect(isSignedIn(result)).toBe(false);
    expect(fakeNotices.messages()).toEqual(['Usuário ou senha inválidos', 'Tente novamente']);
  });

  test('a refusal with messages as a single text shows it', async () => {
    server().faults.add({ path: LOGIN_PATH, status: 403, body: { messages: 'Usuário bloqueado' } });
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toEqual([]);
    expect(fakeNotices.messages()).toEqual(['Usuário bloqueado']);
  });

  test('a wrong password is refused by the server without storing anything', async () => {
    const result = await LoginService.postAutenticacao(USER, 'senha-errada');
    expect(isSignedIn(result)).toBe(false);
    expect(fakeNotices.messages().length).toBeGreaterThan(0);
    expect(fakeProtectedStore.values().size).toBe(0);
    expect(JSON.stringify(result)).not.toContain('senha-errada');
  });

  test.each([
    ['401 without messages', { status: 401, body: {} }],
    ['500 without messages', { status: 500, body: { erro: 'interno' } }],
    ['an empty messages list', { status: 403, body: { messages: [] } }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 500, malformedJson: true }],
  ])('%s shows the general failure message once', async (_name, fault) => {
    server().faults.add({ path: LOGIN_PATH, ...fault });
    const result = await LoginService.postAutenticacao(USER, PASSWORD);
    expect(result).toMatchObject({ kind: 'failure', status: false });
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
    nothingStored();
    expect(JSON.stringify(result)).not.toContain(PASSWORD);
  });

  test.each([[502], [200]])(
    "a gateway's HTML page with status %p is a failed sign-in",
    async (status) => {
      server().answerNextWithPage(status, '<html><body>Bad Gateway</body></html>');
      const result = await LoginService.postAutenticacao(USER, PASSWORD);
      expect(result).toMatchObject({ kind: 'failure', status: false });
      expect(isSignedIn(result)).toBe(false);
      expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
      nothingStored();
    },
  );

  const user = { Codigo: '000901', NomeUsuario: 'tecnico' };
  // Each of these is an HTTP 200 that gives no session to work with.
  test.each<[string, unknown]>([
    ['an empty user list', { hash: 'abc', data: [] }],
    ['no user list', { hash: 'abc' }],
    ['a user list that is not a list', { hash: 'abc', data: user }],
    ['a null user record', { hash: 'abc', data: [null] }],
    ['a user record without Codigo', { hash: 'abc', data: [{ NomeUsuario: 'tecnico' }] }],
    ['a null Codigo', { hash: 'abc', data: [{ ...user, Codigo: null }] }],
    ['an empty Codigo', { hash: 'abc', data: [{ ...user, Codigo: '' }] }],
    ['a Codigo that is not text', { hash: 'abc', data: [{ ...user, Codigo: 901 }] }],
    ['no hash', { data: [user] }],
    ['an empty hash', { hash: '', data: [user] }],
    ['a hash that is not text', { hash: 12345, data: [user] }],
    ['a body that is a list', [{ hash: 'abc', data: [user] }]],
    ['a body that is null', null],
  ])('an answer with %s is a failed sign-in that stores nothing', async (_name, body) => {
    server().faults.add({ path: LOGIN_PATH, status: 200, body });
    const result = await LoginService.postAutenticacao(USER, PASSWORD);
    expect(result).toMatchObject({ kind: 'failure', status: false });
    expect(isSignedIn(result)).toBe(false);
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
    nothingStored();
  });

  test('a user record without a name still signs in, with no name stored', async () => {
    server().faults.add({
      path: LOGIN_PATH,
      status: 200,
      body: { hash: 'abc', data: [{ Codigo: '000901', NomeUsuario: 7 }] },
    });
    expect(isSignedIn(await LoginService.postAutenticacao(USER, PASSWORD))).toBe(true);
    expect(fakeProtectedStore.values().get(TOKEN_KEY)).toBe('abc');
    expect(fakeKeyValueStore.values().get('@tervoUsuario:codigoUsuario')).toBe('000901');
    expect(fakeKeyValueStore.values().has('@tervoUsuario:nomeCompleto')).toBe(false);
  });

  test('no answer within the time-out shows the general failure message', async () => {
    api.defaults.timeout = 50;
    try {
      server().faults.add({ path: LOGIN_PATH, delayMs: 60000 });
      expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({ status: false });
    } finally {
      api.defaults.timeout = REQUEST_TIMEOUT_MS;
    }
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
  });

  test.each([
    [null, MISSING_URL_MESSAGE],
    ['', MISSING_URL_MESSAGE],
    ['/erp/', LOGIN_FAILURE_MESSAGE],
    ['servidor:8080/erp/', LOGIN_FAILURE_MESSAGE],
  ])('base URL %p shows what to do and sends nothing', async (url, message) => {
    if (url === null) fakeKeyValueStore.values().delete(BASE_URL_KEY);
    else fakeKeyValueStore.values().set(BASE_URL_KEY, url);
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({
      kind: 'failure',
      status: false,
    });
    expect(fakeNotices.messages()).toEqual([message]);
    expect(server().requests()).toEqual([]);
  });

  test('with no address saved, the one the build was given is used; a saved one wins', async () => {
    const demo = server().url;
    fakeBuildSettings.setServerUrl(demo);
    fakeKeyValueStore.values().delete(BASE_URL_KEY);
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({ kind: 'ok' });

    fakeKeyValueStore.values().set(BASE_URL_KEY, 'http://127.0.0.1:9/');
    fakeBuildSettings.setServerUrl(demo);
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({ kind: 'failure' });
    expect(server().requests()).toHaveLength(1);
  });

  // The token is written first: a save that fails after it must not leave it behind, or the
  // next start would count as signed in with no technician code.
  test.each([
    ['the token', () => fakeProtectedStore.failNextOf('setItem')],
    ['the technician code', () => fakeKeyValueStore.failNextOf('setItem')],
    // The clean-up cannot even list the keys it would remove.
    [
      'the technician code, with the clean-up failing too',
      () => {
        fakeKeyValueStore.failNextOf('setItem');
        fakeKeyValueStore.failNextOf('getAllKeys');
      },
    ],
  ])('a save that fails at %s ends as a failure and keeps nothing', async (_name, fail) => {
    fail();
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({
      kind: 'failure',
      status: false,
    });
    // The server did answer: it is the save that failed.
    expect(server().requests()).toHaveLength(1);
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
    nothingStored();
  });
});
