import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, sizes } from '../theme';
import { Text } from './controls';
import type { ListRefresh, ListRefreshProps } from './listRefresh';

export type { ListRefresh, ListRefreshProps } from './listRefresh';

// A browser has no pull on a scrolling page, so the list begins with a button that does the
// same, and shows the refresh indicator in its place while the list loads again.
function RefreshButton({ refreshing, onRefresh }: ListRefreshProps) {
  if (refreshing) {
    return (
      <View style={styles.bar} accessibilityRole="progressbar" accessibilityLabel="Atualizando">
        {/* A CSS animation: it keeps moving while the new set is stored. */}
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  return (
    <Pressable onPress={onRefresh} accessibilityRole="button" style={styles.bar}>
      <Text style={styles.text}>Atualizar</Text>
    </Pressable>
  );
}

export function listRefresh(props: ListRefreshProps): ListRefresh {
  return { ListHeaderComponent: <RefreshButton {...props} /> };
}

const styles = StyleSheet.create({
  bar: {
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: sizes.screenMargin,
  },
  text: { color: colors.primary, fontSize: sizes.buttonText, fontWeight: '600' },
});
