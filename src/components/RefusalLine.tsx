import { Text } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../theme';

// The red line on a card whose last change the server refused, with the server's reason.
export function RefusalLine({ children }: { children: string }) {
  return <Text style={styles.line}>{children}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: sizes.descriptionText, color: colors.danger, marginTop: 6 },
});
