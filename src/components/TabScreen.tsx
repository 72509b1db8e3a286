import { Tab, TabView } from '@ui-kitten/components';
import { useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { AppNavigation } from '../shell/routeTypes';
import { colors, sizes } from '../theme';
import type { AppIcon } from './icons';
import { ScreenContainer } from './ScreenContainer';

export type TabRecord = {
  name?: string;
  Content: ComponentType<{ navigation: AppNavigation }>;
  Icon?: AppIcon;
  // Tabs that show only an icon still need a spoken name.
  accessibilityLabel?: string;
};

type TabScreenProps = {
  navigation: AppNavigation;
  tabContent: TabRecord[];
};

// Holds the selected tab; a new TabScreen always starts on the first one.
export function TabScreen({ navigation, tabContent }: TabScreenProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The kit's pager divides by its measured width when a slide ends; before it is measured
  // (or while hidden) that gives NaN, which would leave no tab selected.
  const select = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < tabContent.length) {
      setSelectedIndex(index);
    }
  };
  return (
    <ScreenContainer>
      <TabView
        style={styles.fill}
        selectedIndex={selectedIndex}
        onSelect={select}
        indicatorStyle={styles.indicator}
      >
        {tabContent.map(({ name, Content, Icon, accessibilityLabel }, index) => (
          <Tab
            key={name ?? accessibilityLabel ?? index}
            title={name}
            icon={Icon}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel ?? name}
            accessibilityState={{ selected: index === selectedIndex }}
            style={styles.tab}
          >
            <Content navigation={navigation} />
          </Tab>
        ))}
      </TabView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { backgroundColor: colors.tabIndicator },
  tab: { minHeight: sizes.touchTarget },
});
