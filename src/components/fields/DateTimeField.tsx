import { useState } from 'react';

import { DateTimePickerDialog, type PickerResult } from '../../platform/dateTimePicker';
import { SelectField } from './SelectField';
import { STARTED_AT, toPickerDate, type DateTimeFieldProps } from './dateTimeValue';

export type { DateTimeFieldProps } from './dateTimeValue';

// A field that shows its value through formatFunction and opens the platform's picker on a press.
export function DateTimeField({
  label,
  value = STARTED_AT,
  placeholder = '',
  setValue,
  formatFunction,
  mode,
  error,
  ref,
}: DateTimeFieldProps) {
  const [pickerOpen, setPickerOpen] = useState(false);

  // A dismissed picker leaves the caller's value as it was.
  const onResult = (result: PickerResult) => {
    setPickerOpen(false);
    if (result.type === 'set') setValue(result.date);
  };

  return (
    <SelectField
      ref={ref}
      label={label}
      value={formatFunction(value)}
      placeholder={placeholder}
      onPress={() => setPickerOpen(true)}
      error={error}
      after={
        pickerOpen ? (
          <DateTimePickerDialog
            value={toPickerDate(value) ?? new Date()}
            mode={mode}
            onResult={onResult}
          />
        ) : null
      }
    />
  );
}
