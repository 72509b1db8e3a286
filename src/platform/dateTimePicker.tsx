import RNDateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export type PickerMode = 'date' | 'time';

// What the dialog reports: a date that the user set, or nothing when it was dismissed.
export type PickerResult = { type: 'set'; date: Date } | { type: 'dismissed' };

export type DateTimePickerDialogProps = {
  value: Date;
  mode: PickerMode;
  onResult(result: PickerResult): void;
};

// The platform's date/time picker, shown while this is rendered. The dialog works in the
// device's own time zone, as the fields show their values, on the 24-hour clock.
export function DateTimePickerDialog({ value, mode, onResult }: DateTimePickerDialogProps) {
  const report = (event: DateTimePickerEvent, date?: Date) => {
    onResult(event.type === 'set' && date ? { type: 'set', date } : { type: 'dismissed' });
  };
  return (
    <RNDateTimePicker value={value} mode={mode} is24Hour display="default" onChange={report} />
  );
}
