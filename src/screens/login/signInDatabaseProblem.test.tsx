/*
 * Checks a sign-in on a device whose database refuses to open, once for each of two refusals. The
 * screen has to name the problem in its note, with no request sent, no notice shown and no token
 * stored. The same rendered screen then signs in once the database opens, which shows that the
 * refusal leaves nothing behind that blocks a later try.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { catchDatabaseProblemLog } from '../../../test/databaseProblemLog';
import { withProxiedDevServer } from '../../../test/devserverHarness';
import {
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
  fakeSqlite,
} from '../../../test/fakes';
import { SqliteOpenError } from '../../../test/fakes/sqlite';
import { currentRouteName, renderApp } from '../../../test/renderApp';
import { listLoaded } from '../../../test/signedInApp';
import { BASE_URL_KEY, TOKEN_KEY } from '../../server/api';

const server = withProxiedDevServer();
withFreshDatabase();

// The app is pointed at this server before each test, so a request sent too early would show up in
// `requests()`.
beforeEach(() => fakeKeyValueStore.values().set(BASE_URL_KEY, server().url));

async function pressEntrar() {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Digite seu usuário'), 'tecnico');
  await user.type(screen.getByLabelText('Digite sua senha'), 'tervo2026');
  await user.press(screen.getByRole('button', { name: 'Entrar' }));
}

test.each([
  ['the page is not isolated', new SqliteOpenError('not-isolated'), /isolamento entre origens/],
  ['another tab holds the file', new SqliteOpenError('in-use'), /aberto em outra aba/],
])(
  '"Entrar" when %s names the database, sends nothing and signs nothing in',
  async (_case, refusal, message) => {
    // Set before rendering, because the sign-in screen already opens the database when it mounts.
    fakeSqlite.refuseOpens(refusal);
    const logged = catchDatabaseProblemLog();
    await renderApp();
    await pressEntrar();
    await screen.findByRole('header', { name: 'Banco de dados indisponível' });
    logged.mockRestore();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(`Detalhe: ${String(refusal)}`)).toBeOnTheScreen();
    expect(fakeNotices.messages()).toEqual([]);
    // Empty because "Entrar" opens the database before it posts the name and password.
    expect(server().requests()).toEqual([]);
    expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(false);
    expect(currentRouteName()).toBe('Login');

    // Once the database opens, the next "Entrar" signs in and the note goes.
    fakeSqlite.allowOpens();
    // The name and password are still in their fields, so pressing the button is enough.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Entrar' }));
    await listLoaded();
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  },
);
