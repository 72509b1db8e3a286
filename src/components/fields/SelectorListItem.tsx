import { CheckBox, ListItem } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import type { Option, Selection } from '../../shell/routeTypes';
import { sizes } from '../../theme';

type Navigator = { goBack(): void };

export type SelectorListItemProps = {
  navigation: Navigator;
  item: Option;
  state?: Selection;
  setSelection: (selection: Selection) => void;
};

const NOTHING: Selection = [];

// One option of the selector list; the exact comparison keeps the number 5 apart from the text 5.
export function SelectorListItem({
  navigation,
  item,
  state = NOTHING,
  setSelection,
}: SelectorListItemProps) {
  const checked = state.length > 0 && state[0].id === item.id;
  const choose = () => {
    setSelection([item]);
    navigation.goBack();
  };
  // The tick is drawn only: a press anywhere on the row, the tick included, chooses the option.
  const tick = () => (
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <CheckBox checked={checked} />
    </View>
  );
  return (
    <ListItem
      title={String(item.text)}
      description={String(item.id)}
      accessoryRight={tick}
      onPress={choose}
      accessibilityRole="radio"
      accessibilityLabel={`${String(item.text)} ${String(item.id)}`}
      accessibilityState={{ checked }}
      // The browser build reads the radio's state from this attribute alone.
      aria-checked={checked}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { minHeight: sizes.buttonHeight },
});
