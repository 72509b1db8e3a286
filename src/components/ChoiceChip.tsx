import { Pressable, StyleSheet } from 'react-native';

import { colors, sizes } from '../theme';
import { Text } from './controls';

type ChoiceChipProps = {
  text: string;
  selected: boolean;
  onPress: () => void;
};

// One choice of a row of them (a filter, an order): framed, filled in blue while chosen. Its
// spoken name is the text it shows.
export function ChoiceChip({ text, selected, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.selected : null]}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: sizes.touchTarget,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.primary, fontSize: sizes.descriptionText, fontWeight: '600' },
  selectedText: { color: colors.onPrimary },
});
