import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from '../../components/controls';
import { Information } from '../../components/Information';
import { Column, Item } from '../../components/layout';
import { Title } from '../../components/texts';
import type { Atividade } from '../../database/types';
import { DateFormatBrazil } from '../../format/dates';
import { formatQuantidade } from '../../format/numbers';

// What a card needs to know of the tap: the three codes that name the activity across downloads.
export type AtividadeCodes = { os: number; item: number; etapa: number };

// The identity of a card in the list: "OS-Item-Etapa", e.g. 1520-1-3.
export function atividadeKey(atividade: Atividade): string {
  return `${atividade.CodigoOrdemServico}-${atividade.CodigoItem}-${atividade.Codigo}`;
}

type AtividadeCardProps = {
  atividade: Atividade;
  onOpen: (codes: AtividadeCodes) => void;
};

function AtividadeCardView({ atividade, onOpen }: AtividadeCardProps) {
  const item = atividade.ItemOrdemServico;
  const open = () =>
    onOpen({
      os: atividade.CodigoOrdemServico,
      item: atividade.CodigoItem,
      etapa: atividade.Codigo,
    });
  return (
    <Card style={styles.card} onPress={open} accessibilityRole="button">
      <Title>{atividade.TipoAtividade?.Descricao ?? ''}</Title>
      <Column>
        <Item>
          <Information
            label="OS/Item"
            description={`${atividade.CodigoOrdemServico}/${atividade.CodigoItem}`}
          />
        </Item>
        <Item>
          <Information label="Etapa" description={atividade.Codigo} />
        </Item>
      </Column>
      <Column>
        <Item>
          <Information label="Tipo de OS" description={item?.Tipo?.Descricao} />
        </Item>
        <Item>
          <Information
            label="Prazo Programado"
            description={DateFormatBrazil(item?.PrazoProgramado)}
          />
        </Item>
      </Column>
      <Column>
        <Item>
          {/* No stored activity carries a running time, so this value is always empty. */}
          <Information label="Tempo" />
        </Item>
        <Item>
          <Information
            label="Tempo Previsto"
            description={formatQuantidade(atividade.QuantidadePrevista)}
          />
        </Item>
      </Column>
      <Column>
        <Item>
          <Information
            label="Início Previsto"
            description={DateFormatBrazil(atividade.DataInicioPrevisto)}
          />
        </Item>
        <Item>
          <Information
            label="Final Previsto"
            description={DateFormatBrazil(atividade.DataFinalPrevisto)}
          />
        </Item>
      </Column>
    </Card>
  );
}

// Cards are redrawn only when their activity changes, which keeps long lists cheap to scroll.
export const AtividadeCard = memo(AtividadeCardView);

const styles = StyleSheet.create({
  card: { marginTop: 10, marginHorizontal: 12 },
});
