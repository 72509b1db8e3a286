import { ListSection } from '../../components/ListSection';
import { MenuItem } from '../../components/MenuItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import type { ScreenProps } from '../../shell/routeTypes';
import { useScreenLoad } from '../common/screenData';

type MenuEntry = { key: string; route: 'Perfil' };

export function Menu({ navigation }: ScreenProps<'Menu'>) {
  // Without a readable session the menu stays without an entry.
  const session = useScreenLoad(() => UsuarioStorage.getUsuario());
  const entries: MenuEntry[] =
    session.status === 'ready' ? [{ key: session.data.nomeCompleto ?? '', route: 'Perfil' }] : [];

  return (
    <ScreenContainer>
      <ListSection
        sectionTitle="Usuário"
        listData={entries}
        ListItem={(entry: MenuEntry) => (
          <MenuItem title={entry.key} route={entry.route} navigation={navigation} />
        )}
      />
    </ScreenContainer>
  );
}
