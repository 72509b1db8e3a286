import { useEffect, useState } from 'react';

import { ListSection } from '../../components/ListSection';
import { MenuItem } from '../../components/MenuItem';
import { ScreenContainer } from '../../components/ScreenContainer';
import { UsuarioStorage } from '../../server/UsuarioStorage';
import type { ScreenProps } from '../../shell/routeTypes';

type MenuEntry = { key: string; route: 'Perfil' };

export function Menu({ navigation }: ScreenProps<'Menu'>) {
  const [entries, setEntries] = useState<MenuEntry[]>([]);

  useEffect(() => {
    let shown = true;
    UsuarioStorage.getUsuario()
      .then((record) => {
        if (shown) setEntries([{ key: record.nomeCompleto ?? '', route: 'Perfil' }]);
      })
      .catch(() => {
        // Without a readable session the menu stays without an entry.
      });
    return () => {
      shown = false;
    };
  }, []);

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
