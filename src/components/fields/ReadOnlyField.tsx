import { Text } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../../theme';
import { fieldStyles } from './SelectField';

type ReadOnlyFieldProps = { label: string; value: string; placeholder?: string };

// A value the technician cannot change, shown as a plain labelled text row rather than as a field
// that looks typeable; with no value its placeholder says what will be there.
export function ReadOnlyField({ label, value, placeholder = '' }: ReadOnlyFieldProps) {
  const shown = value !== '' ? value : placeholder;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
    >
      <Text style={fieldStyles.selectTitle}>{label}</Text>
      <Text style={value !== '' ? styles.value : styles.placeholder}>{shown}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: sizes.screenMargin, minHeight: sizes.touchTarget },
  value: { fontSize: sizes.descriptionText, color: colors.text },
  placeholder: { fontSize: sizes.descriptionText, color: colors.placeholder, fontStyle: 'italic' },
});
