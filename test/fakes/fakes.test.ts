// The fakes must refuse what the real device services refuse, or a test passes that a phone fails.
import { dialler } from './dialler';
import { fakeKeyValueStore, fakeProtectedStore } from './index';
import { keyValueStore } from './keyValueStore';
import { protectedStore } from './protectedStore';

// Calls as a caller without types could make them: the refusals are about such values.
const untyped = <T>(value: unknown) => value as T;

describe('refusals', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['key-value: a null value', () => keyValueStore.setItem('k', untyped<string>(null))],
    ['key-value: an undefined value', () => keyValueStore.setItem('k', untyped<string>(undefined))],
    ['key-value: a number as value', () => keyValueStore.setItem('k', untyped<string>(901))],
    ['key-value: an object as value', () => keyValueStore.setItem('k', untyped<string>({}))],
    ['key-value: a number as key (set)', () => keyValueStore.setItem(untyped<string>(1), 'v')],
    ['key-value: a null key (get)', () => keyValueStore.getItem(untyped<string>(null))],
    [
      'key-value: an undefined key (remove)',
      () => keyValueStore.removeItem(untyped<string>(undefined)),
    ],
    [
      'key-value: a number among keys (multiRemove)',
      () => keyValueStore.multiRemove(['a', untyped<string>(2)]),
    ],
    ['protected: a null value', () => protectedStore.setItem('k', untyped<string>(null))],
    ['protected: a number as value', () => protectedStore.setItem('k', untyped<string>(12345))],
    ['protected: an empty key (set)', () => protectedStore.setItem('', 'v')],
    ['protected: a null key (get)', () => protectedStore.getItem(untyped<string>(null))],
    ['protected: a number as key (delete)', () => protectedStore.deleteItem(untyped<string>(7))],
    ['dialler: an empty URL', () => dialler.openUrl('')],
    ['dialler: a URL that is not text', () => dialler.openUrl(untyped<string>(null))],
  ])('%s', async (_name, call) => {
    await expect(call()).rejects.toThrow();
    expect(fakeKeyValueStore.values().size).toBe(0);
    expect(fakeProtectedStore.values().size).toBe(0);
  });

  test('what the real services take is kept as text', async () => {
    await keyValueStore.setItem('@tervoApp:url', '');
    await protectedStore.setItem('@tervoUsuario:token', 'abc');
    expect(await keyValueStore.getItem('@tervoApp:url')).toBe('');
    expect(await protectedStore.getItem('@tervoUsuario:token')).toBe('abc');
    expect(await keyValueStore.getItem('ausente')).toBeNull();
  });
});
