import dayjs from 'dayjs';

import type { DateValue } from '../../format/dates';
import type { Ref } from 'react';

import type { PickerMode } from '../../platform/dateTimePicker';
import type { FieldHandle } from './fieldHandle';
import type { FieldValue } from './SelectField';

export type DateTimeValue = DateValue | null | undefined;

// What a date or time field takes, in the app and in the browser alike.
export type DateTimeFieldProps = {
  label: string;
  value?: DateTimeValue;
  placeholder?: string;
  setValue: (value: Date) => void;
  formatFunction: (value: DateTimeValue) => FieldValue;
  mode: PickerMode;
  // A problem the form found with the value.
  error?: string | null;
  ref?: Ref<FieldHandle>;
};

// A date or time field given no value at all shows the moment the application started.
export const STARTED_AT = new Date();

// The value as a date, or null when there is none to start a picker from.
export function toPickerDate(value: DateTimeValue): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = dayjs(value);
  return date.isValid() ? date.toDate() : null;
}
