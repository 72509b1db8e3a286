/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { generateAtividades } from '../../../devserver/data/generate';
import { withDatabaseOnDisk, withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import {
  fakeKeyValueStore,
  fakeNotices,
  fakeProtectedStore,
  fakeSqlite,
} from '../../../test/fakes';
import { SqliteOpenError } from '../../../test/fakes/sqlite';
import { catchDatabaseProblemLog } from '../../../test/databaseProblemLog';
import { currentRouteName, letScreenTimersRun, renderApp } from '../../../test/renderApp';
import { getAtividades } from '../../records/AtividadeService';
import { LAST_SYNC_KEY, MaterialService } from '../../records/MaterialService';
import { closeDatabase, DATABASE_NAME, openDatabase } from '../../database/openDatabase';
import { SCHEMA_VERSION } from '../../database/migrations';
import { reference } from '../../database/stored';
import { protectedStore } from '../../platform/protectedStore';
import { textsOf } from '../../../test/screenTexts';

// The first start of a test file renders the whole application cold.
jest.setTimeout(20000);

/**
 * A function, not the server itself: it is called as server() inside the tests and helpers, when
 * one is running.
 */
const server = withDevServer();
withFreshDatabase();

const ATIVIDADES = 'servicos/gs/atividades';
const MATERIAIS = 'suprimentos/es/materiais';
const TOKEN_KEY = '@tervoUsuario:token';

/**
 * The address and the token have to be stored before the application renders, because the start
 * reads them. Without an argument the token comes from a real sign-in; a test passes its own to
 * start with one the server did not issue. The rendered view is returned so that a test can
 * unmount it and start again over the same stores.
 */
async function startSignedIn(token?: string) {
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set(TOKEN_KEY, token ?? (await server().signIn()));
  return renderApp();
}

/**
 * A card is told from other buttons by a text that is exactly "OS/Item", so a button such as
 * "Tentar novamente" is not counted.
 */
const cards = () =>
  screen.queryAllByRole('button').filter((button) => textsOf(button).includes('OS/Item'));

// "OS/Item" of every card drawn, top to bottom.
const osItems = () =>
  cards().map((card) => {
    const texts = textsOf(card);
    return texts[texts.indexOf('OS/Item') + 1];
  });

// A card's labelled values, from the first label on: what lies above them is the heading and the
// client line.
const values = (texts: string[]) => texts.slice(texts.indexOf('OS/Item'));

// The list shows its first card, and the timers its drawing started have run.
async function listOpened() {
  // 24173/1 heads the generated answer, so this wait suits only starts that show that list. Where
  // the list may be empty, changed or replaced by a problem message, listShown is the one to use.
  await screen.findByText('24173/1');
  await letScreenTimersRun();
}

// The list screen is drawn (its heading is there), its load has ended and its timers have run.
async function listShown() {
  // Both conditions are needed: the heading alone can be there while the download still runs, and
  // the loading mark is also absent before the screen is drawn.
  await waitFor(() => {
    expect(screen.getByText('Controle de Atividades')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
  await letScreenTimersRun();
}

/**
 * Read from the database, not from the screen: the list draws only the cards near its window, so
 * counting cards would miss rows that are stored.
 */
const storedCodes = async () =>
  (await getAtividades()).map((a) => `${a.CodigoOrdemServico}-${a.CodigoItem}-${a.Codigo}`);

test('says that it is downloading while the answer is on its way, never a blank page', async () => {
  server().faults.add({ path: ATIVIDADES, method: 'GET', hold: true, times: 1 });
  await startSignedIn();
  expect(await screen.findByText('Baixando atividades…')).toBeOnTheScreen();
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  expect(cards()).toEqual([]);
  // The answer comes only now, however long the screen took to draw.
  while (server().faults.heldCount() === 0) await new Promise((resolve) => setImmediate(resolve));
  server().faults.release();

  await screen.findByText('24173/1', {}, { timeout: 20000 });
  expect(screen.queryByText('Baixando atividades…')).toBeNull();
});

test('shows the downloaded activities in the order of the answer, each card with its values', async () => {
  await startSignedIn();
  await listOpened();

  // The answer is sorted by service order, highest first; the list keeps that order.
  expect(osItems().slice(0, 5)).toEqual(['24173/1', '24173/2', '24171/1', '24171/1', '24171/2']);
  expect(textsOf(cards()[0])).toEqual([
    'Diagnóstico',
    'Panificadora Horizonte · Cascavel',
    'OS/Item',
    '24173/1',
    'Etapa',
    '10',
    'Tipo de OS',
    'Corretiva',
    'Prazo Programado',
    '02/11/2026',
    'Tempo',
    'Tempo Previsto',
    '8,00',
    'Início Previsto',
    '07/11/2026',
    'Final Previsto',
    '07/11/2026',
  ]);
  // No timer was started: "Tempo" has no value, the next text on every card is the next label.
  cards().forEach((card) => {
    const texts = textsOf(card);
    expect(texts[texts.indexOf('Tempo') + 1]).toBe('Tempo Previsto');
  });
  // A planned time with a fraction and a card without planned dates (24173/2 has no start).
  expect(textsOf(cards()[1])).toEqual(expect.arrayContaining(['Testes e comissionamento', '6,00']));
  expect(textsOf(cards()[1])).toContain('01/11/2026');
  expect(await storedCodes()).toHaveLength(22);
  expect(fakeNotices.messages()).toEqual([]);
});

test('an offline start shows the stored activities minus the finished ones, without a message', async () => {
  // The first start fills the database through a real download; the second one, below, has only
  // that to show.
  const first = await startSignedIn();
  await listOpened();
  await first.unmount();

  // The technician finished 24173/1/10 on the device since that download.
  const database = await openDatabase();
  // The finish and the activity's reference to it are made in the same write, so the second start
  // finds the two together.
  database.write((tx) => {
    // The find names no activity code, but 24173/1 appears once in the list, with code 10, so the
    // first match is the one that CodigoAtividade below refers to.
    const [atividade] = database.find('Atividade', { CodigoOrdemServico: 24173, CodigoItem: 1 });
    const id = tx.create('AtividadeFinalizada', {
      Id: '6f1c2a8e-4b7d-4e35-9a51-0c8d7e2b3f41',
      CodigoAtividade: 10,
      CodigoOrdemServico: 24173,
      CodigoItem: 1,
      CodigoTecnico: '000901',
      DataInicial: new Date(),
      DataFinal: new Date(),
      HoraInicial: new Date(),
      HoraFinal: new Date(),
    });
    tx.update('Atividade', atividade, {
      AtividadeFinalizada: reference('AtividadeFinalizada', id),
    });
  });

  // Both downloads of the start are dropped, so whatever the list shows comes from the database.
  server().faults.add({ path: ATIVIDADES, drop: true });
  server().faults.add({ path: MATERIAIS, drop: true });
  await startSignedIn();
  await listShown();

  // 24173/1 is gone and the rest moves up one place in the same order; the stored count goes from
  // 22 to 21.
  expect(osItems().slice(0, 3)).toEqual(['24173/2', '24171/1', '24171/1']);
  expect(await storedCodes()).toHaveLength(21);
  expect(fakeNotices.messages()).toEqual([]);
});

test('a refused session goes to the sign-in screen and leaves the stored activities as they were', async () => {
  const first = await startSignedIn();
  await listOpened();
  await first.unmount();
  // Taken before the refused start, as the state that the refusal must not change.
  const before = await storedCodes();

  // A token that no sign-in returned, so the server answers the download with a refusal.
  await startSignedIn('sessao-vencida');
  // The application starts on the sign-in screen too: the redirect is done once the refused token
  // is forgotten and the sign-in screen shows again.
  await waitFor(() => {
    // All three are waited for together, since the route name or the heading alone would already
    // hold at the very start, before the token was even tried.
    expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(false);
    expect(currentRouteName()).toBe('Login');
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });

  // Read inside a wait: the sign-in screen is still reading the session meanwhile.
  await waitFor(async () => expect(await storedCodes()).toEqual(before));
  // The refused token is forgotten, so the sign-in screen stays until the user signs in again.
  expect(fakeProtectedStore.values().has(TOKEN_KEY)).toBe(false);
  expect(currentRouteName()).toBe('Login');
});

test('an answer with an empty list empties the stored activities and shows an empty list', async () => {
  const first = await startSignedIn();
  await listOpened();
  await first.unmount();

  // A successful answer with no activities, unlike a dropped request: it replaces what is stored
  // instead of leaving it.
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 200, body: [] });
  await startSignedIn();
  await listShown();

  // The screen and the database are checked apart: an empty list over rows still stored would
  // bring them back at the next offline start.
  expect(cards()).toEqual([]);
  expect(await storedCodes()).toEqual([]);
  expect(fakeNotices.messages()).toEqual([]);
});

test('absent linked records and dates show empty values', async () => {
  const [full, withoutLinks, withoutItemType] = generateAtividades(3, 11);
  const answer = [
    { ...withoutLinks, TipoAtividade: null, ItemOrdemServico: null, QuantidadePrevista: 1.25 },
    {
      ...withoutItemType,
      DataInicioPrevisto: null,
      DataFinalPrevisto: null,
      QuantidadePrevista: 2,
      ItemOrdemServico: {
        ...(withoutItemType.ItemOrdemServico as object),
        Tipo: null,
        PrazoProgramado: null,
      },
    },
    full,
  ];
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 200, body: answer });
  await startSignedIn();
  await listShown();

  const [noLinks, noItemType] = cards().map(textsOf);
  expect(noLinks[0]).toBe('');
  expect(values(noLinks).slice(4, 11)).toEqual([
    'Tipo de OS',
    'Prazo Programado',
    'Tempo',
    'Tempo Previsto',
    '1,25',
    'Início Previsto',
    expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
  ]);
  expect(values(noItemType).slice(4)).toEqual([
    'Tipo de OS',
    'Prazo Programado',
    'Tempo',
    'Tempo Previsto',
    '2,00',
    'Início Previsto',
    'Final Previsto',
  ]);
  expect(cards()).toHaveLength(3);
});

