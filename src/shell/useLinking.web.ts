import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { UsuarioStorage } from '../server/UsuarioStorage';
import { webLinking } from './linkingConfig';
import { navigationRef } from './navigationRef';
import type { LinkingSetup } from './useLinking';

async function hasSession(): Promise<boolean> {
  try {
    return Boolean((await UsuarioStorage.getUsuario()).token);
  } catch {
    // An unreadable session counts as none: the sign-in screen is the way in.
    return false;
  }
}

// In the browser each screen has its own address, and Back and Forward move between screens.
// The session is read first, so that an address typed or reloaded without one shows the
// sign-in screen rather than a screen behind it; and Back after signing out, which brings the
// tab area back from the browser's history, leads to the sign-in screen again.
export function useLinking(): LinkingSetup {
  const [signedIn, setSignedIn] = useState<boolean | undefined>(undefined);
  const shownRoot = useRef<string | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    // hasSession never fails: an unreadable session counts as none.
    void hasSession().then((found) => {
      if (shown) setSignedIn(found);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onStateChange = (state: NavigationState | undefined) => {
    const root = state?.routes[state.index]?.name;
    const entered = root === 'Main' && shownRoot.current !== 'Main';
    shownRoot.current = root;
    if (!entered) return;
    void hasSession().then((found) => {
      if (!found && navigationRef.isReady())
        navigationRef.dispatch(CommonActions.navigate('Login'));
    });
  };

  if (signedIn === undefined) return { ready: false };
  return { ready: true, linking: webLinking(signedIn), onStateChange };
}
