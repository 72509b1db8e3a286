/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { setSqliteDirectory } from 'expo-sqlite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestInstance } from 'test-renderer';

import { generateAtividades } from '../../../devserver/data/generate';
import { withFreshDatabase as withFreshDatabase } from '../../../test/database/testDatabase';
import { catchDatabaseProblemLog } from '../../../test/databaseProblemLog';
import { withDevServer } from '../../../test/devserverHarness';
import {
  fakeDialler,
  fakeKeyValueStore,
  fakeMaps,
  fakeNotices,
  fakeProtectedStore,
  fakeSqlite,
} from '../../../test/fakes';
import {
  currentRoute,
  currentRouteName,
  navigateAsScreen,
  renderApp,
} from '../../../test/renderApp';
import { AtividadeService, getAtividades, saveOffline } from '../../records/AtividadeService';
import { LAST_SYNC_KEY, MaterialService } from '../../records/MaterialService';
import { colors } from '../../theme';
import { closeDatabase } from '../../database/openDatabase';
import { task } from '../../shell/actions';
import { store } from '../../shell/store';
import { textsOf } from '../../../test/screenTexts';

// The stand-in module adds setSqliteDirectory to expo-sqlite's own exports.
declare module 'expo-sqlite' {
  function setSqliteDirectory(directory: string | null): void;
}

// The first start of a test file renders the whole application cold.
jest.setTimeout(20000);

const server = withDevServer();
withFreshDatabase();

const ATIVIDADES = 'servicos/gs/atividades';

async function startOnList(answer?: object[]) {
  if (answer) server().faults.add({ path: ATIVIDADES, method: 'GET', status: 200, body: answer });
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set('@tervoUsuario:token', await server().signIn());
  await renderApp();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
}

