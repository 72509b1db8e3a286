import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { finishedRecord } from '../../../test/database/fixtures';
import {
  fakeConfirmDialog,
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
} from '../../../test/fakes';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withDevServer } from '../../../test/devserverHarness';
import { currentRouteName, renderApp } from '../../../test/renderApp';
import { openDatabase } from '../../database/openDatabase';
import { BASE_URL_KEY, TOKEN_KEY } from '../../server/api';

const server = withDevServer();

beforeEach(() => fakeKeyValueStore.values().set(BASE_URL_KEY, server().url));

async function startSignedIn(nomeCompleto: string | null) {
  fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
  fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', '1');
  if (nomeCompleto !== null) {
    fakeKeyValueStore.values().set('@tervoUsuario:nomeCompleto', nomeCompleto);
  }
  await renderApp();
  await settleActivitiesList();
}

// The activities list downloads as soon as it opens; its answer is awaited so that no work of
// this test runs on into the next one.
async function settleActivitiesList() {
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull());
}

async function openProfile(user: ReturnType<typeof userEvent.setup>, rowTitle: string) {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  expect(screen.getByText('Usuário')).toBeOnTheScreen();
  await user.press(await screen.findByRole('button', { name: rowTitle }));
  await waitFor(() => expect(currentRouteName()).toBe('Perfil'));
}

describe('menu and profile', () => {
  test('the menu row carries the user name and opens the profile with it', async () => {
    await startSignedIn('Maria Souza');
    const user = userEvent.setup();
    await openProfile(user, 'Maria Souza');

    expect(screen.getByText('Maria Souza')).toBeOnTheScreen();
    expect(screen.getByText('Encerrar sessão')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    // The tab bar stays on both screens.
    expect(screen.getByRole('button', { name: 'Atividades' })).toBeOnTheScreen();
  });

  test('without a stored name the row has an empty title and the profile no name', async () => {
    await startSignedIn(null);
    const user = userEvent.setup();
    await openProfile(user, '');
    expect(screen.queryByText('null')).toBeNull();
  });

  test('signing out after a sign-in clears the session and shows empty fields', async () => {
    await renderApp();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Digite seu usuário'), 'tecnico');
    await user.type(screen.getByLabelText('Digite sua senha'), 'tervo2026');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    await settleActivitiesList();
    const nome = fakeKeyValueStore.values().get('@tervoUsuario:nomeCompleto') as string;
    await openProfile(user, nome);

    await user.press(screen.getByRole('button', { name: 'Sair' }));

    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(screen.getByLabelText('Digite seu usuário')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Digite sua senha')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(fakeProtectedStore.values().size).toBe(0);
    expect(
      [...fakeKeyValueStore.values().keys()].filter((k) => k.includes('@tervoUsuario')),
    ).toEqual([]);
  });

  test('a sign-out that cannot remove the token stays on the profile', async () => {
    await startSignedIn('Maria Souza');
    const user = userEvent.setup();
    await openProfile(user, 'Maria Souza');
    fakeProtectedStore.failNext();
    await user.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() =>
      expect(fakeNotices.messages()).toEqual(['Não foi possível sair. Tente novamente.']),
    );
    expect(currentRouteName()).toBe('Perfil');
  });

  test('with records waiting, "Sair" asks first: "Cancelar" stays, "Sair" signs out and keeps them', async () => {
    await startSignedIn('Maria Souza');
    const database = await openDatabase();
    database.write((tx) => {
      tx.create('AtividadeFinalizada', { ...finishedRecord('f-1', 7, 1, 10), CodigoTecnico: '1' });
      tx.create('AtividadeFinalizada', { ...finishedRecord('f-2', 7, 1, 11), CodigoTecnico: '1' });
      // Another technician's record is not this one's to be told about.
      tx.create('AtividadeFinalizada', { ...finishedRecord('f-3', 7, 1, 12), CodigoTecnico: '2' });
    });
    const user = userEvent.setup();
    await openProfile(user, 'Maria Souza');

    await user.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(fakeConfirmDialog.openCount()).toBe(1));
    expect(fakeConfirmDialog.shown()).toEqual([
      {
        title: 'Sair',
        message:
          'Há 2 registros aguardando envio. Eles ficam no aparelho e serão enviados quando você entrar de novo.',
        cancelText: 'Cancelar',
        confirmText: 'Sair',
      },
    ]);
    fakeConfirmDialog.press('cancel');
    await waitFor(() => expect(fakeConfirmDialog.openCount()).toBe(0));
    expect(currentRouteName()).toBe('Perfil');
    expect(fakeProtectedStore.values().size).toBe(1);

    await user.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(fakeConfirmDialog.openCount()).toBe(1));
    fakeConfirmDialog.press('confirm');
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(fakeProtectedStore.values().size).toBe(0);
    expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(3);
  });
});
