/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { generateAtividades } from '../../../devserver/data/generate';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import {
  fakeDateTimePicker,
  fakeKeyValueStore,
  fakeNetworkMonitor,
  fakeNotices,
  fakePosition,
  fakeScreenReader,
} from '../../../test/fakes';
import { problemOf as formProblemOf, TYPED_NUMBERS, typeNumbers } from '../../../test/formFields';
import { currentRouteName } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { AtividadeService, getAtividades, saveOffline } from '../../records/AtividadeService';
import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { FINALIZAR_PATH, markAsReaded } from '../../sync/AtividadesFinalizadasSync';
import { ATIVIDADE_GONE, SAVE_FAILED } from './AtividadeFinalizar';
import { activityCard, textsOf } from '../../../test/screenTexts';

// The first start of a test file renders the whole application cold.
jest.setTimeout(30000);

const server = withDevServer();
const database = withFreshDatabase();

const TECNICO = '000901';
const ATIVIDADES = 'servicos/gs/atividades';
const SOLUCAO_24173_1 = 'Substituído o termostato e recalibrado o controlador de temperatura.';

let user: ReturnType<typeof userEvent.setup>;

// The cards of the list, each as "OS/Item etapa".
const listedCards = () =>
  screen
    .queryAllByRole('button')
    .map(textsOf)
    .filter((texts) => texts.includes('OS/Item'))
    .map((texts) => `${texts[texts.indexOf('OS/Item') + 1]} ${texts[texts.indexOf('Etapa') + 1]}`);

// From the list, as the technician goes: the card, the actions, "Finalizar".
async function openFinish(card = '24173/1 10') {
  const [osItem, etapa] = card.split(' ');
  // The list draws its cards once its load has ended; on a busy machine that can be a turn later.
  await user.press(await waitFor(() => activityCard(osItem, etapa)));
  await user.press(await screen.findByRole('button', { name: 'Ações' }));
  await user.press(screen.getByRole('button', { name: 'Finalizar' }));
  await screen.findByText('Finalizar Atividade');
}

const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const shownIn = (label: string) => textsOf(field(label))[1];
const input = (label: string) => screen.getByLabelText(label);

// The technician opens a date or time field's picker and sets a value in it.
async function pick(label: string, value: Date) {
  await user.press(field(label));
  await act(async () => fakeDateTimePicker.set(value));
}

async function retype(label: string, text: string) {
  await user.clear(input(label));
  if (text) await user.type(input(label), text);
}

const salvar = () => user.press(screen.getByRole('button', { name: 'Salvar' }));

const finishedRecords = async () => (await database()).find('AtividadeFinalizada');

const today = (hours: number, minutes = 0) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
};

beforeEach(() => {
  user = userEvent.setup();
});

test('opens with the item’s solution, the present date and time everywhere and nothing spent', async () => {
  await showSignedInList(server(), TECNICO);
  const before = new Date();
  await openFinish();
  const after = new Date();
  const either = (format: (date: Date) => string) => [format(before), format(after)];

  expect(input('Solução').props.value).toBe(SOLUCAO_24173_1);
  expect(either(DateFormatBrazil)).toContain(shownIn('Data Inicial'));
  expect(either(TimeFormatBrazil)).toContain(shownIn('Hora Inicial'));
  expect(either(DateFormatBrazil)).toContain(shownIn('Data Final'));
  expect(either(TimeFormatBrazil)).toContain(shownIn('Hora Final'));
  expect(input('Quantidade').props.value).toBe('0,00');
  expect(input('Concluído').props.value).toBe('0,00');
  expect(input('Concluído').props.placeholder).toBe('Porcentagem concluída');
});

test('the hours follow the dates and times, overwriting a typed quantity', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();

  await pick('Hora Inicial', today(8));
  await pick('Hora Final', today(9, 30));
  expect(input('Quantidade').props.value).toBe('1,50');

  await retype('Quantidade', '725');
  expect(input('Quantidade').props.value).toBe('7,25');

  await pick('Hora Final', today(10));
  expect(input('Quantidade').props.value).toBe('2,00');
});

