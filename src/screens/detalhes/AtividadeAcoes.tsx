import { ListSection } from '../../components/ListSection';
import { MenuItem } from '../../components/MenuItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { AppRouteName, ScreenProps } from '../../shell/routeTypes';

type Acao = { key: string; route: AppRouteName };

// The row titles double as the entries' keys.
const atividadeAcoes: Acao[] = [{ key: 'Finalizar', route: 'AtividadeFinalizar' }];
const itemAcoes: Acao[] = [{ key: 'Materiais', route: 'AtividadesMateriais' }];

export function AtividadeAcoes({ navigation }: ScreenProps<'AtividadeAcoes'>) {
  const row = (acao: Acao) => (
    <MenuItem title={acao.key} route={acao.route} navigation={navigation} />
  );
  return (
    <ScreenContainer>
      <ListSection sectionTitle="Atividade" listData={atividadeAcoes} ListItem={row} />
      <ListSection sectionTitle="Item OS" listData={itemAcoes} ListItem={row} />
    </ScreenContainer>
  );
}
