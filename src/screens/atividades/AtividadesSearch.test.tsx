/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { atividadeRecord, pessoa } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeKeyValueStore, fakeProtectedStore } from '../../../test/fakes';
import { letScreenTimersRun, renderApp } from '../../../test/renderApp';
import { textsOf } from '../../../test/screenTexts';

// The first start of a test file renders the whole application cold.
jest.setTimeout(20000);

const server = withDevServer();
withFreshDatabase();

const ATIVIDADES = 'servicos/gs/atividades';
// Noon of 7 March 2026 on the device's clock; only the date is fixed, timers run as they do.
const NOW = new Date(2026, 2, 7, 12, 0);
/**
 * Months count from zero, so 2 is March: at(7) is 9:00 on 7 March on the device's clock, three
 * hours before NOW, written as an ISO string.
 */
const at = (day: number) => new Date(2026, 2, day, 9).toISOString();

function record(os: number, fantasia: string, municipio: string, start: string, prazo: string) {
  const base = atividadeRecord({
    os,
    item: 1,
    codigo: 10,
    cliente: pessoa(`C${os}`, { Fantasia: fantasia, Municipio: municipio }),
  });
  // The deadline lies inside ItemOrdemServico, so that object is copied with one field replaced
  // and the fixture's other fields stay.
  return {
    ...base,
    DataInicioPrevisto: start,
    ItemOrdemServico: { ...(base.ItemOrdemServico as object), PrazoProgramado: prazo },
  };
}

// Four open activities: one for today, two past their deadline.
const ANSWER = [
  record(601, 'Padaria São João', 'Maringá', at(7), at(9)),
  record(602, 'Mercado Central', 'Londrina', at(4), at(6)),
  record(603, 'Farmácia Joãozinho', 'Cascavel', at(12), at(2)),
  record(604, 'Oficina Norte', 'Curitiba', at(20), at(25)),
];

beforeEach(() => {
  // Jest fakes what this list does not name, which leaves the date. A timer dropped from the list
  // would stand still, and whatever waits on it would never go on.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Calling this again after an unmount is how the tests restart the application. It waits for the
 * search field and not for a card, since some answers leave the list empty.
 */
async function startWith(answer: unknown, status = 200) {
  fakeKeyValueStore.values().set('@tervoApp:url', server().url);
  fakeProtectedStore.values().set('@tervoUsuario:token', await server().signIn());
  server().faults.add({ path: ATIVIDADES, method: 'GET', status, body: answer, times: 1 });
  const shown = await renderApp();
  await waitFor(() => {
    expect(screen.getByLabelText('Buscar atividade')).toBeOnTheScreen();
  });
  await letScreenTimersRun();
  return shown;
}

// The service orders of the cards drawn, top to bottom.
const cardOrders = () =>
  screen
    .queryAllByRole('button')
    .map(textsOf)
    .filter((texts) => texts.includes('OS/Item'))
    .map((texts) => texts[texts.indexOf('OS/Item') + 1]);

/**
 * The pattern keeps only buttons with a count, such as "Hoje (1)", in the order drawn; the order
 * buttons, such as "Prazo", have none.
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .map((button) => textsOf(button).join(''))
    .filter((text) => /^(Hoje|Atrasadas|Todas) \(\d+\)$/.test(text));

const selected = (name: RegExp | string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

/**
 * Compares the sequence as well as the set, so a wrong order fails too.
 */
async function shows(orders: string[]) {
  await waitFor(() => expect(cardOrders()).toEqual(orders));
  await letScreenTimersRun();
}

/**
 * changeText hands over the whole text, so each call replaces the earlier search.
 */
async function type(text: string) {
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText('Buscar atividade'), text);
  });
}