test('opening the list also refreshes the materials catalogue', async () => {
  await startSignedIn();
  await listOpened();
  const database = await openDatabase();
  // The catalogue is stored apart from the list, which can be open before it is done, so both the
  // rows and the time of the last sync are waited for.
  await waitFor(() => expect(database.count('Material')).toBeGreaterThan(0));
  await waitFor(() => expect(fakeKeyValueStore.values().has('@materiais:lastSync')).toBe(true));
});

test('a request that cannot even be made shows the stored activities', async () => {
  const first = await startSignedIn();
  await listOpened();
  await first.unmount();
  const before = await storedCodes();

  // The sign-in screen reads the token; after it, the token store can no longer be read.
  const realRead = protectedStore.getItem.bind(protectedStore);
  // Counts the refused reads, to prove further down that the failure took place.
  let failures = 0;
  const read = jest.spyOn(protectedStore, 'getItem').mockImplementation(async (key) => {
    const route = currentRouteName();
    // No route yet, or the sign-in screen: the read goes through, otherwise the start would never
    // reach the list.
    if (route === undefined || route === 'Login') return realRead(key);
    failures += 1;
    throw new Error('protected store locked');
  });
  await startSignedIn();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await listShown();
  read.mockRestore();
  // Without this the test could pass on an ordinary download that never met the locked store.
  expect(failures).toBeGreaterThan(0);

  const shown = osItems();
  expect(shown.length).toBeGreaterThan(0);
  // Only the drawn cards are compared, against as many stored codes from the top: "24173-1-10"
  // loses its last part and becomes "24173/1".
  expect(shown).toEqual(
    before.slice(0, shown.length).map((codes) => codes.replace(/-\d+$/, '').replace('-', '/')),
  );
  expect(await storedCodes()).toEqual(before);
});

