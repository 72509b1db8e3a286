import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/controls';
import { colors, sizes } from '../../theme';

// The header's "Limpar": white text on the header, no frame.
export function ClearSyncButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={7} style={styles.button}>
      <Text style={styles.text}>Limpar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: sizes.screenMargin,
    justifyContent: 'center',
  },
  text: { color: colors.onPrimary, fontSize: sizes.buttonText, fontWeight: '600' },
});
