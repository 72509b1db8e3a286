import type { KeyValueStore } from '../../src/platform/keyValueStore';
import { makeFailureSwitch } from './failures';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('keyValueStore', () => ({
    values: new Map<string, string>(),
    failures: makeFailureSwitch(),
    // Answers held back until the test lets them go, as a slow device store delivers late.
    holds: new Map<string, Promise<void>[]>(),
  }));

export const fakeKeyValueStore = {
  values: () => state().values,
  failNext: (error?: Error, times?: number) => state().failures.failNext(error, times),
  failNextOf: (op: string, error?: Error) => state().failures.failNextOf(op, error),
  // The next call of `op` reads the store at once but answers only once `release` is called.
  holdNextOf(op: string): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holds = state().holds;
    holds.set(op, [...(holds.get(op) ?? []), held]);
    return release;
  },
};

function heldOf(op: string): Promise<void> | undefined {
  return state().holds.get(op)?.shift();
}

// AsyncStorage rejects a null or undefined value outright; a key or value of another kind
// only warns in JavaScript and then fails in the native module, so the fake refuses both.
function checkKey(op: string, key: unknown): void {
  if (typeof key !== 'string') {
    throw new Error(`[AsyncStorage] ${op}: the key must be text, got ${typeof key}`);
  }
}

function checkValue(key: string, value: unknown): void {
  if (value === null || value === undefined) {
    throw new Error(
      `[AsyncStorage] Passing null/undefined as value is not supported. Passed key: ${key}`,
    );
  }
  if (typeof value !== 'string') {
    throw new Error(`[AsyncStorage] setItem: the value for "${key}" must be text`);
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    checkKey('getItem', key);
    state().failures.check('getItem');
    const value = state().values.get(key) ?? null;
    const held = heldOf('getItem');
    if (held) await held;
    return value;
  },
  async setItem(key, value) {
    checkKey('setItem', key);
    checkValue(key, value);
    state().failures.check('setItem');
    state().values.set(key, value);
  },
  async removeItem(key) {
    checkKey('removeItem', key);
    state().failures.check('removeItem');
    state().values.delete(key);
  },
  async getAllKeys() {
    state().failures.check('getAllKeys');
    return [...state().values.keys()];
  },
  async multiRemove(keys) {
    keys.forEach((key) => checkKey('multiRemove', key));
    state().failures.check('multiRemove');
    keys.forEach((key) => state().values.delete(key));
  },
};
