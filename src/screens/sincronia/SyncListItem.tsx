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
  // Only refused rows react to a tap: they open to the server's reason.
  onPress?: () => void;
};

export function SyncListItem({ title, description, keyId, accessory, onPress }: SyncListItemProps) {
  return (
    <ListItem
      key={keyId}
      title={title}
      description={description}
      accessoryRight={accessory}
      style={styles.row}
      onPress={onPress}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityHint={onPress === undefined ? undefined : 'Mostra o motivo da recusa'}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
});
