/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeNotices } from '../../test/fakes';
import { currentRouteName } from '../../test/renderApp';
import { showSignedInList } from '../../test/signedInApp';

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

  await user.clear(screen.getByLabelText('Solução'));
  await press('Salvar');
  await press('Salvar');
  expect(fakeNotices.messages()).toEqual(['Preencha a solução', 'Preencha a solução']);
  expect(fakeNotices.visible()).toEqual(['Preencha a solução']);

  await user.type(screen.getByLabelText('Solução'), 'Troca do sensor');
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
  await press('Materiais');
  await press('Novo Material');
  await press('Salvar');
  expect(fakeNotices.visible()).toEqual(['Selecione um material']);

  await user.press(screen.getByRole('button', { name: /^Material/ }));
  await waitFor(() => expect(currentRouteName()).toBe('SelectorList'));
  expect(fakeNotices.visible()).toEqual([]);
});
