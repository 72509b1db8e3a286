import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { confirmDialog } from '../../platform/confirmDialog';
import type { ScreenProps } from '../../shell/routeTypes';
import { markAsReaded } from '../../sync/AtividadesFinalizadasSync';
import { loadSincronia } from './loadSincronia';
import { SyncListItem } from './SyncListItem';
import { SyncMarkIcon } from './SyncMarkIcon';
import type { SyncRow, SyncSection } from './syncRows';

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

  return (
    <ScreenContainer>
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(_row: SyncRow, index: number) => String(index)}
          renderSectionHeader={({ section }) => <Section title={section.title} removeCard />}
          renderItem={({ item }) => (
            <SyncListItem
              title={item.title}
              description={item.description}
              keyId={item.key}
              accessory={() => <SyncMarkIcon mark={item.mark} />}
            />
          )}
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
