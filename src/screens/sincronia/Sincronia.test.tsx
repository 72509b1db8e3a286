import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withDevServer } from '../../../test/devserverHarness';
import { fakeConfirmDialog, fakeNetworkMonitor } from '../../../test/fakes';
import { letScreenTimersRun } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { FINALIZAR_PATH } from '../../sync/AtividadesFinalizadasSync';
import { checkSyncAndStart } from '../../sync/SyncService';
import { TECNICO, finishedValues, serverData, storeFinished } from '../../../test/sync/uploads';

const data = serverData(6);
const server = withDevServer({ data });
const open = withFreshDatabase();

// The sync tab's name carries the number of records waiting.
const syncTab = () => screen.getByRole('button', { name: /^Sincronia/ });

const offline = { isConnected: false, isInternetReachable: false };
const online = { isConnected: true, isInternetReachable: true };

function materialChange(id: string, values: Record<string, unknown>) {
  return {
    Id: id,
    CodigoOrdemServico: 4321,
    CodigoItem: 2,
    CodigoAtividade: 10,
    Sequencia: null,
    CodigoMaterial: 'M1',
    DescricaoMaterial: 'Filtro de ar',
    Quantidade: 2,
    Removido: false,
    ...values,
  };
}

async function storeMaterialChanges(changes: object[]) {
  const database = await open();
  database.write((tx) => changes.forEach((change) => tx.create('MaterialItemSync', change)));
}

async function startOnSyncTab() {
  await showSignedInList(server(), TECNICO);
  const user = userEvent.setup();
  await user.press(syncTab());
  await screen.findByText('Atividades Finalizadas');
  await letScreenTimersRun();
  return user;
}

// The rows shown, each as its title, description and mark.
function rows(): string[] {
  return screen.queryAllByRole('image', { name: /servidor|envio/ }).map((mark) => {
    const row = mark.parent?.parent as Parameters<typeof within>[0];
    const texts = within(row)
      .queryAllByText(/.+/)
      .map((node) => node.props.children as string);
    return [...texts, mark.props.accessibilityLabel as string].join(' | ');
  });
}

beforeEach(() => {
  fakeNetworkMonitor.report(offline);
});

test('with nothing queued both headings show and no row', async () => {
  await startOnSyncTab();
  expect(screen.getByText('Materiais Alterados')).toBeOnTheScreen();
  expect(rows()).toEqual([]);
  // The root's connectivity watch is the one subscriber.
  expect(fakeNetworkMonitor.subscriberCount()).toBe(1);
});

test('rows carry their titles, descriptions and marks; cleared answers are left out', async () => {
  const [pending, accepted, refused, read] = finishedValues(data, 4);
  await storeFinished([
    pending,
    { ...accepted, Sincronia: { Status: true, Mensagem: [], Lido: false } },
    { ...refused, Sincronia: { Status: false, Mensagem: ['Não'], Lido: false } },
    { ...read, Sincronia: { Status: true, Mensagem: [], Lido: true } },
  ]);
  await storeMaterialChanges([
    materialChange('m1', {}),
    materialChange('m2', { Sequencia: 3, Removido: true }),
    materialChange('m3', {
      Sequencia: 5,
      Quantidade: 1.5,
      Sincronia: { Status: true, Mensagem: [], Lido: false },
    }),
    materialChange('m4', {
      Sequencia: 0,
      Quantidade: 0.25,
      Sincronia: { Status: false, Mensagem: [], Lido: true },
    }),
  ]);
  await startOnSyncTab();
  const title = (r: typeof pending) =>
    `${r.CodigoOrdemServico}/${r.CodigoItem} - ${r.CodigoAtividade}`;
  expect(rows()).toEqual([
    `${title(pending)} | Solução: ${pending.Solucao} | Aguardando envio`,
    `${title(accepted)} | Solução: ${accepted.Solucao} | Aceito pelo servidor`,
    `${title(refused)} | Solução: ${refused.Solucao} | Recusado pelo servidor`,
    '4321/2 - Novo | Filtro de ar - Quantidade: 2,00 | Aguardando envio',
    '4321/2 - 3 | Removido | Aguardando envio',
    '4321/2 - 5 | Filtro de ar - Quantidade: 1,50 | Aceito pelo servidor',
  ]);
});

