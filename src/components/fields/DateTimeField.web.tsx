import dayjs from 'dayjs';
import { useRef, useState, type ChangeEvent, type ComponentRef } from 'react';
import { View } from 'react-native';

import { useFieldHandle } from './fieldHandle';
import { useFieldNote } from './FieldNote';
import { fieldStyles, SelectFieldView, shownText } from './SelectField';
import { STARTED_AT, toPickerDate, type DateTimeFieldProps } from './dateTimeValue';

export type { DateTimeFieldProps } from './dateTimeValue';

const INPUT_FORMAT = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

// The chosen day keeps the value's clock time; the chosen time keeps its day, to the minute.
function merge(base: Date, text: string, mode: 'date' | 'time'): Date | null {
  if (mode === 'date') {
    const day = dayjs(text, 'YYYY-MM-DD');
    if (!day.isValid()) return null;
    return dayjs(base).year(day.year()).month(day.month()).date(day.date()).toDate();
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  return dayjs(base)
    .hour(Number(match[1]))
    .minute(Number(match[2]))
    .second(0)
    .millisecond(0)
    .toDate();
}

function openPicker(event: { currentTarget: HTMLInputElement }) {
  try {
    event.currentTarget.showPicker();
  } catch {
    // Browsers without showPicker, or a press the browser does not count as the user's, still
    // let the user type into the focused input.
  }
}

// In the browser the native picker renders nothing: the browser's own date or time input lies,
// unseen, over the field, which keeps showing the value in the Brazilian form.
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
  const current = toPickerDate(value);
  const { invalid, described, note } = useFieldNote({ error });
  const box = useRef<ComponentRef<typeof View>>(null);
  const input = useRef<HTMLInputElement>(null);
  useFieldHandle(ref, box, () => input.current?.focus());
  // The input itself is unseen, so the box shows where the keyboard focus is.
  const [focused, setFocused] = useState(false);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // An emptied input (the browser's "clear") leaves the caller's value as it was.
    const next = merge(current ?? new Date(), event.target.value, mode);
    if (next) setValue(next);
  };
  return (
    <View style={fieldStyles.container} ref={box}>
      <View>
        <SelectFieldView
          label={label}
          shown={shownText({ value: formatFunction(value), placeholder })}
          focused={focused}
          invalid={invalid}
        />
        <input
          ref={input}
          type={mode}
          aria-label={label}
          aria-invalid={described['aria-invalid']}
          aria-describedby={described['aria-describedby']}
          value={current ? dayjs(current).format(INPUT_FORMAT[mode]) : ''}
          onChange={onChange}
          onClick={openPicker}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={inputStyle}
        />
      </View>
      {note}
    </View>
  );
}

const inputStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  opacity: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  cursor: 'pointer',
} as const;
