/**
 * @jest-environment ./test/timeZone/nodeEnvironment.js
 */
import { initialFinishForm, withDate } from './finishForm';
import { timerStart, withTimerStart } from './timerStart';

const at = (text: string) => new Date(text);
const NOW = at('2026-03-07T10:00');
const atividade = {
  ItemOrdemServico: {
    Solucao: { _id: 1, CodigoOrdemServico: 1, CodigoItem: 1, Solucao: 'Trocar' },
  },
};

test.each([
  [
    'paused: first start to last pause, the pauses left out of the hours',
    [
      { play: at('2026-03-06T22:10'), pause: at('2026-03-06T23:00') },
      { play: at('2026-03-06T23:30'), pause: at('2026-03-07T00:45') },
    ],
    { start: '2026-03-06T22:10', end: '2026-03-07T00:45', quantidade: '208' },
  ],
  [
    'running: up to now',
    [{ play: at('2026-03-07T08:30'), pause: null }],
    { start: '2026-03-07T08:30', end: '2026-03-07T10:00', quantidade: '150' },
  ],
  [
    'a clock set back: nothing negative, and the end not before the start',
    [{ play: at('2026-03-07T11:00'), pause: at('2026-03-07T10:30') }],
    { start: '2026-03-07T11:00', end: '2026-03-07T11:00', quantidade: '000' },
  ],
])('%s', (_name, intervals, { start, end, quantidade }) => {
  expect(timerStart(intervals, NOW)).toEqual({
    dataInicial: at(start),
    horaInicial: at(start),
    dataFinal: at(end),
    horaFinal: at(end),
    quantidade,
  });
});

test('without intervals the form keeps its own starting values', () => {
  expect(timerStart([], NOW)).toBeNull();
});

describe('the timer’s values reach the form', () => {
  const initial = initialFinishForm(atividade, NOW);
  const start = timerStart([{ play: at('2026-03-07T08:00'), pause: at('2026-03-07T09:05') }], NOW)!;

  test('in place of the starting ones, the rest kept (a solution typed meanwhile too)', () => {
    const typed = { ...initial, solucao: 'Troca do sensor' };
    expect(withTimerStart(typed, initial, start)).toEqual({
      ...typed,
      ...start,
      quantidade: '108',
      percentualConcluido: '0',
    });
  });

  test('not over a date or the hours the technician changed meanwhile', () => {
    const changed = withDate(initial, 'horaFinal', at('2026-03-07T11:00'));
    expect(withTimerStart(changed, initial, start)).toBe(changed);
    const typedHours = { ...initial, quantidade: '300' };
    expect(withTimerStart(typedHours, initial, start)).toBe(typedHours);
  });

  test('then a date changed recomputes the hours from the dates, as without a timer', () => {
    const fromTimer = withTimerStart(initial, initial, start);
    expect(withDate(fromTimer, 'horaFinal', at('2026-03-07T10:00')).quantidade).toBe('200');
  });
});
