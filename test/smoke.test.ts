import { keyValueStore } from '../src/platform/keyValueStore';

test('fake store', async () => {
  await keyValueStore.setItem('a', 'b');
  expect(await keyValueStore.getItem('a')).toBe('b');
});
