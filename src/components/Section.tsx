import { Card, Text } from '@ui-kitten/components';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, sizes } from '../theme';
import { SUBHEADING } from './headings';

type SectionProps = {
  title?: string;
  children?: ReactNode;
  // A bare heading: the children are not drawn at all.
  removeCard?: boolean;
};

export function Section({ title = '', children = null, removeCard = false }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header" {...SUBHEADING}>
        {title}
      </Text>
      {/* A plain container, not a control: its fields stay enabled and reachable one by one. */}
      {removeCard ? null : <Card accessible={false}>{children}</Card>}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: sizes.screenMargin, marginTop: 16 },
  title: {
    fontSize: sizes.sectionText,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    color: colors.label,
    marginBottom: 6,
  },
});
