import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '../../components/controls';
import { Information } from '../../components/Information';
import { RefusalLine } from '../../components/RefusalLine';
import { Column, Item } from '../../components/layout';
import { formatQuantidade } from '../../format/numbers';
import { hasSequencia, isRefusedRow, type MaterialRow } from './materiaisOverlay';

type MaterialCardProps = {
  row: MaterialRow;
  onOpen: (row: MaterialRow) => void;
};

function MaterialCardView({ row, onOpen }: MaterialCardProps) {
  return (
    <Card style={styles.card} onPress={() => onOpen(row)} accessibilityRole="button">
      <Column>
        <Item>
          <Information
            label="Sequência"
            description={hasSequencia(row.Sequencia) ? row.Sequencia : 'Novo'}
          />
        </Item>
        <Item>
          <Information label="Quantidade" description={formatQuantidade(row.Quantidade)} />
        </Item>
        <Item>
          <Information label="Situação" description={row.SituacaoDescricao} />
        </Item>
      </Column>
      <Information label="Material" description={row.Material?.Descricao} removeMargin />
      {isRefusedRow(row) ? <RefusalLine>{row.Recusada}</RefusalLine> : null}
    </Card>
  );
}

export const MaterialCard = memo(MaterialCardView);

const styles = StyleSheet.create({
  card: { marginTop: 10, marginHorizontal: 12 },
});
