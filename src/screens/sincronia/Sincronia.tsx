import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { confirmDialog } from '../../platform/confirmDialog';
import type { ScreenProps } from '../../shell/routeTypes';
import { markAsReaded } from '../../sync/AtividadesFinalizadasSync';
import { subscribeSyncStatus } from '../../sync/syncStatus';
import { loadSincronia } from './loadSincronia';
import { SyncRowView } from './SyncRowView';
import type { SyncRow, SyncSection } from './syncRows';
import { SyncStatusLine } from './SyncStatusLine';

const clearRequest = {
  title: 'Limpar',
  message: 'Deseja limpar os registros já enviados?',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};

export function Sincronia({ navigation }: ScreenProps<'Sincronia'>) {
  const [sections, setSections] = useState<SyncSection[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Only the latest load is shown, should an earlier one end after it.
  const loads = useRef(0);
  const shown = useRef(true);

  const load = useCallback(async () => {
    const current = ++loads.current;
    try {
      const loaded = await loadSincronia();
      if (shown.current && current === loads.current) setSections(loaded);
    } catch {
      // A failed read keeps what the screen showed before.
    } finally {
      if (shown.current && current === loads.current) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    const handleClearSync = async () => {
      if (!(await confirmDialog.confirm(clearRequest))) return;
      try {
        await markAsReaded();
      } catch {
        return;
      }
      await load();
    };
    navigation.setParams({ handleClearSync: () => void handleClearSync() });
    return () => {
      shown.current = false;
    };
  }, [navigation, load]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // While shown, the marks follow the passes and the records saved meanwhile.
  useEffect(
    () =>
      subscribeSyncStatus((event) => {
        if ((event === 'passEnded' || event === 'recordSaved') && navigation.isFocused()) {
          void load();
        }
      }),
    [navigation, load],
  );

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
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <SectionList
          sections={sections}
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
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
