import * as eva from '@eva-design/eva';

import { colors } from '../theme';

// Entries laid over the control kit's light theme: its primary palette becomes the
// application's blue, so filled buttons, check boxes and tab indicators match the header.
// The shades around the primary are the kit's steps of that blue; they are used only by the kit.
export const appTheme = {
  'color-primary-100': '#D3F1F7',
  'color-primary-200': '#A9DFEF',
  'color-primary-300': '#77BDD5',
  'color-primary-400': '#4B93AC',
  'color-primary-500': colors.primary,
  'color-primary-600': '#1E5A7F',
  'color-primary-700': '#15446A',
  'color-primary-800': '#0D3055',
  'color-primary-900': '#082247',
  'color-primary-transparent-100': 'rgba(42, 114, 148, 0.08)',
  'color-primary-transparent-200': 'rgba(42, 114, 148, 0.16)',
  'color-primary-transparent-300': 'rgba(42, 114, 148, 0.24)',
  'color-primary-transparent-400': 'rgba(42, 114, 148, 0.32)',
  'color-primary-transparent-500': 'rgba(42, 114, 148, 0.4)',
  'color-primary-transparent-600': 'rgba(42, 114, 148, 0.48)',
  // The kit's hint grey (field labels, placeholders, captions) reaches only 2.8:1 on white.
  'text-hint-color': colors.placeholder,
} as const;

// The kit's light theme with the application's entries laid over it.
export const kitTheme = { ...eva.light, ...appTheme };
