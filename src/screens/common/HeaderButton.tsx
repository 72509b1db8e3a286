import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { sizes } from '../../theme';

type HeaderButtonProps = { label: string; onPress: () => void; children: ReactNode };

// A glyph button at the right of the header, a whole touch target wide and high.
export function HeaderButton({ label, onPress, children }: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={7}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
