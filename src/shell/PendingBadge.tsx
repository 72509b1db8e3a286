import { StyleSheet, View } from 'react-native';

import { Text } from '../components/controls';
import { colors } from '../theme';

// What a screen reader says of the sync tab: its name and, when records wait or were refused
// and not cleared, how many.
export function pendingTabLabel(
  name: string,
  pending: number | null,
  refused: number | null = null,
): string {
  const parts = [name];
  if (pending) {
    parts.push(
      `${pending} ${pending === 1 ? 'registro aguardando' : 'registros aguardando'} envio`,
    );
  }
  if (refused) parts.push(`${refused} ${refused === 1 ? 'recusado' : 'recusados'}`);
  return parts.join(', ');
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

// A dark red mark over the other corner of the tab's icon while refused records are not cleared:
// once nothing waits, the count goes, and the refusals must not go unseen with it.
export function RefusedMark({ refused, tabIndex, tabCount }: RefusedMarkProps) {
  if (!refused) return null;
  const centre = ((tabIndex + 0.5) / tabCount) * 100;
  return (
    <View
      style={[styles.refusedAnchor, { left: `${centre}%` }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={styles.refusedMark} testID="refused-mark">
        <Text style={styles.count}>!</Text>
      </View>
    </View>
  );
}

type RefusedMarkProps = { refused: number | null; tabIndex: number; tabCount: number };

const styles = StyleSheet.create({
  // Just left of the icon's centre line, over its upper corner.
  refusedAnchor: { position: 'absolute', top: 4, marginLeft: -22 },
  refusedMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.refused,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
