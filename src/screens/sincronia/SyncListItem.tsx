import { ListItem } from '@ui-kitten/components';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Text, type TextProps } from '../../components/controls';
import { colors, sizes } from '../../theme';

type SyncListItemProps = {
  title: string;
  description: string;
  // The row's identity for the list; never shown.
  keyId: number;
  accessory: () => ReactElement;
  // Refused and long rows react to a tap: they open to the server's reason or the whole text.
  onPress?: () => void;
  // What the tap shows, for a screen reader.
  hint?: string;
  // Whether it is shown.
  expanded?: boolean;
};

export function SyncListItem({
  title,
  description,
  keyId,
  accessory,
  onPress,
  hint,
  expanded,
}: SyncListItemProps) {
  // The kit's own description grey is too faint to read outdoors.
  const descriptionText = (props?: TextProps) => (
    <Text {...props} style={[props?.style, styles.description]}>
      {description}
    </Text>
  );
  // A refused or long row is a button that opens; the others are plain rows.
  const pressable = onPress
    ? {
        onPress,
        accessibilityRole: 'button' as const,
        accessibilityHint: hint,
        accessibilityState: { expanded: expanded === true },
      }
    : {};
  return (
    <ListItem
      key={keyId}
      title={title}
      description={descriptionText}
      accessoryRight={accessory}
      style={styles.row}
      {...pressable}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
  description: { color: colors.description },
});
