import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { currentRouteName, goTo, renderApp } from '../../../test/renderApp';
import { listLoaded, showSignedInList } from '../../../test/signedInApp';
import { signInDevice } from '../../../test/sync/uploads';
import { saveAtividadeFinalizada } from '../../records/AtividadeFinalizadaService';
import { getAtividades } from '../../records/AtividadeService';
import type { Atividade } from '../../database/types';
import { openDatabase } from '../../database/openDatabase';
import { store } from '../../shell/store';
import { FINALIZAR_PATH } from '../../sync/AtividadesFinalizadasSync';
import { checkSyncAndStart } from '../../sync/SyncService';
import { getSyncStatus } from '../../sync/syncStatus';

jest.setTimeout(30000);

const server = withDevServer();
withFreshDatabase();

const passEnded = (before: ReturnType<typeof getSyncStatus>['lastPass']) =>
  waitFor(() => expect(getSyncStatus().lastPass).not.toBe(before));

// A finish of a held activity, saved as the form saves it.
const finish = (atividade: Atividade) =>
  saveAtividadeFinalizada(atividade, {
    Id: randomUUID(),
    CodigoAtividade: atividade.Codigo,
    CodigoOrdemServico: atividade.CodigoOrdemServico,
    CodigoItem: atividade.CodigoItem,
    CodigoTecnico: '000901',
    DataInicial: new Date(2026, 11, 1),
    DataFinal: new Date(2026, 11, 1),
    HoraInicial: new Date(2026, 11, 1, 8),
    HoraFinal: new Date(2026, 11, 1, 9),
    Quantidade: '100',
    PercentualConcluido: '10000',
    Solucao: 'Trocado o filtro',
    Latitude: null,
    Longitude: null,
  });

test('a shown activities list follows a pass: a refused finish comes back with its line', async () => {
  await showSignedInList(server());
  const [atividade] = await getAtividades();
  server().faults.add({
    path: FINALIZAR_PATH,
    status: 200,
    body: { success: false, messages: ['Atividade já finalizada'] },
  });
  await finish(atividade);
  const before = getSyncStatus().lastPass;
  await act(() => checkSyncAndStart());
  await passEnded(before);
  expect(currentRouteName()).toBe('Atividades');
  expect(
    await screen.findByText('Recusada pelo servidor: Atividade já finalizada'),
  ).toBeOnTheScreen();
});

test('a shown materials list follows a pass: an added row shows "Orçado"', async () => {
  const user = userEvent.setup();
  await showSignedInList(server());
  const [atividade] = await getAtividades();
  await goTo('AtividadeDetalhes', {
    os: atividade.CodigoOrdemServico,
    item: atividade.CodigoItem,
    etapa: atividade.Codigo,
  });
  await waitFor(() =>
    expect(store.getState().atividade.atividade).toMatchObject({ Codigo: atividade.Codigo }),
  );
  await goTo('AtividadesMateriais');
  // The answer comes once the list is back, so only the pass's end can bring it.
  server().faults.add({ path: 'servicos/gs/materiaisOrdemServico', delayMs: 300, times: 1 });
  await user.press(await screen.findByRole('button', { name: 'Novo Material' }));
  await user.press(await screen.findByRole('button', { name: /^Material/ }));
  const [option] = await screen.findAllByRole('radio');
  await user.press(option);
  await user.type(screen.getByLabelText('Quantidade'), '200');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(currentRouteName()).toBe('AtividadesMateriais'));
  expect(await screen.findByText('Não sincronizado')).toBeOnTheScreen();
  const orcados = screen.queryAllByText('Orçado').length;

  await waitFor(() => expect(screen.queryByText('Não sincronizado')).toBeNull());
  expect(screen.getAllByText('Orçado')).toHaveLength(orcados + 1);
  expect(currentRouteName()).toBe('AtividadesMateriais');
});

test('a pass that ends while the list downloads does not take the download’s place', async () => {
  server().faults.add({ path: 'servicos/gs/atividades', method: 'GET', delayMs: 400, times: 1 });
  await signInDevice(server());
  await renderApp();
  await screen.findByText('Baixando atividades…');
  const before = getSyncStatus().lastPass;
  await act(() => checkSyncAndStart());
  await passEnded(before);
  await listLoaded();
  expect(await screen.findByText('24173/1')).toBeOnTheScreen();
});

test('a pass with nothing to send leaves a shown list as it is; one that sends reads it again', async () => {
  await showSignedInList(server());
  const [first, second] = await getAtividades();
  const osItem = `${first.CodigoOrdemServico}/${first.CodigoItem}`;
  // Gone from the store behind the list's back: only a new read of the list can show it.
  const database = await openDatabase();
  database.connection.runSync('DELETE FROM "Atividade" WHERE "Id" = ?', [first.Id]);

  let before = getSyncStatus().lastPass;
  await act(() => checkSyncAndStart());
  await passEnded(before);
  expect(getSyncStatus().lastPass).toMatchObject({ changed: false });
  expect(screen.getAllByText(osItem).length).toBeGreaterThan(0);

  await finish(second);
  before = getSyncStatus().lastPass;
  await act(() => checkSyncAndStart());
  await passEnded(before);
  expect(getSyncStatus().lastPass).toMatchObject({ changed: true });
  await waitFor(() => expect(screen.queryAllByText(osItem)).toHaveLength(0));
});
