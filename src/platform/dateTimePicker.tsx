import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef, useState } from 'react';

export type PickerMode = 'date' | 'time';

// What the dialog reports: a date that the user set, or nothing when it was dismissed.
export type PickerResult = { type: 'set'; date: Date } | { type: 'dismissed' };

export type DateTimePickerDialogProps = {
  value: Date;
  mode: PickerMode;
  onResult(result: PickerResult): void;
};

// The platform's date/time picker, shown while this is rendered, on the 24-hour clock in the
// device's own time zone, as the fields show their values. The value and the handler it gets
// stay those of its opening: Android opens the dialog again whenever either changes.
export function DateTimePickerDialog({ value, mode, onResult }: DateTimePickerDialogProps) {
  const [opening] = useState(value);
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  });
  const report = useCallback((event: DateTimePickerEvent, date?: Date) => {
    latest.current(event.type === 'set' && date ? { type: 'set', date } : { type: 'dismissed' });
  }, []);
  return (
    <RNDateTimePicker value={opening} mode={mode} is24Hour display="default" onChange={report} />
  );
}
