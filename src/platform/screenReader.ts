import { AccessibilityInfo } from 'react-native';

// What a form tells the screen reader besides what its controls carry.
export type ScreenReader = {
  // Reads a message out without moving the focus.
  announce(message: string): void;
  // Moves the reader's focus to a control that takes no keyboard focus (a pressable box).
  focus(target: unknown): void;
};

export const screenReader: ScreenReader = {
  announce: (message) => AccessibilityInfo.announceForAccessibility(message),
  focus: (target) => {
    if (target) {
      AccessibilityInfo.sendAccessibilityEvent(
        target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    }
  },
};