function pageOf(text: string): TestInstance {
  let node: TestInstance | null = screen.getByText(text);
  while (node && node.type !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error(`no scrolling page holds "${text}"`);
  return node;
}

const informationTexts = () => textsOf(pageOf('Ordem de Serviço / Item'));
const contactTexts = () => textsOf(pageOf('Endereço'));

async function openCard(osItem: string) {
  const user = userEvent.setup();
  await user.press(screen.getByText(osItem));
  await waitFor(() => expect(currentRouteName()).toBe('AtividadeDetalhes'));
}

const phone = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

test('a card opens the details of its activity, whose information tab shows every value', async () => {
  await startOnList();
  await openCard('24173/1');

  expect(currentRoute()?.params).toEqual({ os: 24173, item: 1, etapa: 10 });
  expect(screen.getByText('Detalhes')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Informações' })).toBeSelected();
  await waitFor(() => expect(informationTexts()).toContain('24173/1'));
  expect(informationTexts()).toEqual([
    'Ordem de Serviço / Item',
    'OS/Item',
    '24173/1',
    'Data do Item',
    '27/10/2026',
    'Tipo de OS',
    'Corretiva',
    'Prioridade',
    'Normal',
    'Prazo Programado',
    '02/11/2026',
    'Último Atendimento',
    'Solicitado',
    'Formação excessiva de gelo no evaporador',
    'Solução',
    'Substituído o termostato e recalibrado o controlador de temperatura.',
    'Produto',
    'Forno turbo a gás 10 esteiras',
    'Cliente',
    'Panificadora Horizonte | Panificadora Horizonte S.A.',
    'Representante',
    'Carlos Carvalho',
    'Reclamante',
    'Aline Fernandes Gomes',
    'Solicitação',
    '27/10/2026',
    'Orçamento',
    'Coberto pelo contrato',
    'Atividade',
    'Descrição',
    'Desenvolvimento sem custo',
    'Etapa',
    '10',
    'Técnico',
    'Carlos Eduardo Martins',
    'Tempo',
    '00:00:00',
    'Tempo previsto',
    '8,00',
    'Início previsto',
    '07/11/2026',
    'Final previsto',
    '07/11/2026',
    'Observação',
    'Verificar também a unidade condensadora no telhado.',
  ]);
  expect(store.getState().atividade.atividade).toMatchObject({
    CodigoOrdemServico: 24173,
    CodigoItem: 1,
    Codigo: 10,
  });
});

test.each([
  ['android', 'tel:'],
  ['ios', 'telprompt:'],
  ['web', 'tel:'],
] as const)(
  'the contact tab shows the client and dials its numbers as stored (%s)',
  async (os, scheme) => {
    fakeDialler.setPlatform(os);
    const user = userEvent.setup();
    await startOnList();
    await openCard('24173/1');
    await user.press(screen.getByRole('button', { name: 'Contato' }));
    await waitFor(() => expect(contactTexts()).toContain('Tel. Empresa'));

    // Only the first of the client's three contacts is shown.
    expect(contactTexts()).toEqual([
      'Contato',
      'Panificadora Horizonte | Panificadora Horizonte S.A.',
      'Endereço',
      'Rua Duque de Caxias, 275 - Centro - Cascavel - PR',
      'Contato',
      'Antônia Alves (encarregado de manutenção)',
      'Tel. Contato',
      '(45) 99819-1791',
      'Tel. Empresa',
      '(45) 3310-8335',
    ]);

    // Each value that acts is a button named by its texts, with its icon, in the link colour.
    [
      'Endereço Rua Duque de Caxias, 275 - Centro - Cascavel - PR',
      'Tel. Contato (45) 99819-1791',
      'Tel. Empresa (45) 3310-8335',
    ].forEach((name) => {
      const button = screen.getByRole('button', { name });
      expect(
        within(button).getByTestId('action-icon', { includeHiddenElements: true }),
      ).toBeTruthy();
      const value = within(button).getAllByText(/.+/).pop();
      expect(value).toHaveStyle({ color: colors.primary });
    });

    await user.press(phone('Tel. Contato'));
    await user.press(phone('Tel. Empresa'));
    expect(fakeDialler.opened()).toEqual([`${scheme}(45) 99819-1791`, `${scheme}(45) 3310-8335`]);

    // The address opens the maps application, its commas and accents carried URL-encoded.
    await user.press(screen.getByRole('button', { name: /^Endereço/ }));
    expect(fakeMaps.opened()).toEqual([
      'geo:0,0?q=Rua%20Duque%20de%20Caxias%2C%20275%20-%20Centro%20-%20Cascavel%20-%20PR',
    ]);
  },
);

test('an activity without linked records shows empty values and dials nothing', async () => {
  const [record] = generateAtividades(1, 5);
  const bare = {
    ...record,
    ItemOrdemServico: null,
    OrdemServico: null,
    Tecnico: null,
    DataInicioPrevisto: '2026-05-04T09:00:00',
    DataFinalPrevisto: null,
    QuantidadePrevista: 1.5,
    Observacao: '',
  };
  const user = userEvent.setup();
  await startOnList([bare]);
  const osItem = `${record.CodigoOrdemServico}/${record.CodigoItem}`;
  await openCard(osItem);
  await waitFor(() => expect(informationTexts()).toContain(osItem));

  expect(informationTexts()).toEqual([
    'Ordem de Serviço / Item',
    'OS/Item',
    osItem,
    'Data do Item',
    'Tipo de OS',
    'Prioridade',
    'Prazo Programado',
    'Último Atendimento',
    'Solicitado',
    'Solução',
    'Produto',
    'Cliente',
    ' | ',
    'Representante',
    'Reclamante',
    'Solicitação',
    'Orçamento',
    'Atividade',
    'Descrição',
    'Desenvolvimento sem custo',
    'Etapa',
    String(record.Codigo),
    'Técnico',
    'Tempo',
    '00:00:00',
    'Tempo previsto',
    '1,50',
    'Início previsto',
    '04/05/2026',
    'Final previsto',
    'Observação',
  ]);

  await user.press(screen.getByRole('button', { name: 'Contato' }));
  expect(contactTexts()).toEqual([
    'Contato',
    ' | ',
    'Endereço',
    ',  -  -  - ',
    'Contato',
    'Tel. Contato',
    'Tel. Empresa',
  ]);
  await user.press(phone('Tel. Contato'));
  await user.press(phone('Tel. Empresa'));
  await user.press(screen.getByRole('button', { name: /^Endereço/ }));
  expect(fakeDialler.opened()).toEqual([]);
  expect(fakeMaps.opened()).toEqual([]);
  expect(fakeNotices.messages()).toEqual([]);
});

test('a client without contacts shows no contact and dials only the company number', async () => {
  const [record] = generateAtividades(1, 5);
  const ordemServico = record.OrdemServico as { Cliente: { Telefone: string } };
  const semContatos = {
    ...record,
    OrdemServico: { ...ordemServico, Cliente: { ...ordemServico.Cliente, Contatos: [] } },
  };
  fakeDialler.setPlatform('android');
  const user = userEvent.setup();
  await startOnList([semContatos]);
  await openCard(`${record.CodigoOrdemServico}/${record.CodigoItem}`);
  await user.press(screen.getByRole('button', { name: 'Contato' }));

  const texts = contactTexts();
  expect(texts.slice(texts.indexOf('Endereço') + 2)).toEqual([
    'Contato',
    'Tel. Contato',
    'Tel. Empresa',
    ordemServico.Cliente.Telefone,
  ]);
  await user.press(phone('Tel. Contato'));
  await user.press(phone('Tel. Empresa'));
  expect(fakeDialler.opened()).toEqual([`tel:${ordemServico.Cliente.Telefone}`]);
});

test('the actions lead on and back; a second activity opens anew on the information tab', async () => {
  const user = userEvent.setup();
  await startOnList();
  await openCard('24173/1');
  await user.press(screen.getByRole('button', { name: 'Contato' }));
  expect(screen.getByRole('button', { name: 'Contato' })).toBeSelected();
  await user.press(screen.getByRole('button', { name: 'Ações' }));
  expect(currentRouteName()).toBe('AtividadeAcoes');
  expect(screen.getByText('Atividade')).toBeOnTheScreen();
  expect(screen.getByText('Item OS')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Materiais' }));
  expect(currentRouteName()).toBe('AtividadesMateriais');
  expect(currentRoute()?.params).toBeUndefined();
  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  await user.press(screen.getByRole('button', { name: 'Finalizar' }));
  expect(currentRouteName()).toBe('AtividadeFinalizar');
  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  await user.press(screen.getByRole('button', { name: 'Voltar' }));

  // Back on the same details screen: no new lookup, the same activity.
  expect(currentRouteName()).toBe('AtividadeDetalhes');
  expect(informationTexts()).toContain('24173/1');

  await user.press(screen.getByRole('button', { name: 'Voltar' }));
  await openCard('24171/2');
  expect(screen.getByRole('button', { name: 'Informações' })).toBeSelected();
  await waitFor(() => expect(informationTexts()).toContain('24171/2'));
  expect(informationTexts()).not.toContain('24173/1');
});

test('codes that match no stored activity show empty values', async () => {
  await startOnList();
  await navigateAsScreen('AtividadeDetalhes', { os: 1, item: 1, etapa: 1 });
  await waitFor(() => expect(store.getState().atividade.atividade).toEqual([]));

  const texts = informationTexts();
  expect(texts.slice(0, 4)).toEqual([
    'Ordem de Serviço / Item',
    'OS/Item',
    'Data do Item',
    'Tipo de OS',
  ]);
  expect(texts[texts.indexOf('Etapa') + 1]).toBe('Técnico');
});

test('an activity that a later download removed is not shown: the tabs wait for the new one', async () => {
  await startOnList();
  const [stale] = await getAtividades();
  await navigateAsScreen('AtividadeDetalhes', { os: 24173, item: 1, etapa: 10 });
  await waitFor(() => expect(informationTexts()).toContain('24173/1'));

  await act(async () => {
    await saveOffline(generateAtividades(2, 3));
    store.dispatch(task(stale));
  });
  await waitFor(() => expect(screen.getAllByLabelText('Carregando')).toHaveLength(2));
});

test('an activity that a later download gives another Id stays shown as itself', async () => {
  await startOnList();
  const [stale] = await getAtividades();
  await navigateAsScreen('AtividadeDetalhes', { os: 24173, item: 1, etapa: 10 });
  await waitFor(() => expect(informationTexts()).toContain('24173/1'));

  // The same list in the other order: its Id 1 now names another activity.
  const download = await AtividadeService.getAtividadesTecnico();
  if (!('data' in download) || !Array.isArray(download.data)) throw new Error('no download');
  const answer = [...(download.data as unknown[])].reverse();
  await act(async () => {
    await saveOffline(answer);
    store.dispatch(task(stale));
  });
  expect((await getAtividades()).find((a) => a.Id === stale.Id)?.CodigoOrdemServico).not.toBe(
    24173,
  );
  await waitFor(() => expect(informationTexts()).toContain('24173/1'));
  expect(screen.queryAllByLabelText('Carregando')).toHaveLength(0);
});

test('a database that cannot open shows what is wrong in place of the tabs', async () => {
  // A file on disk, so that closing the connection keeps what is stored.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-details-'));
  setSqliteDirectory(directory);
  try {
    await closeDatabase();
    await startOnList();
    // The catalogue download runs on its own; let it end before the file is closed.
    await waitFor(() => expect(fakeKeyValueStore.values().has(LAST_SYNC_KEY)).toBe(true));
    await MaterialService.pendingStore;
    await closeDatabase();
    const refusal = Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    fakeSqlite.refuseOpens(refusal);
    const logged = catchDatabaseProblemLog();
    await openCard('24173/1');

    await screen.findByRole('header', { name: 'Banco de dados indisponível' });
    expect(logged).toHaveBeenCalledWith('Banco de dados indisponível:', refusal);
    logged.mockRestore();
    expect(screen.getByText(/Não foi possível abrir o banco de dados/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Informações' })).toBeNull();

    fakeSqlite.allowOpens();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(informationTexts()).toContain('24173/1'));
  } finally {
    await closeDatabase();
    setSqliteDirectory(null);
    fs.rmSync(directory, { recursive: true, force: true });
  }
});
