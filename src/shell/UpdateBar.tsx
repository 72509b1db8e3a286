import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '../components/controls';
import { appUpdates } from '../platform/appUpdate';
import { colors, sizes } from '../theme';

// Above every screen, once a new version is ready: the application reloads only when the
// technician taps "Atualizar", never by itself in the middle of a form.
export function UpdateBar() {
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdates.watch(() => setReady(true)), []);
  if (!ready) return null;
  return (
    // A polite announcement: the technician finishes what they are doing first.
    <View role="status" style={styles.bar}>
      <Text style={styles.text}>Nova versão disponível</Text>
      <Button
        size="small"
        onPress={() => appUpdates.apply()}
        accessibilityRole="button"
        accessibilityLabel="Atualizar"
        style={styles.button}
      >
        Atualizar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: sizes.screenMargin,
    paddingVertical: 6,
    backgroundColor: colors.updateBar,
  },
  text: { flexShrink: 1, fontSize: sizes.descriptionText, color: colors.onUpdateBar },
  button: { minHeight: sizes.touchTarget },
});
