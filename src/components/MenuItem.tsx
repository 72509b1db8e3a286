import { CommonActions } from '@react-navigation/native';
import { ListItem } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import type { AppRouteName } from '../shell/routeTypes';
import { sizes } from '../theme';
import { ArrowForward } from './icons';

type Navigator = { dispatch(action: ReturnType<typeof CommonActions.navigate>): void };

type MenuItemProps = {
  title: string;
  route: AppRouteName;
  navigation: Navigator;
  beforeNavigate?: () => Promise<void>;
};

const nothingFirst = async () => {};

function Arrow() {
  return <ArrowForward />;
}

export function MenuItem({
  title,
  route,
  navigation,
  beforeNavigate = nothingFirst,
}: MenuItemProps) {
  const open = async () => {
    try {
      await beforeNavigate();
    } catch {
      // A step that failed keeps the user where they are.
      return;
    }
    navigation.dispatch(CommonActions.navigate(route));
  };
  return (
    <ListItem
      title={title}
      accessoryRight={Arrow}
      // open keeps its own failures: a press starts it and waits for nothing.
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
});
