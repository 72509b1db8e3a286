import { useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { refusesKey, USE_APENAS_NUMEROS } from '../../format/numberKeys';
import { formatStringNumber, type NumberValue } from '../../format/numbers';
import { screenReader } from '../../platform/screenReader';
import { sizes } from '../../theme';
import type { AppIcon } from '../icons';
import type { FieldHandle } from './fieldHandle';
import { TextField } from './TextField';

// The field fills from the right, like a till; nothing else on the screen says so.
export const NUMBER_HELPER = 'Digite só os números: 1 5 0 = 1,50';

export type NumberInputProps = {
  label: string;
  placeholder: string;
  // A digit string or the raw text of the last edit.
  value?: NumberValue;
  onChangeText: (text: string) => void;
  integer?: number;
  decimal?: number;
  icon?: AppIcon;
  // A problem the form found with the value.
  error?: string | null;
  ref?: Ref<FieldHandle>;
};

// Shows its value with a fixed number of decimals and hands every edit back as typed, so a digit
// typed at the end shifts in from the right: 0,05 then 1 gives 0,051, shown as 0,51. A key the
// field cannot take (a minus sign, a letter) changes nothing and says so beside the field.
export function NumberInput({
  label,
  placeholder,
  value = '',
  onChangeText,
  integer = 10,
  decimal = 2,
  icon,
  error,
  ref,
}: NumberInputProps) {
  const shown = formatStringNumber(value, integer, decimal, ',');
  const [refused, setRefused] = useState(false);
  // The message stays until the field is left, so the digits typed after a refused key do not
  // hide at once that it was refused.
  const change = (edited: string) => {
    if (!refusesKey(shown, edited)) {
      onChangeText(edited);
      return;
    }
    if (!refused) screenReader.announce(USE_APENAS_NUMEROS);
    setRefused(true);
  };
  return (
    <TextField
      ref={ref}
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      keyboardType="number-pad"
      value={shown}
      onChangeText={change}
      onBlur={() => setRefused(false)}
      accessoryRight={icon}
      style={styles.input}
      error={refused ? USE_APENAS_NUMEROS : error}
      helper={NUMBER_HELPER}
    />
  );
}

const styles = StyleSheet.create({
  input: { marginBottom: sizes.screenMargin },
});
