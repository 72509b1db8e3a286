import { StyleSheet, View } from 'react-native';

import { Text } from '../components/controls';
import type { AppIcon, IconProps } from '../components/icons';
import { colors } from '../theme';

// What a screen reader says of the sync tab: its name and, when records wait, how many.
export function pendingTabLabel(name: string, pending: number | null): string {
  if (!pending) return name;
  return `${name}, ${pending} ${pending === 1 ? 'registro aguardando' : 'registros aguardando'} envio`;
}

// A tab icon with the number of waiting records at its corner; the icon alone when none wait.
export function withPendingBadge(Icon: AppIcon, pending: number | null): AppIcon {
  if (!pending) return Icon;
  return function BadgedIcon(props?: IconProps) {
    return (
      <View>
        <Icon {...props} />
        <View style={styles.badge}>
          <Text style={styles.count}>{pending > 99 ? '99+' : String(pending)}</Text>
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -8,
    left: 12,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onBadge, fontSize: 12, fontWeight: '700', lineHeight: 16 },
});