test('marks follow a pass while the screen is shown; "Limpar" hides the answered rows', async () => {
  const [first, second] = finishedValues(data, 2);
  await storeFinished([first]);
  await storeMaterialChanges([materialChange('m1', {})]);
  const user = await startOnSyncTab();
  expect(rows()).toEqual([
    expect.stringMatching(/Aguardando envio$/),
    expect.stringMatching(/Aguardando envio$/),
  ]);

  // Coming online uploads the record, and the screen in front shows its answer.
  fakeNetworkMonitor.report(online);
  await waitFor(() => expect(rows()[0]).toMatch(/Aceito pelo servidor$/));
  const database = await open();
  expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(0);

  await storeFinished([second]);
  await user.press(screen.getByRole('button', { name: 'Limpar' }));
  expect(fakeConfirmDialog.shown()).toEqual([
    {
      title: 'Limpar',
      message: 'Deseja limpar os registros já enviados?\nSerá apagado 1 enviado.',
      cancelText: 'Cancelar',
      confirmText: 'Confirmar',
    },
  ]);
  fakeConfirmDialog.press('cancel');
  await waitFor(() => expect(fakeConfirmDialog.openCount()).toBe(0));
  expect(rows()).toHaveLength(2);
  expect(database.count('Sincronia', { Lido: false })).toBe(1);

  await user.press(screen.getByRole('button', { name: 'Limpar' }));
  fakeConfirmDialog.press('confirm');
  // The clearing loads again, so the record finished meanwhile shows up too.
  await waitFor(() =>
    expect(rows()).toEqual([
      `${second.CodigoOrdemServico}/${second.CodigoItem} - ${second.CodigoAtividade} | Solução: ${second.Solucao} | Aguardando envio`,
      '4321/2 - Novo | Filtro de ar - Quantidade: 2,00 | Aguardando envio',
    ]),
  );
  expect(database.count('AtividadeFinalizada')).toBe(2);
});

test('refusals: a red mark on the tab and a summary that opens them; "Limpar" names them and takes the mark away', async () => {
  const [first, second, third, waiting] = finishedValues(data, 4);
  await storeFinished([
    { ...first, Sincronia: { Status: true, Mensagem: [], Lido: false } },
    { ...second, Sincronia: { Status: false, Mensagem: ['Etapa encerrada'], Lido: false } },
    { ...third, Sincronia: { Status: false, Mensagem: ['Sem técnico'], Lido: false } },
    waiting,
  ]);
  await storeMaterialChanges([
    materialChange('m1', { Sincronia: { Status: false, Mensagem: ['Sem estoque'], Lido: false } }),
  ]);
  const hidden = { includeHiddenElements: true };
  await showSignedInList(server(), TECNICO);
  await waitFor(() =>
    expect(syncTab()).toHaveAccessibleName('Sincronia, 1 registro aguardando envio, 3 recusados'),
  );
  expect(screen.getByTestId('refused-mark', hidden)).toBeTruthy();

  const user = userEvent.setup();
  await user.press(syncTab());
  const summary = await screen.findByRole('button', {
    name: '3 recusados · toque para ver o motivo',
  });
  await letScreenTimersRun();
  expect(screen.queryByText('Etapa encerrada')).toBeNull();
  await user.press(summary);
  ['Etapa encerrada', 'Sem técnico', 'Sem estoque'].forEach((reason) =>
    expect(screen.getByText(reason)).toBeOnTheScreen(),
  );

  await user.press(screen.getByRole('button', { name: 'Limpar' }));
  expect(fakeConfirmDialog.shown()[0].message).toBe(
    'Deseja limpar os registros já enviados?\nSerão apagados 1 enviado e 3 recusados, com os motivos.',
  );
  fakeConfirmDialog.press('confirm');
  await waitFor(() => expect(rows()).toEqual([expect.stringMatching(/Aguardando envio$/)]));
  await waitFor(() =>
    expect(syncTab()).toHaveAccessibleName('Sincronia, 1 registro aguardando envio'),
  );
  expect(screen.queryByTestId('refused-mark', hidden)).toBeNull();
  expect(screen.queryByText(/recusados · toque/)).toBeNull();
});

