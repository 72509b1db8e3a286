import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

export type LinkingSetup = {
  ready: boolean;
  linking?: LinkingOptions<RootStackParamList>;
  onStateChange?: (state: NavigationState | undefined) => void;
};

// Phones have no addresses: the navigation map starts on the sign-in screen, as always.
export function useLinking(): LinkingSetup {
  return { ready: true };
}
