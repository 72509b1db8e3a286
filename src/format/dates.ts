import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

// Every text is made in the device's local time zone (dayjs works in local time unless told
// otherwise) with the Brazilian locale.
const LOCALE = 'pt-br';

// A date-time value as the database and the date and time fields hold it.
export type DateValue = Date | string | number | dayjs.Dayjs;

// What the screens may pass in place of a value: nothing to show.
export type AbsentValue = null | undefined | '';

function isAbsent(value: DateValue | AbsentValue): value is AbsentValue {
  return value === null || value === undefined || value === '';
}

// An absent value stands for the present time.
function toLocal(value: DateValue | AbsentValue): dayjs.Dayjs {
  return (isAbsent(value) ? dayjs() : dayjs(value)).locale(LOCALE);
}

// A value that cannot be read as a date shows nothing rather than an English "Invalid Date".
function formatOrEmpty(value: DateValue | AbsentValue, pattern: string): string {
  const local = toLocal(value);
  return local.isValid() ? local.format(pattern) : '';
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The instant a date text names, in epoch milliseconds (NaN when it names none). A calendar date
 * alone is the start of that day on the device's clock: the platform would read it as midnight
 * UTC, which in Brazil is still the day before.
 */
export function parseDateText(text: string): number {
  // Only a text of a date's length can be a date alone; a download holds thousands of others.
  const dateOnly = text.length === 10 ? DATE_ONLY.exec(text) : null;
  if (!dateOnly) return Date.parse(text);
  const [year, month, day] = dateOnly.slice(1).map(Number);
  const local = new Date(year, month - 1, day);
  const sameDay =
    local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day;
  return sameDay ? local.getTime() : NaN;
}

export function DateFormatBrazil<T extends AbsentValue>(value: T): T;
export function DateFormatBrazil(value: DateValue): string;
export function DateFormatBrazil(value: DateValue | AbsentValue): string | AbsentValue;
export function DateFormatBrazil(value: DateValue | AbsentValue): string | AbsentValue {
  return isAbsent(value) ? value : formatOrEmpty(value, 'DD/MM/YYYY');
}

export function TimeFormatBrazil<T extends AbsentValue>(value: T): T;
export function TimeFormatBrazil(value: DateValue): string;
export function TimeFormatBrazil(value: DateValue | AbsentValue): string | AbsentValue;
export function TimeFormatBrazil(value: DateValue | AbsentValue): string | AbsentValue {
  return isAbsent(value) ? value : formatOrEmpty(value, 'HH:mm');
}

export function formatDate(value?: DateValue | AbsentValue): string {
  return formatOrEmpty(value, 'DD/MM/YYYY HH:mm:ss');
}

export function formatTimeString(value?: DateValue | AbsentValue): string {
  return formatOrEmpty(value, 'HH:mm');
}

export function getDate(value?: DateValue | AbsentValue): string {
  return formatOrEmpty(value, 'YYYY-MM-DD');
}

export function getTime(value?: DateValue | AbsentValue): string {
  return formatOrEmpty(value, 'HH:mm:ss');
}

const MS_PER_HUNDREDTH_HOUR = 36_000;

// Whole hundredths of an hour, halves away from zero. Done on the integer millisecond count so
// that no binary fraction decides a halfway case.
function roundToHundredths(elapsedMs: number): { negative: boolean; hundredths: number } {
  const magnitude = Math.abs(elapsedMs);
  return {
    negative: elapsedMs < 0,
    hundredths: Math.floor((magnitude + MS_PER_HUNDREDTH_HOUR / 2) / MS_PER_HUNDREDTH_HOUR),
  };
}

/**
 * Hours from the start to the end as a digit string with two implied decimals (150 is 1.50).
 * The calendar date comes from each date argument and the clock time from each time argument.
 * A negative difference under half a hundredth keeps its sign: "-000", which reads as zero.
 */
export function DifferenceBetweenDates(
  startDate: DateValue | AbsentValue,
  startTime: DateValue | AbsentValue,
  endDate: DateValue | AbsentValue,
  endTime: DateValue | AbsentValue,
): string {
  const start = dayjs(`${getDate(startDate)} ${getTime(startTime)}`);
  const end = dayjs(`${getDate(endDate)} ${getTime(endTime)}`);
  if (!start.isValid() || !end.isValid()) {
    return '';
  }
  return hoursDigitString(end.valueOf() - start.valueOf());
}

// Elapsed milliseconds as hours in a digit string with two implied decimals (5_400_000 is 150).
export function hoursDigitString(elapsedMs: number): string {
  const { negative, hundredths } = roundToHundredths(elapsedMs);
  const whole = Math.floor(hundredths / 100);
  const fraction = String(hundredths % 100).padStart(2, '0');
  return `${negative ? '-' : ''}${whole}${fraction}`;
}
