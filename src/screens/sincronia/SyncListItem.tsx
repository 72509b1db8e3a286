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
};

export function SyncListItem({ title, description, keyId, accessory }: SyncListItemProps) {
  // The kit's own description grey is too faint to read outdoors.
  const descriptionText = (props?: TextProps) => (
    <Text {...props} style={[props?.style, styles.description]}>
      {description}
    </Text>
  );
  return (
    <ListItem
      key={keyId}
      title={title}
      description={descriptionText}
      accessoryRight={accessory}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
  description: { color: colors.description },
});
