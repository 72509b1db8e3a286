import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/controls';

// The header's "Limpar": white text on the header, no frame.
export function ClearSyncButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={7} style={styles.button}>
      <Text style={styles.text}>Limpar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
