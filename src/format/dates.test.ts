/**
 * @jest-environment ./test/timeZone/nodeEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import dayjs from 'dayjs';

import {
  DateFormatBrazil,
  DifferenceBetweenDates,
  TimeFormatBrazil,
  formatDate,
  formatTimeString,
  getDate,
  getTime,
  parseDateText,
} from './dates';
import { toColumn } from '../database/values';

// Local wall-clock time of São Paulo (UTC-3 in 2024) as an instant.
const local = (text: string) => dayjs(text).toDate();

test('the clock runs in the fixed time zone', () => {
  expect(new Date('2024-03-07T12:00:00Z').getHours()).toBe(9);
});

describe('formats', () => {
  // 08:05:09.123 in São Paulo; late-evening values whose UTC date is already the next day.
  const morning = '2024-03-07T11:05:09.123Z';
  const lateEvening = '2024-03-08T02:30:00Z';

  test.each([
    ['DateFormatBrazil', DateFormatBrazil, morning, '07/03/2024'],
    ['DateFormatBrazil late in the day', DateFormatBrazil, lateEvening, '07/03/2024'],
    ['TimeFormatBrazil', TimeFormatBrazil, morning, '08:05'],
    [
      'TimeFormatBrazil keeps seconds out of minutes',
      TimeFormatBrazil,
      local('2024-03-07 14:05:59'),
      '14:05',
    ],
    ['TimeFormatBrazil on the 24-hour clock', TimeFormatBrazil, lateEvening, '23:30'],
    ['formatDate', formatDate, morning, '07/03/2024 08:05:09'],
    ['formatTimeString', formatTimeString, morning, '08:05'],
    ['getDate', getDate, lateEvening, '2024-03-07'],
    ['getTime drops the fraction of a second', getTime, morning, '08:05:09'],
    ['a Date object', DateFormatBrazil, new Date(2024, 0, 2, 0, 0, 0), '02/01/2024'],
    ['epoch milliseconds', getTime, Date.parse(morning), '08:05:09'],
  ] as const)('%s', (_name, format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  test.each([null, undefined, ''] as const)(
    'DateFormatBrazil and TimeFormatBrazil give back %p unchanged',
    (absent) => {
      expect(DateFormatBrazil(absent)).toBe(absent);
      expect(TimeFormatBrazil(absent)).toBe(absent);
    },
  );

  test.each([null, undefined, ''] as const)(
    'getDate, getTime and formatTimeString take %p for the present time',
    (absent) => {
      jest.useFakeTimers({ now: new Date('2024-03-07T11:05:09Z') });
      try {
        expect(getDate(absent)).toBe('2024-03-07');
        expect(getTime(absent)).toBe('08:05:09');
        expect(formatTimeString(absent)).toBe('08:05');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a text that is no date shows nothing', () => {
    expect(DateFormatBrazil('amanhã')).toBe('');
    expect(TimeFormatBrazil('amanhã')).toBe('');
    expect(DifferenceBetweenDates('amanhã', 'amanhã', new Date(), new Date())).toBe('');
  });
});

describe('DifferenceBetweenDates', () => {
  test.each([
    ['an hour and a half', '2024-03-07 08:00:00', '2024-03-07 09:30:00', '150'],
    ['a quarter of an hour backwards', '2024-03-07 08:00:00', '2024-03-07 07:45:00', '-025'],
    ['no time at all', '2024-03-07 08:00:00', '2024-03-07 08:00:00', '000'],
    ['over midnight', '2024-03-07 22:00:00', '2024-03-08 01:00:00', '300'],
    ['twelve hours', '2024-03-07 08:00:00', '2024-03-07 20:00:00', '1200'],
    ['ten days', '2024-03-07 08:00:00', '2024-03-17 08:00:00', '24000'],
    ['seconds count: 7 min 30 s is 0.125 h', '2024-03-07 08:00:00', '2024-03-07 08:07:30', '013'],
    ['halves go away from zero backwards', '2024-03-07 08:07:30', '2024-03-07 08:00:00', '-013'],
    ['exactly half a hundredth (18 s)', '2024-03-07 08:00:00', '2024-03-07 08:00:18', '001'],
    ['just under half a hundredth', '2024-03-07 08:00:00', '2024-03-07 08:00:17', '000'],
    [
      'a tiny negative difference keeps its sign',
      '2024-03-07 08:00:17',
      '2024-03-07 08:00:00',
      '-000',
    ],
    ['a year backwards', '2025-03-07 08:00:00', '2024-03-07 08:00:00', '-876000'],
    // São Paulo moved its clocks from 00:00 to 01:00 that night: four wall-clock hours, three real.
    ['across a daylight-saving change', '2018-11-03 22:00:00', '2018-11-04 02:00:00', '300'],
  ])('%s', (_name, start, end, expected) => {
    expect(DifferenceBetweenDates(local(start), local(start), local(end), local(end))).toBe(
      expected,
    );
  });

  test('the date comes from the date argument and the clock time from the time argument', () => {
    const startDate = local('2024-03-07 10:00:00');
    const startTime = local('2020-01-01 08:00:00');
    const endDate = local('2024-03-07 23:59:59');
    const endTime = local('2019-06-30 09:00:00');
    expect(DifferenceBetweenDates(startDate, startTime, endDate, endTime)).toBe('100');
  });

  test('fractions of a second are dropped before subtracting', () => {
    const start = local('2024-03-07 08:00:00.900');
    const end = local('2024-03-07 08:00:00.100');
    expect(DifferenceBetweenDates(start, start, end, end)).toBe('000');
  });

  test('absent values count as the present date and time', () => {
    jest.useFakeTimers({ now: local('2024-03-07 10:00:00') });
    try {
      const start = local('2024-03-07 08:30:00');
      expect(DifferenceBetweenDates(start, start, undefined, null)).toBe('150');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseDateText', () => {
  test.each([
    ['a calendar date alone is that local day', '2024-03-07', '07/03/2024 00:00:00'],
    ['a local date and time', '2024-03-07T08:05:09', '07/03/2024 08:05:09'],
    ['a date and time in UTC', '2024-03-07T11:05:09Z', '07/03/2024 08:05:09'],
    ['the first day of a daylight-saving period', '2018-11-04', '04/11/2018 01:00:00'],
  ])('%s', (_name, text, shown) => {
    expect(formatDate(parseDateText(text))).toBe(shown);
  });

  test.each(['2024-02-30', '2024-13-01', 'amanhã', 'x2024-01-05'])('%p names no day', (text) => {
    expect(parseDateText(text)).toBeNaN();
  });

  test('a downloaded date without a time is stored as that local day', () => {
    expect(DateFormatBrazil(new Date(toColumn('date', '2024-03-07') as number))).toBe('07/03/2024');
  });
});
