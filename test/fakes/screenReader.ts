import type { ScreenReader } from '../../src/platform/screenReader';
import { fakeSlot } from './fakeState';

const state = () => fakeSlot('screenReader', () => ({ announced: [] as string[], focused: 0 }));

export const fakeScreenReader = {
  // Every message read out, in order.
  announced: () => state().announced,
  // How many times the reader's focus was moved to a box.
  focusMoves: () => state().focused,
};

export const screenReader: ScreenReader = {
  announce(message) {
    state().announced.push(message);
  },
  focus(target) {
    if (target) state().focused += 1;
  },
};