test('a store and read-back that fail leave the loading state and say so, not an empty list', async () => {
  const first = await startSignedIn();
  await listOpened();
  await first.unmount();

  // The file can no longer be read as the app expects it.
  const database = await openDatabase();
  // The rows stay in the file under another name, so statements on "Atividade" fail with "no such
  // table" while the database itself still opens.
  database.connection.execSync('ALTER TABLE "Atividade" RENAME TO "AtividadeIlegivel"');
  const logged = catchDatabaseProblemLog();
  await startSignedIn();
  await listShown();

  expect(cards()).toEqual([]);
  // The empty list of cards alone would look like a day without work; the heading is what tells
  // the two apart.
  expect(screen.getByRole('header', { name: 'Banco de dados indisponível' })).toBeOnTheScreen();
  expect(logged).toHaveBeenCalledWith(
    'Banco de dados indisponível:',
    expect.objectContaining({ message: expect.stringMatching(/no such table/) }),
  );
  logged.mockRestore();
});

describe('a database that cannot open', () => {
  // A file on disk, so that closing the connection keeps what is stored.
  const directory = withDatabaseOnDisk('tervo-refused-');

  async function storedThenRestarted() {
    const first = await startSignedIn();
    await listOpened();
    // The catalogue download runs on its own; let it end before the file is looked at.
    await waitFor(() => expect(fakeKeyValueStore.values().has(LAST_SYNC_KEY)).toBe(true));
    await MaterialService.pendingStore;
    await first.unmount();
    const before = await storedCodes();
    await closeDatabase();
    const file = path.join(directory(), DATABASE_NAME);
    return { before, file, bytes: fs.readFileSync(file) };
  }

  const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  test.each([
    ['another tab holds it', new SqliteOpenError('in-use'), /aberto em outra aba/, false],
    ['the page is not isolated', new SqliteOpenError('not-isolated'), /isolamento/, false],
    [
      'the kept key does not open the file',
      new SqliteOpenError('key-refused'),
      /A chave que protege os dados deste aparelho foi perdida/,
      false,
    ],
    ['the disk is full', full, /Não há espaço livre no aparelho/, true],
    [
      'it fails for another reason',
      new Error('unable to open database file', {
        cause: new RangeError('Array buffer allocation failed'),
      }),
      /Não foi/,
      true,
    ],
  ])(
    'is told, never shown as an empty list, when %s',
    async (_case, refusal, message, canRetry) => {
      const { before, file, bytes } = await storedThenRestarted();

      fakeSqlite.refuseOpens(refusal);
      const logged = catchDatabaseProblemLog();
      const view = await startSignedIn();
      await screen.findByRole('header', { name: 'Banco de dados indisponível' });
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The error itself, and what caused it, for whoever helps the technician.
      const cause = refusal.cause instanceof Error ? ` ← ${String(refusal.cause)}` : '';
      expect(screen.getByText(`Detalhe: ${String(refusal)}${cause}`)).toBeOnTheScreen();
      expect(logged).toHaveBeenCalledWith('Banco de dados indisponível:', refusal);
      logged.mockRestore();
      expect(screen.getByText(/Nenhum dado guardado foi alterado/)).toBeOnTheScreen();
      expect(cards()).toEqual([]);
      expect(fakeNotices.messages()).toEqual([]);
      expect(fs.readFileSync(file).equals(bytes)).toBe(true);

      const retry = screen.queryByRole('button', { name: 'Tentar novamente' });
      fakeSqlite.allowOpens();
      if (canRetry) {
        // Once the cause is gone, a retry shows the list.
        await userEvent.setup().press(retry as NonNullable<typeof retry>);
      } else {
        // Trying again in this run cannot help: the message says what to do instead.
        expect(retry).toBeNull();
        await view.unmount();
        await startSignedIn();
      }
      await listOpened();
      expect(await storedCodes()).toEqual(before);
    },
  );

  test('written by a newer version, it is left as it is and the technician is told to update', async () => {
    const { file } = await storedThenRestarted();
    const database = await openDatabase();
    database.connection.execSync(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await closeDatabase();
    const bytes = fs.readFileSync(file);

    const logged = catchDatabaseProblemLog();
    await startSignedIn();
    await screen.findByText(/gravados por uma versão mais nova do aplicativo/);
    expect(logged).toHaveBeenCalledWith(
      'Banco de dados indisponível:',
      expect.objectContaining({ name: 'NewerDatabaseError', version: SCHEMA_VERSION + 1 }),
    );
    logged.mockRestore();
    expect(screen.getByText(/Atualize o aplicativo/)).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    await closeDatabase();
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });
});
