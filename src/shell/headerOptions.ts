import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppHeader } from './AppHeader';
import { colors } from '../theme';

// Shared by the sign-in, menu, activity and sync stacks: title centred, the back control is the
// arrow alone, white on the primary colour.
export const sharedHeaderOptions: NativeStackNavigationOptions = {
  header: AppHeader,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerStyle: { backgroundColor: colors.header },
  headerTintColor: colors.onPrimary,
};
