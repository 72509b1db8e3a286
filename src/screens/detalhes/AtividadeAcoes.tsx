import { ListSection } from '../../components/ListSection';
import { MenuItem } from '../../components/MenuItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { AppRouteName, ScreenProps } from '../../shell/routeTypes';
import { useHeldAtividade } from '../common/heldAtividade';
import { AtendimentoAction } from './AtendimentoAction';

type Acao = { key: string; route: AppRouteName };

// The row titles double as the entries' keys.
const atividadeAcoes: Acao[] = [{ key: 'Finalizar', route: 'AtividadeFinalizar' }];
const itemAcoes: Acao[] = [{ key: 'Materiais', route: 'AtividadesMateriais' }];

export function AtividadeAcoes({ navigation }: ScreenProps<'AtividadeAcoes'>) {
  const atividade = useHeldAtividade();
  const row = (acao: Acao) => (
    <MenuItem title={acao.key} route={acao.route} navigation={navigation} />
  );
  return (
    <ScreenContainer>
      {atividade ? <AtendimentoAction atividade={atividade} /> : null}
      <ListSection sectionTitle="Atividade" listData={atividadeAcoes} ListItem={row} />
      <ListSection sectionTitle="Item OS" listData={itemAcoes} ListItem={row} />
    </ScreenContainer>
  );
}
