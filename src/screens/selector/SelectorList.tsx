import { List } from '@ui-kitten/components';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Input, Text } from '../../components/controls';

import { answerSelection } from '../../components/fields/selectionRequests';
import { SelectorListItem } from '../../components/fields/SelectorListItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { Option, Selection, ScreenProps } from '../../shell/routeTypes';
import { colors, sizes } from '../../theme';
import { searchOptions } from './optionSearch';

const NOTHING: Selection = [];
const NO_OPTIONS: Option[] = [];

export const nothingFound = (search: string) => `Nenhum material encontrado para “${search}”`;

// The options of a value selector, with a search over their codes and descriptions above them;
// choosing one hands it to the caller and goes back.
export function SelectorList({ navigation, route }: ScreenProps<'SelectorList'>) {
  const state = route.params?.state ?? NOTHING;
  const request = route.params?.request;
  const setSelection = useCallback(
    (selection: Selection) => answerSelection(request, selection),
    [request],
  );
  const data = route.params?.data ?? NO_OPTIONS;
  const [search, setSearch] = useState('');
  const shown = useMemo(() => searchOptions(data, search), [data, search]);
  return (
    <ScreenContainer>
      <Input
        placeholder="Buscar por código ou descrição"
        accessibilityLabel="Buscar"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        // Opened to look for one: the search takes the keys at once.
        autoFocus
        style={styles.search}
      />
      <List
        style={styles.list}
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(option: Option, index: number) =>
          `${typeof option.id}:${option.id}:${index}`
        }
        ListEmptyComponent={
          search.trim() === '' ? undefined : (
            <Text accessibilityLiveRegion="polite" style={styles.empty}>
              {nothingFound(search.trim())}
            </Text>
          )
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
  search: { margin: sizes.screenMargin },
  list: { flex: 1 },
  empty: {
    margin: sizes.screenMargin,
    color: colors.label,
    fontSize: sizes.descriptionText,
    textAlign: 'center',
  },
});
