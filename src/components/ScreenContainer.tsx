import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../theme';

// Fills the screen with the light background every screen is drawn on. On a wide screen (a
// desktop browser) the content keeps a readable width, centred, instead of running edge to edge.
export function ScreenContainer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.container}>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, width: '100%', maxWidth: sizes.contentMaxWidth, alignSelf: 'center' },
});
