/*
 * Drives a material added while offline through the app's screens, from the form to the queue
 * table and back. The shared setup signs in, reports the network as down, opens an activity and
 * saves one material. The first test edits that queued addition and then removes it, expecting the
 * server to receive nothing. The second marks the addition's request as started, which is enough
 * to withdraw the removal button and refuse the save. Both read the queue directly, so they check
 * what was stored as well as what is shown.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeConfirmDialog, fakeNetworkMonitor, fakeNotices } from '../../../test/fakes';
import { currentRouteName, goTo } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { getAtividades } from '../../records/AtividadeService';
import { store } from '../../shell/store';
import { markRequestStarted } from '../../sync/startedRequests';

jest.setTimeout(30000);

const server = withDevServer();
const open = withFreshDatabase();

/**
 * Opens the database at call time, so each read sees the queue as it stands after the latest save.
 */
const queue = async () => (await open()).find('MaterialItemSync');
/**
 * The query form yields null when the button is missing, where a get query would throw before the
 * absence could be asserted.
 */
const removeButton = () => screen.queryByRole('button', { name: 'Remover' });

// Signed in, then offline, on the materials list of an activity, with one material added there.
async function addOffline(): Promise<void> {
  const user = userEvent.setup();
  await showSignedInList(server());
  const [atividade] = await getAtividades();
  // Goes offline after the sign-in and the list, which work against the server, and before the
  // save, so the addition stays queued.
  await act(async () =>
    fakeNetworkMonitor.report({ isConnected: false, isInternetReachable: false }),
  );
  await goTo('AtividadeDetalhes', {
    os: atividade.CodigoOrdemServico,
    item: atividade.CodigoItem,
    etapa: atividade.Codigo,
  });
  // The materials route below takes no parameters, so the activity must already be in the store;
  // without one the list loads no rows.
  await waitFor(() =>
    expect(store.getState().atividade.atividade).toMatchObject({ Codigo: atividade.Codigo }),
  );
  await goTo('AtividadesMateriais');
  await user.press(await screen.findByRole('button', { name: 'Novo Material' }));
  await user.press(await screen.findByRole('button', { name: /^Material/ }));
  const [option] = await screen.findAllByRole('radio');
  await user.press(option);
  // The digits fill two decimals: typing 200 reads as 2,00 and is stored as 2, just as 300 becomes
  // 3 further down.
  await user.type(screen.getByLabelText('Quantidade'), '200');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await backOnList();
}

async function backOnList() {
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriais'));
  // The route name changes before the rows are read, so the list counts as back once its loading
  // sign has gone too.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
}

async function openAddition() {
  await userEvent.setup().press(screen.getByText('Não sincronizado'));
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriaisCadastro'));
}

test('an addition saved offline stays editable and can be taken out of the queue', async () => {
  const user = userEvent.setup();
  await addOffline();
  const [addition] = await queue();
  expect(addition).toMatchObject({ Sequencia: null, Quantidade: 2, Sincronia: null });

  await openAddition();
  await user.clear(screen.getByLabelText('Quantidade'));
  await user.type(screen.getByLabelText('Quantidade'), '300');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await backOnList();
  // A single row with the same Id shows that the edit rewrote the queued addition and did not put
  // a second one beside it.
  expect(await queue()).toEqual([expect.objectContaining({ Id: addition.Id, Quantidade: 3 })]);

  await openAddition();
  await user.press(await screen.findByRole('button', { name: 'Remover' }));
  expect(fakeConfirmDialog.shown()).toEqual([
    expect.objectContaining({ title: 'Remover', message: 'Deseja remover esse material?' }),
  ]);
  await act(async () => fakeConfirmDialog.press('confirm'));
  await backOnList();
  expect(fakeNotices.messages()).toContain('Removido com sucesso');
  expect(await queue()).toEqual([]);
  expect(screen.queryByText('Não sincronizado')).toBeNull();
  expect(server().uploads()).toEqual([]);
});

test('an addition whose request went out offers no removal and keeps what was sent', async () => {
  await addOffline();
  const [addition] = await queue();
  // Sets just the mark; nothing is really sent, yet the form must treat the server as possibly
  // holding the addition.
  await markRequestStarted(addition.Id);
  await openAddition();
  await screen.findByText('Editar Material');
  await waitFor(() => expect(screen.getByLabelText('Quantidade').props.value).toBe('2,00'));
  await userEvent.setup().press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() =>
    expect(fakeNotices.messages()).toContain(
      'Esta inclusão já foi enviada ao servidor; altere a quantidade na lista quando a sincronização terminar',
    ),
  );
  // Checked last on purpose: the button is also missing while the removability check is still
  // running, so its absence right after opening would prove little.
  expect(removeButton()).toBeNull();
  expect(await queue()).toEqual([expect.objectContaining({ Id: addition.Id, Quantidade: 2 })]);
});
