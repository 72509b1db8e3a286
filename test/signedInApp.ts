import { screen, waitFor } from '@testing-library/react-native';

import type { RunningDevServer } from '../devserver/server';
import { fakeKeyValueStore } from './fakes';
import { currentRouteName, letScreenTimersRun, renderApp } from './renderApp';
import { signInDevice } from './sync/uploads';

// Starts the application as a technician who signed in earlier: the device holds the server's
// address and a session token (and, when given, the technician's code), and the activity list
// has opened and finished loading.
export async function showSignedInList(
  server: RunningDevServer,
  codigoUsuario?: string,
): Promise<void> {
  await signInDevice(server);
  if (codigoUsuario) fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', codigoUsuario);
  await renderApp();
  await listLoaded();
}

// The activity list is shown and its first load has ended. The route changes before the screen
// is drawn, so the list's heading must be there too: without it, "no spinner" could be seen
// before the spinner was, and the load would end after the test.
export async function listLoaded(): Promise<void> {
  await waitFor(() => {
    expect(currentRouteName()).toBe('Atividades');
    expect(screen.getByText('Controle de Atividades')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
  await letScreenTimersRun();
}
