import { AccessibilityInfo, Platform } from 'react-native';

// What a form tells the screen reader besides what its controls carry.
export type ScreenReader = {
  // Reads a message out without moving the focus.
  announce(message: string): void;
  // Moves the reader's focus to a control that takes no keyboard focus (a pressable box).
  focus(target: unknown): void;
};

export const screenReader: ScreenReader = {
  // Android reads the message from the polite live region beside the field; iOS has none.
  announce: (message) => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  },
  focus: (target) => {
    if (target) {
      AccessibilityInfo.sendAccessibilityEvent(
        target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    }
  },
};
