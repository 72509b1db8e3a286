/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, configure, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  storedDraftTargets as drafts,
  withFreshDatabase,
} from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeDateTimePicker, fakeNotices } from '../../../test/fakes';
import { currentRouteName } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { DateFormatBrazil, TimeFormatBrazil } from '../../format/dates';
import { workedHours } from '../../format/intervals';
import { formatStringNumber } from '../../format/numbers';
import { activityCard, textsOf } from '../../../test/screenTexts';

jest.setTimeout(30000);
// A loaded machine may take longer than the default second to show a screen.
configure({ asyncUtilTimeout: 10000 });

const server = withDevServer();
const database = withFreshDatabase();

const TECNICO = '000901';
let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
});

async function openFinish(osItem: string) {
  await user.press(activityCard(osItem));
  await user.press(await screen.findByRole('button', { name: 'Ações' }));
  await user.press(screen.getByRole('button', { name: 'Finalizar' }));
  await screen.findByText('Finalizar Atividade');
}

const field = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const shownIn = (label: string) => textsOf(field(label))[1];
const quantidade = () => screen.getByLabelText('Quantidade').props.value as string;

type Seeded = { play: Date; pause: Date | null };

async function seed(codes: [number, number, number], intervals: Seeded[]) {
  const [os, item, etapa] = codes;
  const db = await database();
  db.write((tx) => {
    intervals.forEach((interval, index) =>
      tx.create('PlayPause', { id: index + 1, os, item, etapa, ...interval }),
    );
  });
}

const local = (text: string) => new Date(text);

test('a paused timer gives the first start, the last pause and the hours worked; the upload carries them', async () => {
  await seed(
    [24173, 1, 10],
    [
      { play: local('2026-03-06T22:10:00'), pause: local('2026-03-06T23:00:00') },
      { play: local('2026-03-06T23:30:00'), pause: local('2026-03-07T00:45:00') },
    ],
  );
  await showSignedInList(server(), TECNICO);
  await openFinish('24173/1');

  await waitFor(() => expect(shownIn('Hora Inicial')).toBe('22:10'));
  expect(shownIn('Data Inicial')).toBe('06/03/2026');
  expect(shownIn('Data Final')).toBe('07/03/2026');
  expect(shownIn('Hora Final')).toBe('00:45');
  // 50 and 75 minutes, the half hour between them left out: 2.08 hours, not the 2.58 spanned.
  expect(quantidade()).toBe('2,08');
  expect(screen.getByLabelText('Concluído').props.value).toBe('0,00');

  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  await waitFor(() => expect(server().uploads()).toHaveLength(1));
  expect(server().uploads()[0].body).toMatchObject({
    DataInicial: local('2026-03-06T22:10:00').toISOString(),
    DataFinal: local('2026-03-07T00:45:00').toISOString(),
    HoraInicial: '22:10',
    HoraFinal: '00:45',
    Quantidade: '2.08',
  });
});

test('the values the timer gives are no draft: a form left as the timer filled it keeps none', async () => {
  await seed(
    [24173, 1, 10],
    [{ play: local('2026-03-06T22:10:00'), pause: local('2026-03-06T23:00:00') }],
  );
  await showSignedInList(server(), TECNICO);
  await openFinish('24173/1');
  await waitFor(() => expect(shownIn('Hora Inicial')).toBe('22:10'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(await drafts()).toEqual([]);
  // What the technician types is kept, over the timer's values.
  await user.type(screen.getByLabelText('Solução'), ' e teste');
  await waitFor(async () => expect(await drafts()).toEqual(['finalizar/24173/1/10']));
});

test('every value stays editable, and a changed time recomputes the hours as before', async () => {
  await seed(
    [24173, 1, 10],
    [{ play: local('2026-03-07T08:00:00'), pause: local('2026-03-07T09:05:00') }],
  );
  await showSignedInList(server(), TECNICO);
  await openFinish('24173/1');
  await waitFor(() => expect(quantidade()).toBe('1,08'));

  await user.press(field('Hora Final'));
  await act(async () => fakeDateTimePicker.set(local('2026-03-07T07:30:00')));
  expect(quantidade()).toBe('-0,50');
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  // The end before the start is the problem, told at the end's time, not the hours it gives.
  expect(field('Hora Final').props['aria-invalid']).toBe(true);
  expect(screen.getByText('Data e hora inicial devem ser menores que a final')).toBeOnTheScreen();
  expect(fakeNotices.messages()).toEqual([]);
  expect((await database()).find('AtividadeFinalizada')).toEqual([]);
});

test('a running timer ends the form now, and the save stops it', async () => {
  const play = new Date(Date.now() - 90 * 60_000);
  await seed([24173, 1, 10], [{ play, pause: null }]);
  await showSignedInList(server(), TECNICO);
  const before = new Date();
  await openFinish('24173/1');
  await waitFor(() => expect(shownIn('Hora Inicial')).toBe(TimeFormatBrazil(play)));
  const after = new Date();

  const either = (format: (date: Date) => string) => [format(before), format(after)];
  expect(either(DateFormatBrazil)).toContain(shownIn('Data Final'));
  expect(either(TimeFormatBrazil)).toContain(shownIn('Hora Final'));
  const hours = (at: Date) =>
    formatStringNumber(workedHours([{ play, pause: null }], at), 10, 2, ',');
  expect(either(hours)).toContain(quantidade());

  const beforeSave = Date.now();
  await user.press(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
  const [interval] = (await database()).find('PlayPause');
  expect(interval.pause?.getTime()).toBeGreaterThanOrEqual(beforeSave);
});

test('without intervals of its own the form starts as always', async () => {
  // Another activity's timer says nothing about this one.
  await seed(
    [24173, 2, 10],
    [{ play: local('2026-03-07T08:00:00'), pause: local('2026-03-07T09:05:00') }],
  );
  await showSignedInList(server(), TECNICO);
  const before = new Date();
  await openFinish('24173/1');
  // The intervals are read once the form is drawn; give that read its turn.
  await act(async () => {
    (await database()).find('PlayPause');
  });
  const after = new Date();
  const either = (format: (date: Date) => string) => [format(before), format(after)];
  expect(either(TimeFormatBrazil)).toContain(shownIn('Hora Inicial'));
  expect(either(TimeFormatBrazil)).toContain(shownIn('Hora Final'));
  expect(quantidade()).toBe('0,00');
});
