import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, sizes } from '../theme';
import { Text } from './controls';

type LoadingIndicatorProps = {
  // What is being done, below the indicator, for a wait long enough to need saying.
  text?: string;
};

// The platform's own indicator: it turns on the UI thread on a phone and as a CSS animation in a
// browser, so it keeps moving while a long synchronous write holds the JavaScript thread.
export function LoadingIndicator({ text }: LoadingIndicatorProps) {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={colors.primary} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontSize: sizes.descriptionText,
    color: colors.text,
    textAlign: 'center',
    marginTop: 16,
  },
});
