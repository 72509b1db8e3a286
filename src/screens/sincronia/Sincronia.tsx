import { useCallback, useEffect, useState } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { confirmDialog } from '../../platform/confirmDialog';
import type { ScreenProps } from '../../shell/routeTypes';
import { markAsReaded } from '../../sync/AtividadesFinalizadasSync';
import { Loaded } from '../common/Loaded';
import { SyncRowView } from './SyncRowView';
import type { SyncRow } from './syncRows';
import { SyncStatusLine } from './SyncStatusLine';
import { useSincronia } from './useSincronia';

const clearRequest = {
  title: 'Limpar',
  message: 'Deseja limpar os registros já enviados?',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};

export function Sincronia({ navigation }: ScreenProps<'Sincronia'>) {
  const sections = useSincronia(navigation);
  const { reload } = sections;

  useEffect(() => {
    const handleClearSync = async () => {
      if (!(await confirmDialog.confirm(clearRequest))) return;
      try {
        await markAsReaded();
      } catch {
        return;
      }
      reload();
    };
    navigation.setParams({ handleClearSync: () => void handleClearSync() });
  }, [navigation, reload]);

  // The refused rows opened to the server's reason, by record Id.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback((row: SyncRow) => {
    setOpenIds((current) => {
      const next = new Set(current);
      if (!next.delete(row.id)) next.add(row.id);
      return next;
    });
  }, []);

  return (
    <ScreenContainer>
      <SyncStatusLine />
      <Loaded data={sections}>
        {(loaded) => (
          <SectionList
            sections={loaded}
            keyExtractor={(_row: SyncRow, index: number) => String(index)}
            renderSectionHeader={({ section }) => <Section title={section.title} removeCard />}
            renderItem={({ item }) => (
              <SyncRowView row={item} open={openIds.has(item.id)} onToggle={toggle} />
            )}
            extraData={openIds}
            stickySectionHeadersEnabled={false}
            contentContainerStyle={styles.content}
          />
        )}
      </Loaded>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
