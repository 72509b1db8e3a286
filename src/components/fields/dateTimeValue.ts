import dayjs from 'dayjs';

import type { DateValue } from '../../format/dates';

export type DateTimeValue = DateValue | null | undefined;

// A date or time field given no value at all shows the moment the application started.
export const STARTED_AT = new Date();

// The value as a date, or null when there is none to start a picker from.
export function toPickerDate(value: DateTimeValue): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = dayjs(value);
  return date.isValid() ? date.toDate() : null;
}
