/*
 * Starts the whole application against a development server whose answer spans more than two
 * pages, and checks how the list gets from its first rows to the full set. Each test spies on a
 * service and still calls the real function behind it: one notes the list's length when the
 * catalogue's store begins, the other holds back a read until a search has been answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { generateAtividades } from '../../../devserver/data/generate';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeKeyValueStore, fakeProtectedStore } from '../../../test/fakes';
import { letScreenTimersRun, renderApp } from '../../../test/renderApp';
import { PAGE_ROWS } from '../../database/reader';
import type { Atividade } from '../../database/types';
import * as AtividadeService from '../../records/AtividadeService';
import { MaterialService } from '../../records/MaterialService';

// The first start of a test file renders the whole application cold.
jest.setTimeout(20000);

const server = withDevServer();
withFreshDatabase();

const ATIVIDADES = 'servicos/gs/atividades';
/**
 * Two full pages and 13 rows more, so neither the first page nor the first two make up the whole
 * list.
 */
const COUNT = 2 * PAGE_ROWS + 13;
const answer = generateAtividades(COUNT, 5);

const codesOf = (atividades: readonly Atividade[]) =>
  Array.from(atividades, (a) => `${a.CodigoOrdemServico}/${a.CodigoItem}/${a.Codigo}`);

// The activities the list holds now, drawn or not.
function listed(): Atividade[] {
  // The list is found by its refresh control and read through its data, because a virtualised list
  // draws only part of its cards.
  const [list] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  if (!list) throw new Error('no list drawn');
  return list.props.data as Atividade[];
}

async function startOnList() {
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set('@tervoUsuario:token', await server().signIn());
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 200, body: answer, times: 1 });
  await renderApp();
  // One row is enough to go on: waiting for more could miss the moment when the rest is still
  // being read.
  await waitFor(() => expect(listed().length).toBeGreaterThan(0));
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('a list longer than a page ends up whole, in the download order, before the catalogue is stored', async () => {
  // How long the list was each time the catalogue's store began.
  const atStore: number[] = [];
  // Taken before the spy goes in: looked up afterwards, the name would give the mock, which would
  // then call itself.
  const store = MaterialService.saveDatabase.bind(MaterialService);
  jest.spyOn(MaterialService, 'saveDatabase').mockImplementation((stillAsked) => {
    atStore.push(listed().length);
    return store(stillAsked);
  });
  await startOnList();

  await waitFor(() => expect(listed()).toHaveLength(COUNT));
  const stored = await AtividadeService.getAtividades();
  expect(codesOf(listed())).toEqual(codesOf(stored));
  expect(screen.getByRole('button', { name: `Todas (${COUNT})` })).toBeOnTheScreen();
  // A single entry equal to COUNT proves two things: the store began once, and the list was whole
  // by then.
  await waitFor(() => expect(atStore).toEqual([COUNT]));
});

test('a search typed while the rest of the list is read keeps its own cards', async () => {
  const find = AtividadeService.findAtividades;
  let releaseRest = () => {};
  const restHeld = new Promise<void>((resolve) => {
    releaseRest = resolve;
  });
  let restAsked = false;
  jest.spyOn(AtividadeService, 'findAtividades').mockImplementation(async (query, now, read) => {
    // The read itself starts at once; only its answer is held back below.
    const found = find(query, now, read);
    // The whole list's read after the first page: its answer comes after the search's.
    if (!read?.firstPage && query.busca === '') {
      restAsked = true;
      await restHeld;
    }
    return found;
  });
  await startOnList();
  await waitFor(() => expect(restAsked).toBe(true));

  const [wanted] = answer;
  const search = String(wanted.CodigoOrdemServico);
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText('Buscar atividade'), search);
  });
  // The unfiltered list is longer than a page, so a shorter one means the search's cards have
  // arrived.
  await waitFor(() => expect(listed().length).toBeLessThan(PAGE_ROWS));
  const found = listed();
  expect(found.every((a) => String(a.CodigoOrdemServico).includes(search))).toBe(true);

  // The held answer now comes in last. If the screen took it, the list would grow back to COUNT
  // rows and the comparison below would fail.
  releaseRest();
  await letScreenTimersRun();
  await letScreenTimersRun();
  expect(codesOf(listed())).toEqual(codesOf(found));
});
