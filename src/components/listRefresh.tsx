import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../theme';

export type ListRefreshProps = { refreshing: boolean; onRefresh: () => void };

export type ListRefresh = {
  refreshControl?: ReactElement<RefreshControlProps>;
  ListHeaderComponent?: ReactElement;
};

// The list props that load again on demand: on a phone, the pull on the list with the system's
// refresh indicator.
export function listRefresh({ refreshing, onRefresh }: ListRefreshProps): ListRefresh {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
  };
}
