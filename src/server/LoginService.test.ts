import { fakeKeyValueStore, fakeNotices, fakeProtectedStore } from '../../test/fakes';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withDevServer } from '../../test/devserverHarness';
import { api, BASE_URL_KEY, REQUEST_TIMEOUT_MS, TOKEN_KEY } from './api';
import { isSignedIn, LOGIN_FAILURE_MESSAGE, LOGIN_PATH, LoginService } from './LoginService';
import { UsuarioStorage } from './UsuarioStorage';

const server = withDevServer();
const USER = 'tecnico';
const PASSWORD = 'tervo2026';

beforeEach(() => {
  fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
  UsuarioStorage.unsetUsuario();
});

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
    ['200 with an empty user list', { status: 200, body: { hash: 'abc', data: [] } }],
    ['200 without a user list', { status: 200, body: { hash: 'abc' } }],
  ])('%s shows the general failure message once', async (_name, fault) => {
    server().faults.add({ path: LOGIN_PATH, ...fault });
    const result = await LoginService.postAutenticacao(USER, PASSWORD);
    expect(result).toMatchObject({ status: false });
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
    expect(fakeProtectedStore.values().size).toBe(0);
    expect(JSON.stringify(result)).not.toContain(PASSWORD);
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

  test.each([null, ''])('base URL %p shows the general failure message', async (url) => {
    if (url === null) fakeKeyValueStore.values().delete(BASE_URL_KEY);
    else fakeKeyValueStore.values().set(BASE_URL_KEY, url);
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({ status: false });
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
  });

  test('a failed save ends as a failure', async () => {
    fakeKeyValueStore.values().set(BASE_URL_KEY, server().url);
    fakeProtectedStore.failNext();
    expect(await LoginService.postAutenticacao(USER, PASSWORD)).toMatchObject({ status: false });
    expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]);
  });

  test('an answer without hash is not a sign-in', async () => {
    server().faults.add({
      path: LOGIN_PATH,
      status: 200,
      body: { data: [{ Codigo: '9', NomeUsuario: 'Sem Token' }] },
    });
    const result = await LoginService.postAutenticacao(USER, PASSWORD);
    expect(isSignedIn(result)).toBe(false);
    expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(false);
  });
});
