import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { withFreshDatabase } from '../../test/database/testDatabase';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withDevServer } from '../../test/devserverHarness';
import { fakeNetworkMonitor } from '../../test/fakes';
import { showSignedInList } from '../../test/signedInApp';
import { TECNICO, finishedValues, serverData, storeFinished } from '../../test/sync/uploads';
import { markAsReaded } from '../sync/AtividadesFinalizadasSync';
import { notifyRecordSaved } from '../sync/syncStatus';

const data = serverData(6);
const server = withDevServer({ data });
const open = withFreshDatabase();

const syncTab = () => screen.getByRole('button', { name: /^Sincronia/ });
// The badge's number as drawn, or null when there is none. Screen readers skip it (the tab's
// name says the number), so it is found by its test id.
const hidden = { includeHiddenElements: true };
function badge(): string | null {
  const drawn = screen.queryByTestId('pending-badge', hidden);
  return drawn ? (within(drawn).getByText(/.+/, hidden).props.children as string) : null;
}

async function startOnList() {
  await showSignedInList(server(), TECNICO);
}

beforeEach(() => {
  fakeNetworkMonitor.report({ isConnected: false, isInternetReachable: false });
});

test('the sync tab counts the records waiting across saves and passes; none once all are answered', async () => {
  const [first, second, third] = finishedValues(data, 3);
  await storeFinished([first, second]);
  const database = await open();
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: 'm1',
      CodigoOrdemServico: first.CodigoOrdemServico,
      CodigoItem: first.CodigoItem,
      CodigoAtividade: first.CodigoAtividade,
      CodigoMaterial: 'M1',
      DescricaoMaterial: 'Filtro de ar',
      Quantidade: 2,
      Removido: false,
      // Answered already: it waits for nothing.
      Sincronia: { Status: true, Mensagem: [], Lido: false },
    }),
  );
  await startOnList();
  await waitFor(() =>
    expect(syncTab()).toHaveAccessibleName('Sincronia, 2 registros aguardando envio'),
  );
  expect(badge()).toBe('2');

  // A saver writes a record and says so.
  await storeFinished([third]);
  notifyRecordSaved();
  await waitFor(() => expect(badge()).toBe('3'));

  // Online, the pass answers all three: the badge goes, and the name is the tab's alone.
  fakeNetworkMonitor.report({ isConnected: true, isInternetReachable: true });
  await waitFor(() => expect(badge()).toBeNull());
  expect(syncTab()).toHaveAccessibleName('Sincronia');

  // Clearing the answers changes nothing waiting.
  await markAsReaded();
  await userEvent.setup().press(syncTab());
  await screen.findByText('Atividades Finalizadas');
  expect(badge()).toBeNull();
});

test('one record waiting is said in the singular', async () => {
  await storeFinished(finishedValues(data, 1));
  await startOnList();
  await waitFor(() =>
    expect(syncTab()).toHaveAccessibleName('Sincronia, 1 registro aguardando envio'),
  );
  expect(badge()).toBe('1');
});
