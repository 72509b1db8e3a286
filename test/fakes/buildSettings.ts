import type { BuildSettings } from '../../src/platform/buildSettings';
import { fakeSlot } from './fakeState';

// As a build made without settings until a test gives one.
const state = () => fakeSlot('buildSettings', () => ({ serverUrl: '' }));

export const fakeBuildSettings = {
  setServerUrl(url: string) {
    state().serverUrl = url;
  },
};

export const buildSettings: BuildSettings = {
  serverUrl: () => state().serverUrl,
};
