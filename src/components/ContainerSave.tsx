import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Sets the save button apart below a form.
export function ContainerSave({ children }: { children?: ReactNode }) {
  return <View style={styles.container}>{children}</View>;
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 12, marginTop: 24, marginBottom: 32 },
});
