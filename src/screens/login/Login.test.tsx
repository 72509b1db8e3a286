/*
 * Drives the whole app through its sign-in and server settings screens, against a development
 * server and with fakes for the stores, the notices and the build settings. Before each test the
 * plain store is given the server's address, so a test that needs another starting state changes
 * it before calling renderApp. The tests then type and press by accessible label, and judge the
 * result by the current route, the notices shown and what the plain and protected stores hold.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  fakeBuildSettings,
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
} from '../../../test/fakes';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withDevServer } from '../../../test/devserverHarness';
import { currentRouteName, renderApp } from '../../../test/renderApp';
import { listLoaded } from '../../../test/signedInApp';
import { BASE_URL_KEY, TOKEN_KEY } from '../../server/api';
import { LOGIN_FAILURE_MESSAGE, LOGIN_PATH, MISSING_URL_MESSAGE } from '../../server/LoginService';
import { URL_REFUSED_MESSAGE } from './LoginOptions';
import { navigationRef } from '../../shell/navigationRef';

/**
 * Called as server() inside hooks and tests, so the running server is looked up at the moment of
 * use.
 */
const server = withDevServer();
const PASSWORD = 'tervo2026';

// Declared after withDevServer, whose hooks have to start the server before its url can be read
// here.
beforeEach(() => fakeKeyValueStore.values().set(BASE_URL_KEY, server().url));

const userField = () => screen.getByLabelText('Digite seu usuário');
const passwordField = () => screen.getByLabelText('Digite sua senha');

// The activities list downloads as soon as it opens; its answer is awaited so that no work of
// this test runs on into the next one.
async function expectActivitiesList() {
  await listLoaded();
}

/**
 * Hands back the user session so that the following press continues with the same one.
 */
async function typeCredentials(usuario: string, senha: string) {
  const user = userEvent.setup();
  await user.type(userField(), usuario);
  await user.type(passwordField(), senha);
  return user;
}