const problemOf = (label: string) =>
  formProblemOf(
    ['Solução', 'Quantidade', 'Concluído'].includes(label) ? input(label) : field(label),
  );

test('the checks run top to bottom, each message beside its field, and nothing is written', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();

  // Blanks only are no solution, and the first problem is the one named.
  await retype('Solução', ' \t ');
  await pick('Hora Inicial', today(10));
  await pick('Hora Final', today(9, 45));
  await salvar();
  expect(problemOf('Solução')).toBe('Preencha a solução');
  expect(screen.getByText('Preencha a solução')).toBeOnTheScreen();
  expect(fakeScreenReader.announced()).toEqual(['Preencha a solução']);

  // An edit of the field takes its mark away.
  await retype('Solução', 'Troca do sensor');
  expect(problemOf('Solução')).toBeNull();

  // The hours computed from an end before the start are negative: the dates are what is wrong.
  expect(input('Quantidade').props.value).toBe('-0,25');
  await salvar();
  expect(problemOf('Hora Final')).toBe('Data e hora inicial devem ser menores que a final');
  expect(problemOf('Quantidade')).toBeNull();
  await retype('Quantidade', '25');
  await salvar();
  expect(problemOf('Hora Final')).toBe('Data e hora inicial devem ser menores que a final');

  // An end on an earlier day is told at the end's date.
  await pick('Data Final', new Date(Date.now() - 86_400_000));
  await pick('Hora Final', today(11));
  await salvar();
  expect(problemOf('Data Final')).toBe('Data e hora inicial devem ser menores que a final');
  expect(problemOf('Hora Final')).toBeNull();
  await pick('Data Final', new Date());

  // The server refuses any percentage outside 0 to 100, and the finish would be lost.
  await retype('Concluído', '15000');
  expect(input('Concluído').props.value).toBe('150,00');
  await salvar();
  expect(problemOf('Concluído')).toBe('O percentual concluído deve estar entre 0 e 100');

  // Field problems are told beside the field, never in a notice.
  expect(fakeNotices.messages()).toEqual([]);
  expect(currentRouteName()).toBe('AtividadeFinalizar');
  expect(await finishedRecords()).toEqual([]);
});

test('a number field takes digits only, says so beside itself, and fills from the right', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();
  expect(await typeNumbers(user, () => input('Quantidade'))).toEqual(TYPED_NUMBERS);
  expect(await typeNumbers(user, () => input('Concluído'))).toEqual(TYPED_NUMBERS);
  // The phone reads each refusal out once, however many keys of the text it refused.
  const refusals = TYPED_NUMBERS.filter(([, , problem]) => problem !== null).length;
  expect(fakeScreenReader.announced()).toEqual(Array(2 * refusals).fill('Use apenas números'));
  // The helper line is read with the field while nothing is wrong.
  expect(input('Concluído').props.accessibilityHint).toBe('Digite só os números: 1 5 0 = 1,50');
  expect(input('Concluído').props.keyboardType).toBe('number-pad');

  // Nothing negative was ever kept: what is saved is what the field shows.
  await retype('Quantidade', '-5');
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  const [record] = await finishedRecords();
  expect(record).toMatchObject({ Quantidade: '0,05', PercentualConcluido: '' });
});

test('offline, the solution is stored without the blanks around it, and the notice says it waits', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();
  await retype('Solução', '  Troca do sensor \n');
  await act(async () =>
    fakeNetworkMonitor.report({ isConnected: false, isInternetReachable: false }),
  );
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  expect(fakeNotices.messages()).toEqual(['Salvo no aparelho; será enviado quando houver conexão']);
  const [record] = await finishedRecords();
  expect(record.Solucao).toBe('Troca do sensor');
});

