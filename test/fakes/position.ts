import type { Position, PositionService } from '../../src/platform/position';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('position', () => ({
    next: { latitude: -23.5505199, longitude: -46.6333094 } as Position | null,
    requests: 0,
  }));

export const fakePosition = {
  // null stands for a refused permission or no fix within the time allowed.
  setNext(position: Position | null) {
    state().next = position;
  },
  requests: () => state().requests,
};

export const positionService: PositionService = {
  async getCurrentPosition() {
    state().requests += 1;
    return state().next;
  },
};