describe('sign-in screen', () => {
  test('starts with empty fields and signs in to the activities list', async () => {
    await renderApp();
    expect(userField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveDisplayValue('');
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await expectActivitiesList();
    expect(fakeProtectedStore.values().get(TOKEN_KEY)).toBeTruthy();
    // Neither the password nor the token went to the plain store or a notice.
    const token = fakeProtectedStore.values().get(TOKEN_KEY) as string;
    // The Map is spread into key and value pairs first: JSON.stringify of a Map itself gives "{}",
    // and the two checks below would pass whatever was stored.
    const plain = JSON.stringify([...fakeKeyValueStore.values()]);
    expect(plain).not.toContain(PASSWORD);
    expect(plain).not.toContain(token);
    expect(fakeNotices.messages().join('\n')).not.toContain(token);
  });

  test('Enter in the password field signs in', async () => {
    await renderApp();
    const user = userEvent.setup();
    await user.type(userField(), 'tecnico');
    // submitEditing fires the field's submit event after the typing, so the sign-in runs without a
    // press on the button.
    await user.type(passwordField(), PASSWORD, { submitEditing: true });
    await expectActivitiesList();
  });

  test('with no address saved, the sign-in says where to set it', async () => {
    // Takes away the address that beforeEach stored.
    fakeKeyValueStore.values().delete(BASE_URL_KEY);
    await renderApp();
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    // Compares the whole list of notices, so a second message would fail the test as well.
    await waitFor(() => expect(fakeNotices.messages()).toEqual([MISSING_URL_MESSAGE]));
    expect(currentRouteName()).toBe('Login');
  });

  test('with no address saved, the address the build was given lets the demo in', async () => {
    fakeKeyValueStore.values().delete(BASE_URL_KEY);
    fakeBuildSettings.setServerUrl(server().url);
    await renderApp();
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    await expectActivitiesList();
    // The build's address serves as a fallback at the time of use and is not written to the store.
    expect(fakeKeyValueStore.values().has(BASE_URL_KEY)).toBe(false);
  });

  test('shows "Carregando" while the sign-in runs', async () => {
    // The delay keeps the request open long enough for the label to be seen, yet stays under the
    // second that findByRole waits by default. The 401 then ends the attempt on this screen, where
    // the label can be seen to change back.
    server().faults.add({ path: LOGIN_PATH, delayMs: 800, status: 401, body: {} });
    await renderApp();
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByRole('button', { name: 'Carregando' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
  });

  test('a refusal with messages shows them and stays with the typed texts', async () => {
    server().faults.add({
      path: LOGIN_PATH,
      status: 401,
      body: { messages: ['Usuário bloqueado', 'Procure o suporte'] },
    });
    await renderApp();
    const user = await typeCredentials('tecnico', 'qualquer');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await waitFor(() =>
      expect(fakeNotices.messages()).toEqual(['Usuário bloqueado', 'Procure o suporte']),
    );
    // The notices may appear before the loading flag is cleared, so the button's usual label is
    // awaited, not read at once.
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(currentRouteName()).toBe('Login');
    expect(userField()).toHaveDisplayValue('tecnico');
    expect(passwordField()).toHaveDisplayValue('qualquer');
  });

  // Each row gives the title, the status and the body of the answer. The body is typed unknown so
  // that badly shaped answers can be listed too.
  test.each<[string, number, unknown]>([
    ['a refusal without messages', 500, { erro: 'interno' }],
    // Answers that give no usable session: nothing is stored and the screen stays.
    ['an answer without Codigo', 200, { hash: 'abc', data: [{ NomeUsuario: 'tecnico' }] }],
    ['an answer whose hash is not text', 200, { hash: 12345, data: [{ Codigo: '000901' }] }],
  ])('%s shows the general failure message once', async (_name, status, body) => {
    server().faults.add({ path: LOGIN_PATH, status, body });
    await renderApp();
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    await waitFor(() => expect(fakeNotices.messages()).toEqual([LOGIN_FAILURE_MESSAGE]));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(currentRouteName()).toBe('Login');
    // No session member is stored (the upload-run flag that App resets at start-up is not one).
    const sessionKeys = [...fakeKeyValueStore.values().keys()].filter((key) =>
      key.startsWith('@tervoUsuario:'),
    );
    expect(sessionKeys).toEqual([]);
    // Failing to sign in must not cost the user the server address, which shares the plain store
    // with the session keys.
    expect(fakeKeyValueStore.values().get(BASE_URL_KEY)).toBeDefined();
    expect(fakeProtectedStore.values().size).toBe(0);
  });

  test('a stored session skips the sign-in screen', async () => {
    // The token comes from a real sign-in at the server, so the list download that follows
    // start-up can use it.
    fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
    fakeKeyValueStore.values().set('@tervoUsuario:nomeCompleto', 'Técnico Demo');
    await renderApp();
    await expectActivitiesList();
    expect(fakeNotices.messages()).toEqual([]);
  });
});

describe('server settings screen', () => {
  test('shows the stored URL, saves a new one and returns to the one sign-in screen', async () => {
    await renderApp();
    // Typed before leaving for the settings, so that finding the text again later shows the same
    // screen was returned to.
    const user = await typeCredentials('tecnico', PASSWORD);
    await user.press(screen.getByRole('button', { name: 'Configurações' }));

    const field = await screen.findByLabelText('Domínio do aplicativo');
    expect(screen.getByText('Gerais')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue(server().url);
    await user.clear(field);
    await user.type(field, 'http://192.168.0.10:8080/erp/');
    await user.press(screen.getByRole('button', { name: 'Salvar' }));

    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(fakeKeyValueStore.values().get(BASE_URL_KEY)).toBe('http://192.168.0.10:8080/erp/');
    expect(fakeNotices.shown()).toMatchObject([
      { message: 'URL alterada', options: { backgroundColor: '#155724' } },
    ]);
    // Back on the screen as it was left, and the only one of its kind.
    expect(userField()).toHaveDisplayValue('tecnico');
    // The first root route holds the sign-in stack. A single Login entry in it shows that saving
    // went back to the existing screen and did not put a second one on top.
    const signInStack = navigationRef.getRootState()?.routes[0]?.state;
    expect(signInStack?.routes.map((route) => route.name)).toEqual(['Login']);
  });

  // The columns are the saved address, the build's address and the text expected in the field. In
  // the second row both addresses exist and the saved one wins.
  test.each([
    [
      'nothing saved, with a build address',
      null,
      'http://127.0.0.1:8080/',
      'http://127.0.0.1:8080/',
    ],
    [
      'a saved address, with a build address',
      'http://10.0.0.2/erp/',
      'http://127.0.0.1:8080/',
      'http://10.0.0.2/erp/',
    ],
    ['nothing saved, no build address', null, '', ''],
  ])('the field starts with %s', async (_name, saved, given, shown) => {
    // Null stands for "nothing saved", so the entry made by beforeEach has to go.
    if (saved === null) fakeKeyValueStore.values().delete(BASE_URL_KEY);
    else fakeKeyValueStore.values().set(BASE_URL_KEY, saved);
    fakeBuildSettings.setServerUrl(given);
    await renderApp();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Configurações' }));
    expect(await screen.findByLabelText('Domínio do aplicativo')).toHaveDisplayValue(shown);
  });

  // Refused are an empty text, two hosts without a scheme and a scheme other than http or https.
  // 'servidor:8080/erp/' is the subtle one: it has a colon after its first word, but that word is
  // a host.
  test.each(['', 'servidor:8080/erp/', '192.168.0.10:8080', 'ftp://192.168.0.10/'])(
    'the address %p is refused with the reason, and nothing is saved',
    async (typed) => {
      await renderApp();
      const user = userEvent.setup();
      await user.press(screen.getByRole('button', { name: 'Configurações' }));
      const field = await screen.findByLabelText('Domínio do aplicativo');
      await user.clear(field);
      // The field is already empty after the clear, so the empty case types nothing.
      if (typed) await user.type(field, typed);
      await user.press(screen.getByRole('button', { name: 'Salvar' }));
      expect(fakeNotices.shown()).toMatchObject([
        { message: URL_REFUSED_MESSAGE, options: { backgroundColor: '#cc0000' } },
      ]);
      expect(currentRouteName()).toBe('LoginOptions');
      // The refused text stays in the field to be corrected, and the store still holds the address
      // from beforeEach.
      expect(field).toHaveDisplayValue(typed);
      expect(fakeKeyValueStore.values().get(BASE_URL_KEY)).toBe(server().url);
    },
  );

  test('a failed write shows nothing and stays on the settings screen', async () => {
    await renderApp();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Configurações' }));
    await screen.findByLabelText('Domínio do aplicativo');
    // Set only once the settings screen is open, so that the failure meets the save and not an
    // access made while the app starts.
    fakeKeyValueStore.failNext();
    await user.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(currentRouteName()).toBe('LoginOptions');
    // salvar returns from its catch without a notice, so neither the success message nor an error
    // is expected.
    expect(fakeNotices.messages()).toEqual([]);
  });
});
