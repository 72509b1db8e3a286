import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

// The navigation container's handle, for code and tests outside any screen.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