test('search, filters with their counts and order pick the cards; filter and order survive a restart', async () => {
  // Timers are real here although the date is faked, so user events have no clock to move, and the
  // empty function leaves the date at NOW.
  const user = userEvent.setup({ advanceTimers: () => {} });
  const first = await startWith(ANSWER);
  // The default order follows neither the start, which would put 602 first, nor the deadline,
  // which would put 603 first.
  await shows(['601/1', '602/1', '603/1', '604/1']);
  // Only 601 starts on the 7th. The deadlines of 602 (the 6th) and 603 (the 2nd) have passed,
  // although 603 starts later, on the 12th.
  expect(chips()).toEqual(['Hoje (1)', 'Atrasadas (2)', 'Todas (4)']);
  expect(selected('Todas (4)')).toBe(true);
  expect(selected('Padrão')).toBe(true);

  await user.press(screen.getByRole('button', { name: 'Atrasadas (2)' }));
  await shows(['602/1', '603/1']);
  await user.press(screen.getByRole('button', { name: 'Prazo' }));
  // By deadline, 603 (the 2nd) comes before 602 (the 6th).
  await shows(['603/1', '602/1']);

  // The counts are those of the search; accents and case do not matter.
  await type('JOAO');
  // The search matches "São João" (601) and "Joãozinho" (603), but the overdue filter is still on
  // and leaves 603 alone.
  await shows(['603/1']);
  expect(chips()).toEqual(['Hoje (1)', 'Atrasadas (1)', 'Todas (2)']);
  await user.press(screen.getByRole('button', { name: 'Todas (2)' }));
  await shows(['603/1', '601/1']);

  await type('xyz');
  await waitFor(() => {
    expect(screen.getByText('Nenhuma atividade encontrada para “xyz”')).toBeOnTheScreen();
  });
  expect(cardOrders()).toEqual([]);

  // The overdue filter is pressed last, so it is the choice the restart has to bring back; its
  // pattern leaves out the count, which the search has changed.
  await user.press(screen.getByRole('button', { name: 'Todas (0)' }));
  await user.press(screen.getByRole('button', { name: /^Atrasadas/ }));
  await first.unmount();

  // Started again: the filter and order chosen last, the search empty.
  await startWith(ANSWER);
  // This sequence needs both saved choices: without the filter there would be four cards, and in
  // the default order 602 would lead.
  await shows(['603/1', '602/1']);
  expect(selected('Atrasadas (2)')).toBe(true);
  expect(selected('Prazo')).toBe(true);
  expect(screen.getByLabelText('Buscar atividade').props.value).toBe('');
});

test.each<[string, unknown, number, string, string[]]>([
  ['an answer without activities', [], 200, 'Nenhuma atividade aberta', []],
  [
    'a failed download over a stored set',
    {},
    500,
    'Falha no servidor (erro 500): mostrando as atividades baixadas em 07/03 12:00',
    ['601/1', '602/1', '603/1', '604/1'],
  ],
])('the empty or stale list says so: %s', async (_case, answer, status, line, orders) => {
  // The first start stores four activities, so the second has a set to replace or keep: the empty
  // answer with 200 clears the list, while the 500 leaves all four.
  const first = await startWith(ANSWER);
  await shows(['601/1', '602/1', '603/1', '604/1']);
  await first.unmount();

  await startWith(answer, status);
  await waitFor(() => expect(screen.getByText(line)).toBeOnTheScreen());
  await shows(orders);
});

test('a failed download with nothing stored says so, and no "Nenhuma atividade aberta"', async () => {
  // No earlier start in this test, so the database holds nothing to fall back on and the line
  // differs from the one over a stored set.
  await startWith({}, 500);
  await waitFor(() => {
    expect(
      screen.getByText('Falha no servidor (erro 500): nenhuma atividade baixada'),
    ).toBeOnTheScreen();
  });
  expect(screen.queryByText('Nenhuma atividade aberta')).toBeNull();
});

test('a download again on demand ends with when and how many, or why it failed', async () => {
  await startWith(ANSWER);
  await shows(['601/1', '602/1', '603/1', '604/1']);
  // The download made at the start does not produce this line; only one asked for by a pull does.
  expect(screen.queryByText(/^Atualizado às/)).toBeNull();

  const refresh = () => {
    const [list] = screen.root?.queryAll((node) => node.props.refreshControl !== undefined) ?? [];
    const control = list.props.refreshControl as { props: { onRefresh: () => void } };
    return act(async () => control.props.onRefresh());
  };
  // Added without a limit on its uses, which is why it is cleared before the next fault for the
  // same path.
  server().faults.add({ path: ATIVIDADES, method: 'GET', status: 200, body: ANSWER.slice(0, 1) });
  await refresh();
  await waitFor(() =>
    expect(screen.getByText('Atualizado às 12:00 · 1 atividade')).toBeOnTheScreen(),
  );
  await shows(['601/1']);

  server().faults.clear();
  // A dropped connection gives "Sem conexão", where a 500 gives "Falha no servidor". The time
  // shown stays 12:00 because the date is fixed.
  server().faults.add({ path: ATIVIDADES, method: 'GET', drop: true });
  await refresh();
  await waitFor(() => {
    expect(
      screen.getByText('Sem conexão: mostrando as atividades baixadas em 07/03 12:00'),
    ).toBeOnTheScreen();
  });
  // The failed download leaves the single activity of the previous one in place.
  await shows(['601/1']);
});
