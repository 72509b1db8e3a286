import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { colors, sizes } from '../../theme';

// The line on how the list's download went; said by a screen reader when it changes.
export function DownloadLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: sizes.screenMargin, paddingTop: 8 },
  text: { color: colors.text, fontSize: sizes.descriptionText },
});
