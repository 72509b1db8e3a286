import { StyleSheet, View } from 'react-native';

import { Text } from '../components/controls';
import { colors } from '../theme';

// What a screen reader says of the sync tab: its name and, when records wait, how many.
export function pendingTabLabel(name: string, pending: number | null): string {
  if (!pending) return name;
  return `${name}, ${pending} ${pending === 1 ? 'registro aguardando' : 'registros aguardando'} envio`;
}

type PendingBadgeProps = {
  pending: number | null;
  // The tab it sits on, and how many tabs share the bar.
  tabIndex: number;
  tabCount: number;
};

// The number of waiting records, drawn over the corner of a tab's icon; nothing when none wait.
// It lies above the bar rather than inside the tab, so taps go through to the tab and the
// number is not read twice: the tab's own name already says it.
export function PendingBadge({ pending, tabIndex, tabCount }: PendingBadgeProps) {
  if (!pending) return null;
  const centre = ((tabIndex + 0.5) / tabCount) * 100;
  return (
    <View
      style={[styles.anchor, { left: `${centre}%` }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={styles.badge} testID="pending-badge">
        <Text style={styles.count}>{pending > 99 ? '99+' : String(pending)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Just right of the icon's centre line, over its upper corner.
  anchor: { position: 'absolute', top: 4, marginLeft: 2 },
  badge: {
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onBadge, fontSize: 12, fontWeight: '700' },
});
