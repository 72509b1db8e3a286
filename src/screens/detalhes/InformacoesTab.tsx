import { ScrollView, StyleSheet } from 'react-native';

import { Information } from '../../components/Information';
import { Column, Item } from '../../components/layout';
import { Section } from '../../components/Section';
import type { Atividade } from '../../database/types';
import { DateFormatBrazil } from '../../format/dates';
import { Loaded } from '../common/Loaded';
import { clientNames } from './atividadeTexts';
import { useCurrentAtividade } from './currentAtividade';
import { TimerTotal } from './TimerTotal';
import { formatQuantidade } from '../../format/numbers';

export function InformacoesTab() {
  return (
    <Loaded data={useCurrentAtividade()}>
      {(atividade) => <InformacoesPage atividade={atividade} />}
    </Loaded>
  );
}

function InformacoesPage({ atividade }: { atividade: Atividade | null }) {
  const item = atividade?.ItemOrdemServico;
  const ordemServico = atividade?.OrdemServico;
  const osItem = atividade ? `${atividade.CodigoOrdemServico}/${atividade.CodigoItem}` : '';

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Section title="Ordem de Serviço / Item">
        <Column>
          <Item>
            <Information label="OS/Item" description={osItem} />
          </Item>
          <Item>
            <Information label="Data do Item" description={DateFormatBrazil(item?.Data)} />
          </Item>
        </Column>
        <Column>
          <Item>
            <Information label="Tipo de OS" description={item?.Tipo?.Descricao} />
          </Item>
          <Item>
            <Information label="Prioridade" description={item?.PrioridadeDescricao} />
          </Item>
        </Column>
        <Column>
          <Item>
            <Information
              label="Prazo Programado"
              description={DateFormatBrazil(item?.PrazoProgramado)}
            />
          </Item>
          <Item>
            <Information
              label="Último Atendimento"
              description={DateFormatBrazil(item?.UltimoAtendimento)}
            />
          </Item>
        </Column>
        <Information label="Solicitado" description={item?.Solicitado} />
        <Information label="Solução" description={item?.Solucao?.Solucao} />
        <Information label="Produto" description={item?.Produto?.Material?.Descricao} />
        <Information label="Cliente" description={clientNames(ordemServico?.Cliente)} />
        <Information
          label="Representante"
          description={ordemServico?.Representante?.NomeCompleto}
        />
        <Information label="Reclamante" description={item?.Reclamante?.NomeCompleto} />
        <Column>
          <Item>
            <Information
              label="Solicitação"
              description={DateFormatBrazil(item?.Data)}
              removeMargin
            />
          </Item>
          <Item>
            <Information label="Orçamento" description={item?.OrcamentoDescricao} removeMargin />
          </Item>
        </Column>
      </Section>
      <Section title="Atividade">
        <Information label="Descrição" description="Desenvolvimento sem custo" />
        <Column>
          <Item>
            <Information label="Etapa" description={atividade?.Codigo} />
          </Item>
          <Item>
            <Information label="Técnico" description={atividade?.Tecnico?.NomeCompleto} />
          </Item>
        </Column>
        <Column>
          <Item>
            <TimerTotal codes={atividade} />
          </Item>
          <Item>
            <Information
              label="Tempo previsto"
              description={formatQuantidade(atividade?.QuantidadePrevista)}
            />
          </Item>
        </Column>
        <Column>
          <Item>
            <Information
              label="Início previsto"
              description={DateFormatBrazil(atividade?.DataInicioPrevisto)}
            />
          </Item>
          <Item>
            <Information
              label="Final previsto"
              description={DateFormatBrazil(atividade?.DataFinalPrevisto)}
            />
          </Item>
        </Column>
        <Information label="Observação" description={atividade?.Observacao} />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
});