test('a save stores the record linked to its activity and returns to the list without it', async () => {
  await showSignedInList(server(), TECNICO);
  expect(listedCards()).toContain('24173/1 10');
  await openFinish();

  await pick('Hora Inicial', today(8));
  await pick('Hora Final', today(9, 30));
  await retype('Concluído', '100005');
  // The upload is held at the server until the save's own link is checked: a download after its
  // answer no longer holds the activity.
  server().faults.add({ path: FINALIZAR_PATH, hold: true, times: 1 });
  await salvar();

  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  expect(fakeNotices.messages()).toContain('Cadastrado com sucesso');
  const [saved] = await finishedRecords();
  const linkedAtSave = (await database()).find('Atividade', { AtividadeFinalizada: saved.Id });
  expect(linkedAtSave.map((a) => [a.CodigoOrdemServico, a.CodigoItem, a.Codigo])).toEqual([
    [24173, 1, 10],
  ]);
  server().faults.release();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  expect(listedCards()).not.toContain('24173/1 10');
  expect(listedCards()).toContain('24173/2 10');

  // The save started an upload pass, which the stand-in server answers.
  await waitFor(async () => expect((await finishedRecords())[0].Sincronia).not.toBeNull());
  const [record] = await finishedRecords();
  expect(
    server()
      .uploads()
      .map((upload) => [upload.call, upload.status]),
  ).toEqual([['atividades/finalizar', 200]]);
  expect(record).toEqual({
    Id: expect.stringMatching(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    ),
    CodigoAtividade: 10,
    CodigoOrdemServico: 24173,
    CodigoItem: 1,
    CodigoTecnico: TECNICO,
    DataInicial: expect.any(Date),
    DataFinal: expect.any(Date),
    HoraInicial: today(8),
    HoraFinal: today(9, 30),
    Quantidade: '150',
    // The sixth digit pushed the first out of the three the field shows: the record keeps what
    // was shown, so the server gets 0.05, not a hidden 1000.05.
    PercentualConcluido: '000,05',
    Solucao: SOLUCAO_24173_1,
    Latitude: Math.fround(-23.5505199),
    Longitude: Math.fround(-46.6333094),
    Sincronia: expect.objectContaining({ Status: true }),
  });
  // Whether or not a download ran after the answer, no stored copy of the activity is unlinked.
  const stored = (await database()).find('Atividade', {
    CodigoOrdemServico: 24173,
    CodigoItem: 1,
    Codigo: 10,
  });
  expect(stored.map((a) => a.AtividadeFinalizada?.Id ?? null)).not.toContain(null);
});

type RefreshProps = { refreshing: boolean; onRefresh: () => void };

// A pull on the list, which downloads again.
async function pullDown() {
  const [list] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
  const control = list?.props.refreshControl as { props: RefreshProps } | undefined;
  if (!control) throw new Error('the list has no refresh control');
  await act(async () => control.props.onRefresh());
  await waitFor(() => {
    const [again] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
    expect((again?.props.refreshControl as { props: RefreshProps }).props.refreshing).toBe(false);
  });
}

test('a refused finish brings its activity back to the list with the reason, after "Limpar" and a download too', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();
  await pick('Hora Inicial', today(8));
  await pick('Hora Final', today(9, 30));
  const reason = 'Atividade bloqueada para finalização';
  server().faults.add({
    path: 'servicos/gs/atividades/finalizar',
    status: 200,
    body: { success: false, messages: [reason] },
    times: 1,
  });
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await waitFor(async () => expect((await finishedRecords())[0]?.Sincronia).not.toBeNull());
  expect((await finishedRecords())[0].Sincronia).toMatchObject({ Status: false });

  const line = `Recusada pelo servidor: ${reason}`;
  await pullDown();
  expect(listedCards()).toContain('24173/1 10');
  expect(screen.getByText(line)).toBeOnTheScreen();

  // "Limpar" hides the answer on the sync screen, not the activity still open on the server.
  await act(async () => markAsReaded());
  await pullDown();
  expect(listedCards()).toContain('24173/1 10');
  expect(screen.getByText(line)).toBeOnTheScreen();

  // Corrected and finished again, as a new record: it leaves the list once more.
  await openFinish();
  await pick('Hora Inicial', today(8));
  await pick('Hora Final', today(9, 30));
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await waitFor(async () =>
    expect((await finishedRecords()).map((r) => r.Sincronia?.Status)).toEqual([false, true]),
  );
  await pullDown();
  expect(listedCards()).not.toContain('24173/1 10');
  expect(screen.queryByText(line)).toBeNull();
});

