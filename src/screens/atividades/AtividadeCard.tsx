import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Card, Text } from '../../components/controls';
import { Information } from '../../components/Information';
import { Column, Item } from '../../components/layout';
import { RefusalLine } from '../../components/RefusalLine';
import { atividadeCodesKey } from '../../records/refusedFinishes';
import { Title } from '../../components/texts';
import type { Atividade } from '../../database/types';
import { DateFormatBrazil } from '../../format/dates';
import { formatQuantidade } from '../../format/numbers';
import { colors, sizes } from '../../theme';
import { TimerMark } from '../common/TimerMark';
import { CardTempo } from './CardTempo';
import { clientTownLine } from './cardTexts';

// What a card needs to know of the tap: the three codes that name the activity across downloads.
export type AtividadeCodes = { os: number; item: number; etapa: number };

// The identity of a card in the list: the service order, item and activity codes.
export function atividadeKey(atividade: Atividade): string {
  return atividadeCodesKey(atividade.CodigoOrdemServico, atividade.CodigoItem, atividade.Codigo);
}

type AtividadeCardProps = {
  atividade: Atividade;
  // "Recusada pelo servidor: …" when its last finish was refused.
  recusa?: string;
  onOpen: (codes: AtividadeCodes) => void;
};

function AtividadeCardView({ atividade, recusa, onOpen }: AtividadeCardProps) {
  const item = atividade.ItemOrdemServico;
  const whereTo = clientTownLine(atividade);
  const open = () =>
    onOpen({
      os: atividade.CodigoOrdemServico,
      item: atividade.CodigoItem,
      etapa: atividade.Codigo,
    });
  return (
    <Card style={styles.card} onPress={open} accessibilityRole="button">
      <Title>{atividade.TipoAtividade?.Descricao ?? ''}</Title>
      {whereTo === '' ? null : (
        // Wrapped rather than cut: at the largest text sizes a cut line would hide the client.
        <Text style={styles.whereTo}>{whereTo}</Text>
      )}
      <TimerMark codes={atividade} />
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
          <CardTempo codes={atividade} />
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
      {recusa ? <RefusalLine>{recusa}</RefusalLine> : null}
    </Card>
  );
}

// Cards are redrawn only when their activity changes, which keeps long lists cheap to scroll.
export const AtividadeCard = memo(AtividadeCardView);

const styles = StyleSheet.create({
  card: { marginTop: 10, marginHorizontal: 12 },
  whereTo: {
    color: colors.description,
    fontSize: sizes.descriptionText,
    fontWeight: '600',
    marginTop: -4,
    marginBottom: 8,
  },
});
