import { Spinner } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

export function LoadingIndicator() {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <Spinner size="giant" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
