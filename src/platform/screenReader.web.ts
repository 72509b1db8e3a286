import type { ScreenReader } from './screenReader';

export type { ScreenReader } from './screenReader';

export const screenReader: ScreenReader = {
  // The page reads the message from the polite live region beside the field.
  announce: () => undefined,
  // A pressable box is a focusable element in the page.
  focus: (target) => {
    if (target instanceof HTMLElement) target.focus();
  },
};
