import { useCallback, useEffect, useState } from 'react';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { Atividade } from '../../database/types';
import type { ScreenProps } from '../../shell/routeTypes';
import type { AtividadeCodes } from './AtividadeCard';
import { AtividadesList } from './AtividadesList';
import { loadAtividades } from './loadAtividades';

export function Atividades({ navigation }: ScreenProps<'Atividades'>) {
  const [serverData, setServerData] = useState<Atividade[]>([]);
  // Loading from the first drawing on, since the load starts as soon as the screen exists.
  const [isLoading, setIsLoading] = useState(true);

  // Once per screen: coming back from the details or another tab loads nothing again.
  useEffect(() => {
    let shown = true;
    loadAtividades((route) => navigation.navigate(route)).then((atividades) => {
      if (!shown) return;
      setServerData(atividades);
      setIsLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  const open = useCallback(
    (codes: AtividadeCodes) => navigation.navigate('AtividadeDetalhes', codes),
    [navigation],
  );

  return (
    <ScreenContainer>
      {isLoading ? <LoadingIndicator /> : <AtividadesList atividades={serverData} onOpen={open} />}
    </ScreenContainer>
  );
}
