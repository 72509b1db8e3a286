import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { colors, sizes } from '../../theme';
import { SyncListItem } from './SyncListItem';
import { SyncMarkIcon } from './SyncMarkIcon';
import type { SyncRow } from './syncRows';

type SyncRowViewProps = {
  row: SyncRow;
  // Whether the server's reason for a refusal is shown under the row.
  open: boolean;
  onToggle: (row: SyncRow) => void;
};

// About two lines of a phone's width. A longer text is shortened to it until opened: cut by
// its length rather than clipped to two lines, so that at the largest text sizes what is shown
// wraps and nothing of it is hidden.
const LONG_DESCRIPTION = 80;

const shortened = (text: string) => `${text.slice(0, LONG_DESCRIPTION).trimEnd()}…`;

// A row of the sync screen; at a tap, a refused one opens to what the server said of it, and a
// long one to its whole text.
export function SyncRowView({ row, open, onToggle }: SyncRowViewProps) {
  const refusal = row.refusal;
  const long = row.description.length > LONG_DESCRIPTION;
  return (
    <View>
      <SyncListItem
        title={row.title}
        description={long && !open ? shortened(row.description) : row.description}
        keyId={row.key}
        accessory={() => <SyncMarkIcon mark={row.mark} />}
        onPress={refusal === null && !long ? undefined : () => onToggle(row)}
        hint={refusal === null ? 'Mostra o texto inteiro' : 'Mostra o motivo da recusa'}
        expanded={open}
      />
      {refusal !== null && open ? (
        <View style={styles.reason}>
          <Text style={styles.label}>Mensagem do servidor</Text>
          {refusal.length === 0 ? (
            <Text style={styles.message}>O servidor não informou o motivo.</Text>
          ) : (
            refusal.map((message, index) => (
              <Text key={index} style={styles.message}>
                {message}
              </Text>
            ))
          )}
        </View>
      ) : null}
      {row.problem !== null ? (
        <View style={styles.reason}>
          <Text style={styles.message}>{row.problem}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  reason: {
    paddingHorizontal: sizes.screenMargin,
    paddingBottom: 10,
    backgroundColor: colors.surface,
  },
  label: { color: colors.title, fontSize: sizes.labelText, fontWeight: '700' },
  message: { color: colors.refused, fontSize: sizes.descriptionText },
});
