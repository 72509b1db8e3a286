/*
 * Draws the activities screen from what one hook returns: the query and its setter, the loading
 * state and the refresh. Below Loaded, the counts, the download line, the cards and the empty text
 * come from the same loaded value.
 */
import { useCallback } from 'react';

import { ScreenContainer } from '../../components/ScreenContainer';
import type { ScreenProps } from '../../shell/routeTypes';
import { Loaded } from '../common/Loaded';
import type { AtividadeCodes } from './AtividadeCard';
import { AtividadesList } from './AtividadesList';
import { DownloadLine } from './DownloadLine';
import { ListControls } from './ListControls';
import { downloadLine, emptyListText } from './listTexts';
import { useAtividades } from './useAtividades';

export function Atividades({ navigation }: ScreenProps<'Atividades'>) {
  const atividades = useAtividades((route) => navigation.navigate(route));
  const { query, setQuery } = atividades;

  // Memoised because AtividadesList builds its card renderer from this callback; a new function on
  // each render would give the list a new renderer each time.
  const open = useCallback(
    (codes: AtividadeCodes) => navigation.navigate('AtividadeDetalhes', codes),
    [navigation],
  );

  // While `query` is null or undefined the controls show the loaded query. The empty text takes
  // the loaded one in either case, so it names the search the cards answer.
  return (
    <ScreenContainer>
      {/* A large download takes a while to store: the screen says what it is doing. */}
      <Loaded data={atividades} loadingText={atividades.loadingText}>
        {(loaded) => (
          <>
            {/* What is typed shows at once; the counts and cards follow their read. */}
            <ListControls
              query={query ?? loaded.query}
              counts={loaded.counts}
              onChange={setQuery}
            />
            <DownloadLine text={downloadLine(loaded.download, loaded.refreshed)} />
            <AtividadesList
              atividades={loaded.atividades}
              recusas={loaded.recusas}
              onOpen={open}
              refreshing={atividades.refreshing}
              onRefresh={atividades.refresh}
              emptyText={emptyListText(loaded.query, loaded.download)}
            />
          </>
        )}
      </Loaded>
    </ScreenContainer>
  );
}
