import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SectionList, StyleSheet } from 'react-native';

import { ScreenContainer } from '../../components/ScreenContainer';
import { Section } from '../../components/Section';
import { confirmDialog } from '../../platform/confirmDialog';
import type { ScreenProps } from '../../shell/routeTypes';
import { markAsReaded } from '../../sync/AtividadesFinalizadasSync';
import { refreshPendingCount } from '../../sync/syncStatus';
import { Loaded } from '../common/Loaded';
import { ClearSyncButton } from './ClearSyncButton';
import { RefusalSummary } from './RefusalSummary';
import { SyncRowView } from './SyncRowView';
import { clearMessage, firstRefused, markCounts, type SyncRow, type SyncSection } from './syncRows';
import { SyncStatusLine } from './SyncStatusLine';
import { useSincronia } from './useSincronia';

const NO_SECTIONS: readonly SyncSection[] = [];

export function Sincronia({ navigation }: ScreenProps<'Sincronia'>) {
  const sections = useSincronia(navigation);
  const { reload } = sections;
  // What the question before a clearing counts: the rows shown now.
  const shown = useRef<readonly SyncSection[]>(NO_SECTIONS);
  const loadedSections = sections.data;
  useEffect(() => {
    shown.current = loadedSections ?? NO_SECTIONS;
  }, [loadedSections]);

  // The header's "Limpar" calls the screen's own clearing; route parameters keep only values the
  // navigation state can hold.
  useLayoutEffect(() => {
    const handleClearSync = async () => {
      const request = {
        title: 'Limpar',
        message: clearMessage(shown.current),
        cancelText: 'Cancelar',
        confirmText: 'Confirmar',
      };
      if (!(await confirmDialog.confirm(request))) return;
      try {
        await markAsReaded();
      } catch {
        return;
      }
      // The tab's red mark goes with the refusals cleared.
      void refreshPendingCount();
      reload();
    };
    navigation.setOptions({
      headerRight: () => <ClearSyncButton onPress={() => void handleClearSync()} />,
    });
  }, [navigation, reload]);

  // The rows opened (to the server's reason, or to the whole text), by record Id.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  const toggle = useCallback((row: SyncRow) => {
    setOpenIds((current) => {
      const next = new Set(current);
      if (!next.delete(row.id)) next.add(row.id);
      return next;
    });
  }, []);

  const list = useRef<SectionList<SyncRow, SyncSection>>(null);
  const showRefusals = useCallback((loaded: readonly SyncSection[]) => {
    setOpenIds((current) => {
      const next = new Set(current);
      loaded.forEach((section) =>
        section.data.forEach((row) => row.mark === 'refused' && next.add(row.id)),
      );
      return next;
    });
    const first = firstRefused(loaded);
    if (first) list.current?.scrollToLocation({ ...first, viewPosition: 0 });
  }, []);

  return (
    <ScreenContainer>
      <SyncStatusLine />
      <Loaded data={sections}>
        {(loaded) => (
          <>
            <RefusalSummary
              refused={markCounts(loaded).refused}
              onPress={() => showRefusals(loaded)}
            />
            <SectionList
              ref={list}
              sections={loaded}
              keyExtractor={(_row: SyncRow, index: number) => String(index)}
              renderSectionHeader={({ section }) => <Section title={section.title} removeCard />}
              renderItem={({ item }) => (
                <SyncRowView row={item} open={openIds.has(item.id)} onToggle={toggle} />
              )}
              extraData={openIds}
              stickySectionHeadersEnabled={false}
              contentContainerStyle={styles.content}
              onScrollToIndexFailed={(info) => scrollNear(list.current, info)}
            />
          </>
        )}
      </Loaded>
    </ScreenContainer>
  );
}

type ScrollFailure = { index: number; averageItemLength: number };

// A row not drawn yet has no known place: go to about where it is, which draws it, then to it.
function scrollNear(list: SectionList<SyncRow, SyncSection> | null, info: ScrollFailure) {
  const responder = list?.getScrollResponder() as
    { scrollTo?: (to: { y: number; animated: boolean }) => void } | undefined;
  responder?.scrollTo?.({ y: info.index * info.averageItemLength, animated: false });
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
