import { ListItem } from '@ui-kitten/components';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { sizes } from '../../theme';

type SyncListItemProps = {
  title: string;
  description: string;
  // The row's identity for the list; never shown.
  keyId: number;
  accessory: () => ReactElement;
};

export function SyncListItem({ title, description, keyId, accessory }: SyncListItemProps) {
  return (
    <ListItem
      key={keyId}
      title={title}
      description={description}
      accessoryRight={accessory}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
});
