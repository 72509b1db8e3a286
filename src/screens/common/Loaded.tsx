import type { ReactNode } from 'react';

import { LoadFailure } from '../../components/LoadFailure';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { DATABASE_PROBLEM_TITLE, type DatabaseProblem } from '../../database/databaseProblem';
import type { ReadyData, Retry, ScreenData } from './screenData';
import { useStartOver } from './startOver';

type LoadedProps<D extends ScreenData<unknown, DatabaseProblem>> = {
  data: D & Partial<Retry>;
  children: (data: ReadyData<D>) => ReactNode;
  // Said under the loading indicator, for a load that can take long.
  loadingText?: string;
};

// The one branch of a screen that shows stored data: the loading indicator, what keeps the
// database from opening (with a retry where one can help and the hook offers it), or the data.
export function Loaded<D extends ScreenData<unknown, DatabaseProblem>>({
  data,
  children,
  loadingText,
}: LoadedProps<D>) {
  const startOver = useStartOver();
  switch (data.status) {
    case 'loading':
      return <LoadingIndicator text={loadingText} />;
    case 'failed':
      return (
        <LoadFailure
          title={DATABASE_PROBLEM_TITLE}
          message={data.problem.message}
          detail={data.problem.detail}
          onRetry={data.problem.canRetry ? data.retry : undefined}
          onStartOver={data.problem.canStartOver ? startOver : undefined}
        />
      );
    case 'ready':
      return <>{children(data.data as ReadyData<D>)}</>;
  }
}
