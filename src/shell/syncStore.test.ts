import { store } from './store';
import { getSyncStore, setSyncStore } from './syncStore';

test('the sync member of the state container is empty until set, then holds what was set', () => {
  expect(getSyncStore()).toBeUndefined();
  setSyncStore(true);
  expect(getSyncStore()).toBe(true);
  expect(store.getState().sincronia).toEqual({ sync: true });
});
