import type { NavigationState, PartialState } from '@react-navigation/native';

import { hideNotice, onNoticeShown } from '../format/notices';
import { navigationRef } from './navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;

// The key of the screen shown, the innermost focused route.
function focusedKey(state: AnyState | undefined): string | undefined {
  let current = state;
  let key: string | undefined;
  while (current?.routes) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    key = route?.key;
    current = route?.state as AnyState | undefined;
  }
  return key;
}

function holds(state: AnyState | undefined, key: string): boolean {
  return Boolean(
    state?.routes.some(
      (route) => route.key === key || holds(route.state as AnyState | undefined, key),
    ),
  );
}

// A notice belongs to the screen it was shown on. When that screen closes itself (a save goes
// back to the list) the notice, being that save's outcome, goes along to the screen shown next;
// when the technician moves on while its screen stays (another tab, a screen opened over it),
// the notice is hidden.
let owner: string | undefined;

export function noticeFollowsNavigation(): () => void {
  return onNoticeShown(() => {
    owner = navigationRef.isReady() ? focusedKey(navigationRef.getRootState()) : undefined;
  });
}

export function navigationChangedForNotice(state: NavigationState | undefined): void {
  if (owner === undefined) return;
  const shownNow = focusedKey(state);
  if (shownNow === owner) return;
  if (holds(state, owner)) {
    owner = undefined;
    hideNotice();
  } else {
    owner = shownNow;
  }
}
