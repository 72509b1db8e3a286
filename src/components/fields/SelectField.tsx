import { Text } from '@ui-kitten/components';
import { useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { screenReader } from '../../platform/screenReader';
import { colors, sizes } from '../../theme';
import { useFieldHandle, type FieldHandle } from './fieldHandle';
import { useFieldNote } from './FieldNote';

export type FieldValue = string | number | null | undefined;

export type SelectFieldProps = {
  label: string;
  value?: FieldValue;
  placeholder?: string;
  onPress: () => void;
  // Changes only how the value is shown; callers that want no response pass a no-op.
  disabled?: boolean;
  // A problem the form found with the value: a red frame and the message under the box.
  error?: string | null;
  ref?: Ref<FieldHandle>;
};

// Zero counts as nothing chosen, as an empty text does.
export function hasFieldValue(value: FieldValue): value is string | number {
  return value !== '' && value !== null && value !== undefined && value !== 0;
}

const asText = (value: FieldValue) => (value === null || value === undefined ? '' : String(value));

type Shown = { text: string; isValue: boolean };

// A disabled field shows its value greyed, even an empty one; otherwise the value or the
// placeholder.
export function shownText({
  value = '',
  placeholder = '',
  disabled = false,
}: Pick<SelectFieldProps, 'value' | 'placeholder' | 'disabled'>): Shown {
  if (disabled) return { text: asText(value), isValue: false };
  return hasFieldValue(value)
    ? { text: asText(value), isValue: true }
    : { text: placeholder, isValue: false };
}

// The heading and the box, without the press: for controls that bring their own.
// `focused` marks the box as a focused text field is marked.
export function SelectFieldView({
  label,
  shown,
  focused = false,
  invalid = false,
}: {
  label: string;
  shown: Shown;
  focused?: boolean;
  invalid?: boolean;
}) {
  return (
    <>
      <Text style={fieldStyles.selectTitle}>{label}</Text>
      <View
        style={[fieldStyles.field, focused && fieldStyles.focused, invalid && fieldStyles.invalid]}
      >
        <Text style={shown.isValue ? fieldStyles.value : fieldStyles.placeHolder}>
          {shown.text}
        </Text>
      </View>
    </>
  );
}

// A select-looking field: a small heading and a box that shows the value or the placeholder.
// A press calls onPress whatever `disabled` says. `after` follows the box (a picker dialog).
export function SelectField({
  label,
  onPress,
  error,
  ref,
  after,
  ...rest
}: SelectFieldProps & { after?: ReactNode }) {
  const shown = shownText(rest);
  const { invalid, described, note } = useFieldNote({ error });
  const box = useRef<ComponentRef<typeof View>>(null);
  useFieldHandle(ref, box, () => screenReader.focus(box.current));
  return (
    <View style={fieldStyles.container}>
      <Pressable
        ref={box}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ disabled: rest.disabled === true }}
        {...described}
      >
        <SelectFieldView label={label} shown={shown} invalid={invalid} />
      </Pressable>
      {note}
      {after}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  container: { marginBottom: sizes.screenMargin },
  selectTitle: {
    fontSize: sizes.labelText,
    fontWeight: 'bold',
    color: colors.label,
    marginBottom: 4,
  },
  field: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: sizes.screenMargin,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.controlBorder,
    backgroundColor: colors.background,
  },
  focused: { borderColor: colors.primary },
  invalid: { borderColor: colors.danger, borderWidth: 2 },
  value: { fontSize: sizes.descriptionText, color: colors.text },
  placeHolder: { fontSize: sizes.descriptionText, color: colors.label },
});
