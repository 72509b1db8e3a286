import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from '../../components/ChoiceChip';
import { Input, Text } from '../../components/controls';
import type {
  AtividadeCounts,
  AtividadeFiltro,
  AtividadeOrdem,
  AtividadeQuery,
} from '../../database/read/atividadeQuery';
import { colors, sizes } from '../../theme';

const FILTROS: readonly [AtividadeFiltro, string][] = [
  ['hoje', 'Hoje'],
  ['atrasadas', 'Atrasadas'],
  ['todas', 'Todas'],
];

const ORDENS: readonly [AtividadeOrdem, string][] = [
  ['download', 'Padrão'],
  ['prazo', 'Prazo'],
  ['inicio', 'Início previsto'],
];

type ListControlsProps = {
  query: AtividadeQuery;
  counts: AtividadeCounts;
  onChange: (query: AtividadeQuery) => void;
};

// Above the list: the search, the filters with how many each shows for it, and the order.
export function ListControls({ query, counts, onChange }: ListControlsProps) {
  return (
    <View style={styles.controls}>
      <Input
        placeholder="Buscar atividade"
        accessibilityLabel="Buscar atividade"
        value={query.busca}
        onChangeText={(busca) => onChange({ ...query, busca })}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      <View style={styles.row}>
        {FILTROS.map(([filtro, text]) => (
          <ChoiceChip
            key={filtro}
            text={`${text} (${counts[filtro]})`}
            selected={query.filtro === filtro}
            onPress={() => onChange({ ...query, filtro })}
          />
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Ordem</Text>
        {ORDENS.map(([ordem, text]) => (
          <ChoiceChip
            key={ordem}
            text={text}
            selected={query.ordem === ordem}
            onPress={() => onChange({ ...query, ordem })}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: sizes.screenMargin, paddingTop: 10, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  label: { color: colors.label, fontSize: sizes.labelText, fontWeight: 'bold' },
});
