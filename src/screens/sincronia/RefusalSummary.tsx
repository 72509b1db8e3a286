import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/controls';
import { colors, sizes } from '../../theme';
import { refusalSummary } from './syncRows';

// "2 recusados · toque para ver o motivo", over the list while refused rows show; a tap goes to
// them with their reasons open.
export function RefusalSummary({ refused, onPress }: { refused: number; onPress: () => void }) {
  const text = refusalSummary(refused);
  if (text === null) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.line}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: sizes.screenMargin,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.controlBorder,
  },
  text: { color: colors.refused, fontSize: sizes.descriptionText, fontWeight: '700' },
});
