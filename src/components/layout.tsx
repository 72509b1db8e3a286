import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A horizontal row of equal columns: each Item takes an equal share of the width.
export function Column({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function Item({ children }: { children?: ReactNode }) {
  return <View style={styles.item}>{children}</View>;
}

export function MarginBottom({ children }: { children?: ReactNode }) {
  return <View style={styles.marginBottom}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1 },
  marginBottom: { marginBottom: 12 },
});
