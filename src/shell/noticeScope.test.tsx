/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeKeyValueStore, fakeNotices } from '../../test/fakes';
import { currentRouteName, navigateAsScreen } from '../../test/renderApp';
import { showSignedInList } from '../../test/signedInApp';
import { SAVE_FAILED } from '../screens/finalizar/AtividadeFinalizar';

jest.setTimeout(30000);

const server = withDevServer();
withFreshDatabase();

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
});

const press = async (name: string) => user.press(await screen.findByRole('button', { name }));

test('a new notice takes the place of the one shown; a save’s notice goes along to the list', async () => {
  await showSignedInList(server(), '000901');
  await user.press(screen.getAllByText('24173/1')[0]);
  await press('Ações');
  await press('Finalizar');
  await screen.findByText('Finalizar Atividade');

  // A session without a technician code: each save fails, and says so.
  fakeKeyValueStore.values().delete('@tervoUsuario:codigoUsuario');
  await press('Salvar');
  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVE_FAILED]));
  await press('Salvar');
  await waitFor(() => expect(fakeNotices.messages()).toEqual([SAVE_FAILED, SAVE_FAILED]));
  expect(fakeNotices.visible()).toEqual([SAVE_FAILED]);

  fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', '000901');
  await press('Salvar');
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  // The form closed itself: its outcome shows on the list it went back to.
  expect(fakeNotices.visible()).toEqual(['Cadastrado com sucesso']);

  // Another tab: the notice stays behind, gone.
  await press('Sincronia');
  await waitFor(() => expect(currentRouteName()).toBe('Sincronia'));
  expect(fakeNotices.visible()).toEqual([]);
});

test('a notice is hidden when a screen opens over the one it was shown on', async () => {
  await showSignedInList(server(), '000901');
  await user.press(screen.getAllByText('24173/1')[0]);
  await press('Ações');
  await press('Iniciar atendimento');
  await screen.findByRole('button', { name: 'Pausar' });
  await navigateAsScreen('Atividades');
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));

  // Starting another timer pauses the first, with a notice on the actions screen.
  await user.press(screen.getAllByText('24173/2')[0]);
  await press('Ações');
  await press('Iniciar atendimento');
  await waitFor(() => expect(fakeNotices.visible()).toHaveLength(1));

  await press('Materiais');
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriais'));
  expect(fakeNotices.visible()).toEqual([]);
});
