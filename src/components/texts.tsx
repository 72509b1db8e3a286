import { Text } from '@ui-kitten/components';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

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
  label: { fontSize: 12, fontWeight: 'bold', color: '#8F9BB3' },
  description: { fontSize: 15, color: '#6B7280' },
  title: { fontSize: 18, fontWeight: '600', color: '#4B5563', marginBottom: 8 },
});
