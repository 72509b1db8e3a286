import { List } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

import { SelectorListItem } from '../../components/fields/SelectorListItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { Option, Selection, ScreenProps } from '../../shell/routeTypes';

const NOTHING: Selection = [];
const NO_OPTIONS: Option[] = [];
const doNothing = () => undefined;

// The options of a value selector; choosing one hands it to the caller and goes back.
export function SelectorList({ navigation, route }: ScreenProps<'SelectorList'>) {
  const state = route.params?.state ?? NOTHING;
  const setSelection = route.params?.setSelection ?? doNothing;
  const data = route.params?.data ?? NO_OPTIONS;
  return (
    <ScreenContainer>
      <List
        style={styles.list}
        data={data}
        keyExtractor={(option: Option, index: number) =>
          `${typeof option.id}:${option.id}:${index}`
        }
        renderItem={({ item }: { item: Option }) => (
          <SelectorListItem
            navigation={navigation}
            item={item}
            state={state}
            setSelection={setSelection}
          />
        )}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
