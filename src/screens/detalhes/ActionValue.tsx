import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { Label } from '../../components/texts';
import { colors, sizes } from '../../theme';

type ActionValueProps = {
  label: string;
  value: string | undefined;
  // What the tap does, drawn before the value and not spoken.
  icon: ReactElement;
  onPress: () => void;
  hint?: string;
};

// A labelled value that does something at a tap (call it, show it on a map): drawn with its
// icon and in the link colour, so it looks like what it does. Its spoken name is the texts it
// shows, exactly what a voice-control user sees.
export function ActionValue({ label, value, icon, onPress, hint }: ActionValueProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint={hint}
      style={styles.value}
    >
      <Label>{label}</Label>
      <View style={styles.line}>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="action-icon"
        >
          {icon}
        </View>
        {value ? <Text style={styles.text}>{value}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  value: { minHeight: sizes.touchTarget, marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: {
    flexShrink: 1,
    color: colors.primary,
    fontSize: sizes.descriptionText,
    textDecorationLine: 'underline',
  },
});
