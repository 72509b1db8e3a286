import { act, screen, waitFor } from '@testing-library/react-native';

import { generateAtividades } from '../../../devserver/data/generate';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeKeyValueStore, fakeProtectedStore } from '../../../test/fakes';
import { currentRouteName, letScreenTimersRun, renderApp } from '../../../test/renderApp';
import { getAtividades } from '../../records/AtividadeService';

// The first start of a test file renders the whole application cold.
jest.setTimeout(20000);

const server = withDevServer();
withFreshDatabase();

const ATIVIDADES = 'servicos/gs/atividades';

async function startOnList() {
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set('@tervoUsuario:token', await server().signIn());
  await renderApp();
  await screen.findByText('24173/1');
  await letScreenTimersRun();
}

type RefreshProps = { refreshing: boolean; onRefresh: () => void };

// What the list hands its refresh control, as the scrolling view holds it.
function refreshControl(): { props: RefreshProps } {
  const [list] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  if (!list) throw new Error('the list has no refresh control');
  return list.props.refreshControl as { props: RefreshProps };
}

async function pullDown() {
  await act(async () => {
    refreshControl().props.onRefresh();
  });
}

test('a pull on the list downloads again, with the indicator meanwhile, and shows the new set', async () => {
  await startOnList();
  expect(refreshControl().props.refreshing).toBe(false);
  const [fresh] = generateAtividades(1, 11);
  const freshOsItem = `${fresh.CodigoOrdemServico}/${fresh.CodigoItem}`;
  server().faults.add({
    path: ATIVIDADES,
    method: 'GET',
    status: 200,
    body: [fresh],
    delayMs: 300,
  });

  await pullDown();
  // The list stays in place while the indicator turns.
  expect(refreshControl().props.refreshing).toBe(true);
  expect(screen.getByText('24173/1')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();

  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  await letScreenTimersRun();
  expect(screen.getByText(freshOsItem)).toBeOnTheScreen();
  expect(screen.queryByText('24173/1')).toBeNull();
  expect(await getAtividades()).toHaveLength(1);
});

test('a pull refused with 401 leads to the sign-in and keeps the stored set', async () => {
  await startOnList();
  const stored = (await getAtividades()).length;
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 401, body: { messages: [] } });

  await pullDown();
  await waitFor(() => expect(currentRouteName()).toBe('Login'));
  expect(await getAtividades()).toHaveLength(stored);
});
