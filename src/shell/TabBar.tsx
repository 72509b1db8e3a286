import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomNavigation, BottomNavigationTab } from '@ui-kitten/components';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { IconHome, IconMenu, IconSincronia } from '../components/icons';
import { colors, sizes } from '../theme';
import { PendingBadge, pendingTabLabel, RefusedMark } from './PendingBadge';
import { usePendingCount, useRefusedCount } from './usePendingCount';

// In tab order; each tab shows only its icon, so it carries a spoken name.
const tabs = [
  { icon: IconMenu, label: 'Menu' },
  { icon: IconHome, label: 'Atividades' },
  { icon: IconSincronia, label: 'Sincronia' },
];
const SYNC_TAB = 2;

export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  // Records waiting for upload show on the sync tab, so work that has not left the phone is seen.
  const pending = usePendingCount();
  const refused = useRefusedCount();
  const focused = descriptors[state.routes[state.index].key];
  const barStyle = StyleSheet.flatten(focused.options.tabBarStyle) as ViewStyle | undefined;
  if (barStyle?.display === 'none') return null;

  const select = (index: number) => {
    if (index === state.index) return;
    navigation.navigate(state.routeNames[index]);
  };

  return (
    // Kept above the device's home indicator or gesture area.
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <BottomNavigation
        selectedIndex={state.index}
        onSelect={select}
        style={styles.bar}
        indicatorStyle={styles.indicator}
      >
        {tabs.map(({ icon, label }, index) => (
          <BottomNavigationTab
            key={label}
            icon={icon}
            accessibilityRole="button"
            accessibilityLabel={
              index === SYNC_TAB ? pendingTabLabel(label, pending, refused) : label
            }
            accessibilityState={{ selected: index === state.index }}
            style={styles.tab}
          />
        ))}
      </BottomNavigation>
      <PendingBadge pending={pending} tabIndex={SYNC_TAB} tabCount={tabs.length} />
      <RefusedMark refused={refused} tabIndex={SYNC_TAB} tabCount={tabs.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.tabBar },
  indicator: { backgroundColor: colors.tabIndicator },
  tab: { minHeight: sizes.touchTarget },
});
