import { Text } from '@ui-kitten/components';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../theme';

// The three kinds of text of the screens, all in grey.

export function Label({ children }: { children: string | number }) {
  return <Text style={styles.label}>{children}</Text>;
}

export function Description({ children = '' }: { children?: ReactNode }) {
  return <Text style={styles.description}>{children}</Text>;
}

export function Title({ children }: { children: string }) {
  return <Text style={styles.title}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: sizes.labelText, fontWeight: 'bold', color: colors.label },
  description: { fontSize: sizes.descriptionText, color: colors.description },
  title: { fontSize: sizes.titleText, fontWeight: '600', color: colors.title, marginBottom: 8 },
});
