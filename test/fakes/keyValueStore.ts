import type { KeyValueStore } from '../../src/platform/keyValueStore';
import { makeFailureSwitch } from './failures';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('keyValueStore', () => ({
    values: new Map<string, string>(),
    failures: makeFailureSwitch(),
  }));

export const fakeKeyValueStore = {
  values: () => state().values,
  failNext: (error?: Error, times?: number) => state().failures.failNext(error, times),
};

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    state().failures.check('getItem');
    return state().values.get(key) ?? null;
  },
  async setItem(key, value) {
    state().failures.check('setItem');
    state().values.set(key, String(value));
  },
  async removeItem(key) {
    state().failures.check('removeItem');
    state().values.delete(key);
  },
  async getAllKeys() {
    state().failures.check('getAllKeys');
    return [...state().values.keys()];
  },
  async multiRemove(keys) {
    state().failures.check('multiRemove');
    keys.forEach((key) => state().values.delete(key));
  },
};
