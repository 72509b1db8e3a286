import { Divider, List } from '@ui-kitten/components';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Section } from './Section';

export type ListEntry = { key: string };

type ListSectionProps<T extends ListEntry> = {
  ListItem: (entry: T) => ReactElement | null;
  listData: T[];
  sectionTitle?: string;
  removeSection?: boolean;
};

function Separator() {
  return <Divider testID="list-separator" />;
}

export function ListSection<T extends ListEntry>({
  ListItem,
  listData,
  sectionTitle = '',
  removeSection = false,
}: ListSectionProps<T>) {
  return (
    <>
      {removeSection ? null : <Section title={sectionTitle} removeCard />}
      <List
        style={styles.list}
        data={listData}
        keyExtractor={(entry: T) => entry.key}
        renderItem={({ item }: { item: T }) => ListItem(item)}
        ItemSeparatorComponent={Separator}
      />
    </>
  );
}

// Only as tall as its entries, so that sections stack one under the other.
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
