import { syncing } from './actions';
import { store } from './store';

// The upload-pass member of the state container. Nothing in the application sets or reads it:
// screens follow a pass through the sync status events instead.

export function setSyncStore(value: unknown): void {
  store.dispatch(syncing(value));
}

export function getSyncStore(): unknown {
  return store.getState().sincronia.sync;
}
