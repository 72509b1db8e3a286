// Settings given to the build itself: the start scripts pass them as public environment values,
// which the bundler writes into the code (so each is read here by its full name).
export type BuildSettings = {
  // The server address the demo runs against, or empty when the build was given none.
  serverUrl(): string;
};

export const buildSettings: BuildSettings = {
  serverUrl: () => process.env.EXPO_PUBLIC_SERVER_URL ?? '',
};
