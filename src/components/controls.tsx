import { Input as KitInput, type InputProps } from '@ui-kitten/components';
import { forwardRef, useState, type ComponentRef } from 'react';
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../theme';

// The control kit's plain controls, as the screens use them: screens import them from here, so
// the kit stays behind this folder.
export { Button, Card, Text } from '@ui-kitten/components';
export type { ButtonProps, CardProps, InputProps, TextProps } from '@ui-kitten/components';

type FieldEvents = Required<Pick<InputProps, 'onFocus' | 'onBlur'>>;

// `invalid` frames the field in red, over the focus colour, while a problem with it is shown.
export type FieldInputProps = InputProps & { invalid?: boolean };

/**
 * The kit's text field, with a typing area at least a finger tall and a border that stands out
 * from the ground (the kit's own is a faint grey); the border turns the primary colour while
 * the field has the focus, as the kit's does.
 */
export const Input = forwardRef<ComponentRef<typeof KitInput>, FieldInputProps>(function Input(
  { style, textStyle, onFocus, onBlur, invalid = false, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const focus: FieldEvents['onFocus'] = (event) => {
    setFocused(true);
    onFocus?.(event);
  };
  const blur: FieldEvents['onBlur'] = (event) => {
    setFocused(false);
    onBlur?.(event);
  };
  return (
    <KitInput
      {...props}
      ref={ref}
      style={[
        styles.field,
        {
          borderColor: invalid ? colors.danger : focused ? colors.primary : colors.controlBorder,
        },
        invalid && styles.invalid,
        style,
      ]}
      textStyle={[styles.text, textStyle]}
      onFocus={focus}
      onBlur={blur}
    />
  );
});

const styles = StyleSheet.create({
  field: { paddingVertical: 0 },
  invalid: { borderWidth: 2 },
  text: { minHeight: sizes.touchTarget },
});
