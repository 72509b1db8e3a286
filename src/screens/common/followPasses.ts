import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { subscribeSyncStatus } from '../../sync/syncStatus';

/**
 * Reads the screen's data again when an upload pass ends while it is shown, so that what the
 * server answered shows without leaving the screen. With `catchUpOnFocus`, a pass that ended
 * while the screen was covered is caught up with when it comes back into view (for screens
 * that do not read again at each focus anyway).
 */
export function useFollowPasses(reload: () => void, catchUpOnFocus = false): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let missed = false;
    const stopStatus = subscribeSyncStatus((event, status) => {
      // A cut-off pass tells nothing of itself (no last pass): read again all the same.
      if (event !== 'passEnded' || status.lastPass?.changed === false) return;
      if (!navigation || navigation.isFocused()) reload();
      else missed = catchUpOnFocus;
    });
    const stopFocus = navigation?.addListener('focus', () => {
      if (!missed) return;
      missed = false;
      reload();
    });
    return () => {
      stopStatus();
      stopFocus?.();
    };
  }, [navigation, reload, catchUpOnFocus]);
}