test('taps on "Salvar" while a save runs make no second record', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();

  // The first save waits for a slow position fix while the technician taps again.
  const release = fakePosition.hold();
  await salvar();
  await waitFor(() => expect(fakePosition.requests()).toBe(1));
  await salvar();
  await salvar();
  await act(async () => release());
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  expect(await finishedRecords()).toHaveLength(1);
  expect(fakeNotices.messages().filter((m) => m === 'Cadastrado com sucesso')).toHaveLength(1);
  expect(fakePosition.requests()).toBe(1);
});

test('without a position the record is saved without one', async () => {
  fakePosition.setNext(null);
  await showSignedInList(server(), TECNICO);
  await openFinish();
  await salvar();

  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  const [record] = await finishedRecords();
  expect(record).toMatchObject({ Latitude: null, Longitude: null, CodigoAtividade: 10 });
});

test('after a new download gave the activity another Id, the save links the same activity', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish('24171/2 20');
  // This item has no solution of its own.
  expect(input('Solução').props.value).toBe('');

  const held = (await getAtividades()).find(
    (a) => a.CodigoOrdemServico === 24171 && a.CodigoItem === 2 && a.Codigo === 20,
  )!;

  // A download that puts one more activity first: every Id moves on by one, and the Id held
  // names another activity now.
  const answer = await AtividadeService.getAtividadesTecnico();
  const downloaded = (answer as { data: object[] }).data;
  await act(async () => saveOffline([...generateAtividades(1, 11), ...downloaded]));
  const other = (await database()).get('Atividade', held.Id)!;
  expect(other.Codigo === held.Codigo && other.CodigoItem === held.CodigoItem).toBe(false);

  // The list that opens after the save cannot download again, so it shows what is stored.
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 500, body: {} });
  await user.type(input('Solução'), 'Ajuste do controlador');
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

  const [record] = await finishedRecords();
  const linked = (await database()).find('Atividade', { AtividadeFinalizada: record.Id });
  expect(linked.map((a) => [a.Id, a.CodigoOrdemServico, a.CodigoItem, a.Codigo])).toEqual([
    [held.Id + 1, 24171, 2, 20],
  ]);
  expect((await database()).get('Atividade', held.Id)?.AtividadeFinalizada).toBeNull();
  expect(listedCards()).not.toContain('24171/2 20');
  expect(listedCards()).toContain(
    `${other.CodigoOrdemServico}/${other.CodigoItem} ${other.Codigo}`,
  );
});

test('an activity that a download removed is not finished: nothing is written and it says so', async () => {
  await showSignedInList(server(), TECNICO);
  await openFinish();
  await act(async () => saveOffline(generateAtividades(3, 5)));

  await salvar();
  await waitFor(() => expect(fakeNotices.messages()).toContain(ATIVIDADE_GONE));
  expect(fakeNotices.shown().at(-1)?.options.backgroundColor).toBe('#cc0000');
  expect(currentRouteName()).toBe('AtividadeFinalizar');
  expect(await finishedRecords()).toEqual([]);
});

test('a save that fails says so and keeps the form as it was', async () => {
  // A session without a technician code cannot make a record the server would accept.
  await showSignedInList(server());
  fakeKeyValueStore.values().delete('@tervoUsuario:codigoUsuario');
  await openFinish();
  await retype('Solução', 'Limpeza');
  await retype('Quantidade', '325');

  await salvar();
  await waitFor(() => expect(fakeNotices.messages()).toContain(SAVE_FAILED));
  expect(currentRouteName()).toBe('AtividadeFinalizar');
  expect(input('Solução').props.value).toBe('Limpeza');
  expect(input('Quantidade').props.value).toBe('3,25');
  expect(await finishedRecords()).toEqual([]);

  // Once the session is whole again the same form saves.
  fakeKeyValueStore.values().set('@tervoUsuario:codigoUsuario', TECNICO);
  await salvar();
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  expect(await finishedRecords()).toHaveLength(1);
});
