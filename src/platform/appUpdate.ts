// The door to the application's own updates. Phones get theirs from the store or Expo: nothing
// to watch here. The browser build has a .web.ts sibling over its service worker.

export type AppUpdates = {
  // Calls `onReady` once a new version is ready to take over; returns the function that ends
  // the watch.
  watch(onReady: () => void): () => void;
  // Hands over to the new version, which reloads the application.
  apply(): void;
};

export const appUpdates: AppUpdates = {
  watch: () => () => undefined,
  apply: () => undefined,
};