test('a long solution shows its first two lines or so until its row is tapped', async () => {
  const [record, short] = finishedValues(data, 2);
  const solucao = `Troca do compressor. ${'Verificado o circuito e a pressão. '.repeat(50)}`;
  await storeFinished([
    { ...record, Solucao: solucao },
    { ...short, Solucao: 'Feito' },
  ]);
  const user = await startOnSyncTab();
  const whole = `Solução: ${solucao}`;
  const cut = `${whole.slice(0, 80).trimEnd()}…`;
  expect(screen.getByText(cut)).toBeOnTheScreen();
  expect(screen.queryByText(whole)).toBeNull();
  expect(screen.getByText('Solução: Feito')).toBeOnTheScreen();
  // Only the long row opens.
  expect(screen.queryByRole('button', { name: /Solução: Feito/ })).toBeNull();
  const [row] = screen.getAllByRole('button', { name: /Troca do compressor/ });
  expect(within(row).getByText(cut)).toBeOnTheScreen();
  await user.press(row);
  expect(screen.getByText(whole)).toBeOnTheScreen();
  await user.press(row);
  expect(screen.getByText(cut)).toBeOnTheScreen();
});

test('the line at the top tells when the last pass ended and how', async () => {
  const [record] = finishedValues(data, 1);
  await storeFinished([record]);
  await startOnSyncTab();
  const time = /\d{2}:\d{2}$/;

  // Offline, the pass the finish screen starts cannot reach the server.
  server().faults.add({ path: FINALIZAR_PATH, drop: true, times: 1 });
  await act(async () => checkSyncAndStart());
  const offlineLine = await screen.findByText(/^Sem conexão: última tentativa às /);
  expect(offlineLine).toHaveTextContent(time);
  expect(rows()).toEqual([expect.stringMatching(/Aguardando envio$/)]);

  fakeNetworkMonitor.report(online);
  const sentLine = await screen.findByText(/^Última sincronização: /);
  expect(sentLine).toHaveTextContent(time);
  await waitFor(() => expect(rows()).toEqual([expect.stringMatching(/Aceito pelo servidor$/)]));
});

test("a tap on a refused row shows the server's messages; other rows do not open", async () => {
  const [refused, silent, accepted] = finishedValues(data, 3);
  const reasons = ['Etapa já encerrada no servidor', 'Procure o supervisor'];
  await storeFinished([
    { ...refused, Sincronia: { Status: false, Mensagem: reasons, Lido: false } },
    { ...silent, Sincronia: { Status: false, Mensagem: [], Lido: false } },
    { ...accepted, Sincronia: { Status: true, Mensagem: ['Recebido'], Lido: false } },
  ]);
  const user = await startOnSyncTab();
  const rowButtons = screen.getAllByRole('button', { name: /Recusado pelo servidor/ });
  expect(rowButtons).toHaveLength(2);
  expect(screen.queryByRole('button', { name: /Aceito pelo servidor/ })).toBeNull();

  expect(rowButtons[0]).not.toBeExpanded();
  await user.press(rowButtons[0]);
  expect(rowButtons[0]).toBeExpanded();
  expect(screen.getByText('Mensagem do servidor')).toBeOnTheScreen();
  reasons.forEach((reason) => expect(screen.getByText(reason)).toBeOnTheScreen());
  await user.press(rowButtons[1]);
  expect(screen.getByText('O servidor não informou o motivo.')).toBeOnTheScreen();
  expect(screen.queryByText('Recebido')).toBeNull();

  // A second tap closes it again.
  await user.press(rowButtons[0]);
  expect(screen.queryByText(reasons[0])).toBeNull();
  expect(screen.getByText('O servidor não informou o motivo.')).toBeOnTheScreen();
});

test('a record whose answer cannot be stored says so, and holds back no other', async () => {
  const [record] = finishedValues(data, 1);
  await storeFinished([record]);
  await storeMaterialChanges([materialChange('5b8e3c1a-8d0e-4f59-9a57-0f0d7c1e2a41', {})]);
  await startOnSyncTab();
  server().faults.add({
    path: 'servicos/gs/materiaisOrdemServico',
    status: 200,
    body: { messages: ['ok'] },
  });
  // Known offline, no material change would be sent.
  await act(async () => fakeNetworkMonitor.report(online));
  await act(async () => checkSyncAndStart());
  await waitFor(() =>
    expect(rows()).toEqual([
      expect.stringMatching(/Aceito pelo servidor$/),
      expect.stringMatching(/Aguardando envio$/),
    ]),
  );
  expect(screen.getByText('Resposta inválida do servidor')).toBeOnTheScreen();
  expect(screen.getAllByText('Resposta inválida do servidor')).toHaveLength(1);
});
