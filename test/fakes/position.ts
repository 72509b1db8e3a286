import type { Position, PositionService } from '../../src/platform/position';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('position', () => ({
    next: { latitude: -23.5505199, longitude: -46.6333094 } as Position | null,
    requests: 0,
    // While set, answers wait for it, as they do for a slow fix.
    gate: null as Promise<void> | null,
  }));

export const fakePosition = {
  // null stands for a refused permission or no fix within the time allowed.
  setNext(position: Position | null) {
    state().next = position;
  },
  requests: () => state().requests,
  // Holds every answer back until the returned operation is called.
  hold(): () => void {
    let release = () => {};
    state().gate = new Promise((resolve) => {
      release = () => {
        state().gate = null;
        resolve();
      };
    });
    return release;
  },
};

export const positionService: PositionService = {
  async getCurrentPosition() {
    state().requests += 1;
    if (state().gate) await state().gate;
    return state().next;
  },
};
