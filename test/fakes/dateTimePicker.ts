import { useEffect, useRef, useState } from 'react';

import type { DateTimePickerDialogProps, PickerResult } from '../../src/platform/dateTimePicker';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('dateTimePicker', () => ({
    open: [] as DateTimePickerDialogProps[],
    shown: [] as { value: Date; mode: string }[],
  }));

function report(result: PickerResult) {
  const open = state().open.at(-1);
  if (!open) throw new Error('no date/time picker is open');
  open.onResult(result);
}

export const fakeDateTimePicker = {
  // The dialog now shown, as the user sees it: its starting value and mode.
  current() {
    const open = state().open.at(-1);
    return open ? { value: open.value, mode: open.mode } : null;
  },
  shown: () => state().shown,
  // The user sets a date or time; the real dialog reports a whole date-time value.
  set(date: Date) {
    report({ type: 'set', date });
  },
  dismiss() {
    report({ type: 'dismissed' });
  },
};

// Like the real dialog: shown from its first draw until it is no longer rendered, with the value
// it was opened at.
export function DateTimePickerDialog(props: DateTimePickerDialogProps): null {
  const latest = useRef(props.onResult);
  useEffect(() => {
    latest.current = props.onResult;
  });
  const [entry] = useState<DateTimePickerDialogProps>(() => ({
    value: props.value,
    mode: props.mode,
    onResult: (result) => latest.current(result),
  }));
  useEffect(() => {
    const { open, shown } = state();
    open.push(entry);
    shown.push({ value: entry.value, mode: entry.mode });
    return () => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
    };
  }, [entry]);
  return null;
}
