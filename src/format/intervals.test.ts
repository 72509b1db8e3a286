/**
 * @jest-environment ./test/timeZone/nodeEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import {
  clockText,
  durationText,
  spokenDuration,
  timerSpan,
  timerState,
  totalMs,
  workedHours,
  type Interval,
} from './intervals';

// Local times of the device's zone (Berlin here, so that a change of the clocks can be met).
const at = (text: string) => new Date(text);
const interval = (play: string, pause: string | null): Interval => ({
  play: at(play),
  pause: pause === null ? null : at(pause),
});

type Case = {
  intervals: Interval[];
  now: string;
  state: ReturnType<typeof timerState>;
  total: string;
  hours: string;
  span: [string, string] | null;
};

const cases: [string, Case][] = [
  [
    'none',
    {
      intervals: [],
      now: '2024-03-07T10:00',
      state: 'none',
      total: '0 min',
      hours: '000',
      span: null,
    },
  ],
  [
    'one, paused',
    {
      intervals: [interval('2024-03-07T08:00', '2024-03-07T09:05')],
      now: '2024-03-07T12:00',
      state: 'paused',
      total: '1 h 05 min',
      hours: '108',
      span: ['2024-03-07T08:00', '2024-03-07T09:05'],
    },
  ],
  [
    'several, the time between them left out',
    {
      intervals: [
        interval('2024-03-07T08:00', '2024-03-07T08:45'),
        interval('2024-03-07T10:00', '2024-03-07T10:30'),
        interval('2024-03-07T13:00', '2024-03-07T13:15'),
      ],
      now: '2024-03-07T18:00',
      state: 'paused',
      total: '1 h 30 min',
      hours: '150',
      span: ['2024-03-07T08:00', '2024-03-07T13:15'],
    },
  ],
  [
    'running: the last one counts up to now',
    {
      intervals: [
        interval('2024-03-07T08:00', '2024-03-07T08:30'),
        interval('2024-03-07T09:00', null),
      ],
      now: '2024-03-07T09:35:40',
      state: 'running',
      total: '1 h 05 min',
      hours: '109',
      span: ['2024-03-07T08:00', '2024-03-07T09:35:40'],
    },
  ],
  [
    'a pause before its play (clock set back) counts nothing',
    {
      intervals: [
        interval('2024-03-07T08:00', '2024-03-07T09:00'),
        interval('2024-03-07T10:00', '2024-03-07T09:40'),
      ],
      now: '2024-03-07T11:00',
      state: 'paused',
      total: '1 h 00 min',
      hours: '100',
      span: ['2024-03-07T08:00', '2024-03-07T09:40'],
    },
  ],
  [
    'running with the clock set back before its start: nothing, and the end not before the start',
    {
      intervals: [interval('2024-03-07T10:00', null)],
      now: '2024-03-07T09:00',
      state: 'running',
      total: '0 min',
      hours: '000',
      span: ['2024-03-07T10:00', '2024-03-07T10:00'],
    },
  ],
  [
    'across midnight',
    {
      intervals: [interval('2024-03-07T23:30', '2024-03-08T00:45')],
      now: '2024-03-08T08:00',
      state: 'paused',
      total: '1 h 15 min',
      hours: '125',
      span: ['2024-03-07T23:30', '2024-03-08T00:45'],
    },
  ],
  [
    'across the night the clocks go forward: the hour that never was is not counted',
    {
      intervals: [interval('2024-03-31T01:30', '2024-03-31T03:30')],
      now: '2024-03-31T08:00',
      state: 'paused',
      total: '1 h 00 min',
      hours: '100',
      span: ['2024-03-31T01:30', '2024-03-31T03:30'],
    },
  ],
  [
    'seconds count towards the hours, not the minutes shown',
    {
      intervals: [interval('2024-03-07T08:00:00', '2024-03-07T08:07:30')],
      now: '2024-03-07T09:00',
      state: 'paused',
      total: '7 min',
      hours: '013',
      span: ['2024-03-07T08:00', '2024-03-07T08:07:30'],
    },
  ],
];

describe.each(cases)('intervals: %s', (_name, { intervals, now, state, total, hours, span }) => {
  test('state, total, hours and span', () => {
    expect(timerState(intervals)).toBe(state);
    expect(durationText(totalMs(intervals, at(now)))).toBe(total);
    expect(workedHours(intervals, at(now))).toBe(hours);
    const found = timerSpan(intervals, at(now));
    expect(found && [found.start, found.end]).toEqual(span && span.map(at));
  });
});

test.each([
  [0, '0 min', '0 minutos', '00:00:00'],
  [59_999, '0 min', '0 minutos', '00:00:59'],
  [60_000, '1 min', '1 minuto', '00:01:00'],
  [3_600_000, '1 h 00 min', '1 hora', '01:00:00'],
  [3_909_000, '1 h 05 min', '1 hora e 5 minutos', '01:05:09'],
  [2 * 3_600_000 + 60_000, '2 h 01 min', '2 horas e 1 minuto', '02:01:00'],
  [100 * 3_600_000, '100 h 00 min', '100 horas', '100:00:00'],
  [-5_000, '0 min', '0 minutos', '00:00:00'],
])('%d ms reads "%s", is spoken "%s" and clocks %s', (ms, text, spoken, clock) => {
  expect(durationText(ms)).toBe(text);
  expect(spokenDuration(ms)).toBe(spoken);
  expect(clockText(ms)).toBe(clock);
});
