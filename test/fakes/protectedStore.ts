import type { ProtectedStore } from '../../src/platform/protectedStore';
import { makeFailureSwitch } from './failures';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('protectedStore', () => ({
    values: new Map<string, string>(),
    // Keys whose values were stored to stay on this device.
    deviceOnly: new Set<string>(),
    failures: makeFailureSwitch(),
  }));

export const fakeProtectedStore = {
  values: () => state().values,
  deviceOnly: () => state().deviceOnly,
  failNext: (error?: Error, times?: number) => state().failures.failNext(error, times),
  failNextOf: (op: string, error?: Error) => state().failures.failNextOf(op, error),
};

// What SecureStore refuses, as seen through the platform door: the door maps every character
// outside [A-Za-z0-9._-] to an escape, so a key is refused only when it is not text or empty
// (nothing is left to map); a value is refused when it is not text.
function checkKey(key: unknown): void {
  if (typeof key !== 'string' || key === '') {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    checkKey(key);
    state().failures.check('getItem');
    return state().values.get(key) ?? null;
  },
  async setItem(key, value, options) {
    checkKey(key);
    if (typeof value !== 'string') {
      throw new Error(
        'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
      );
    }
    state().failures.check('setItem');
    state().values.set(key, value);
    if (options?.deviceOnly) state().deviceOnly.add(key);
    else state().deviceOnly.delete(key);
  },
  async deleteItem(key) {
    checkKey(key);
    state().failures.check('deleteItem');
    state().values.delete(key);
  },
};
