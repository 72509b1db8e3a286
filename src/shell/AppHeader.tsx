import { getHeaderTitle, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../theme';

// Room on each side of the title for one icon button; a wider button (a word) takes what it
// needs and the title wraps beside it.
const SIDE_WIDTH = sizes.touchTarget + 12;

/**
 * One header drawn the same on phones, in the browser and under test, from the stack's options:
 * the back arrow (a full finger-sized target), the title centred as the screen's one heading,
 * and the screen's own button on the right. The title wraps and the bar grows with it, so a
 * large text setting never cuts it off.
 */
export function AppHeader({ options, route, navigation }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  // Only screens above the first of their own stack get the arrow; the first screen of a
  // tab's stack does not lead back out of the tab area.
  const firstOfStack = navigation.getState().routes[0]?.key === route.key;
  const tintColor = options.headerTintColor ?? colors.onPrimary;
  const barStyle = StyleSheet.flatten(options.headerStyle) as ViewStyle | undefined;
  const right = options.headerRight?.({ tintColor, canGoBack: !firstOfStack });
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: barStyle?.backgroundColor ?? colors.header },
      ]}
    >
      <View style={styles.side}>
        {firstOfStack ? null : (
          <HeaderBackButton
            tintColor={tintColor}
            displayMode={options.headerBackButtonDisplayMode}
            accessibilityLabel="Voltar"
            onPress={navigation.goBack}
            style={styles.back}
          />
        )}
      </View>
      <Text
        accessibilityRole="header"
        style={[
          styles.title,
          { color: tintColor, textAlign: options.headerTitleAlign === 'left' ? 'left' : 'center' },
        ]}
      >
        {getHeaderTitle(options, route.name)}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  side: { minWidth: SIDE_WIDTH, flexShrink: 0, alignItems: 'flex-start', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 4 },
  back: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    marginHorizontal: 0,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: sizes.headerText, fontWeight: '600', paddingVertical: 8 },
});
