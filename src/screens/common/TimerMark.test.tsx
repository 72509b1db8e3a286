/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { renderWithKit } from '../../../test/renderApp';
import { pauseAtendimento, startAtendimento } from '../../records/PlayPauseService';
import { saveOffline } from '../../records/AtividadeService';
import { atividadeRecord } from '../../../test/database/fixtures';
import { TimerMark } from './TimerMark';

const database = withFreshDatabase();
const codes = { CodigoOrdemServico: 1520, CodigoItem: 1, Codigo: 10 };
const NOW = new Date('2026-03-07T10:00:00');

afterEach(() => {
  jest.useRealTimers();
});

// What the mark shows, as one line.
const shown = () =>
  screen
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join(' ');

test('the running mark moves on as each minute passes, and stops moving once paused', async () => {
  jest.useFakeTimers({ now: NOW });
  const db = await database();
  db.write((tx) => {
    tx.create('PlayPause', {
      id: 1,
      ...{ os: 1520, item: 1, etapa: 10 },
      play: new Date(NOW.getTime() - (64 * 60 + 30) * 1000),
      pause: null,
    });
  });
  await renderWithKit(<TimerMark codes={codes} />);
  await act(async () => {});
  expect(shown()).toBe('Em atendimento desde 08:55 · 1 h 04 min');

  await act(async () => jest.advanceTimersByTime(29_000));
  expect(shown()).toBe('Em atendimento desde 08:55 · 1 h 04 min');
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(shown()).toBe('Em atendimento desde 08:55 · 1 h 05 min');
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(shown()).toBe('Em atendimento desde 08:55 · 1 h 06 min');

  await act(async () => {
    await pauseAtendimento(codes, new Date());
  });
  expect(shown()).toBe('Em pausa · 1 h 06 min');
  await act(async () => jest.advanceTimersByTime(10 * 60_000));
  expect(shown()).toBe('Em pausa · 1 h 06 min');
});

test('nothing before the first start; the mark comes with it', async () => {
  await saveOffline([atividadeRecord({ os: 1520, item: 1, codigo: 10 })]);
  await renderWithKit(<TimerMark codes={codes} />);
  await act(async () => {});
  expect(shown()).toBe('');
  await act(async () => {
    await startAtendimento(codes);
  });
  expect(shown()).toMatch(/^Em atendimento desde \d{2}:\d{2} · 0 min$/);
});
