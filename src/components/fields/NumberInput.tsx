import { StyleSheet } from 'react-native';

import { formatStringNumber, type NumberValue } from '../../format/numbers';
import { sizes } from '../../theme';
import { Input } from '../controls';
import type { AppIcon } from '../icons';

export type NumberInputProps = {
  label: string;
  placeholder: string;
  // A digit string or the raw text of the last edit.
  value?: NumberValue;
  onChangeText: (text: string) => void;
  integer?: number;
  decimal?: number;
  icon?: AppIcon;
};

// Shows its value with a fixed number of decimals and hands every edit back as typed, so a digit
// typed at the end shifts in from the right: 0,05 then 1 gives 0,051, shown as 0,51.
export function NumberInput({
  label,
  placeholder,
  value = '',
  onChangeText,
  integer = 10,
  decimal = 2,
  icon,
}: NumberInputProps) {
  return (
    <Input
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      value={formatStringNumber(value, integer, decimal, ',')}
      onChangeText={onChangeText}
      accessoryRight={icon}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: { marginBottom: sizes.screenMargin },
});
