import type { ProtectedStore } from '../../src/platform/protectedStore';
import { makeFailureSwitch } from './failures';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('protectedStore', () => ({
    values: new Map<string, string>(),
    failures: makeFailureSwitch(),
  }));

export const fakeProtectedStore = {
  values: () => state().values,
  failNext: (error?: Error, times?: number) => state().failures.failNext(error, times),
};

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    state().failures.check('getItem');
    return state().values.get(key) ?? null;
  },
  async setItem(key, value) {
    state().failures.check('setItem');
    state().values.set(key, value);
  },
  async deleteItem(key) {
    state().failures.check('deleteItem');
    state().values.delete(key);
  },
};
