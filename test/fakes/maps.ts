import type { Maps } from '../../src/platform/maps';
import { mapsAppUrl } from '../../src/platform/mapsUrl';
import { fakeSlot } from './fakeState';

const state = () => fakeSlot('maps', () => ({ opened: [] as string[] }));

export const fakeMaps = {
  // The URLs the maps application was asked to open, as an Android phone builds them.
  opened: () => state().opened,
};

export const maps: Maps = {
  async openAddress(address) {
    // As Linking.openURL, an empty address is refused before the maps application.
    if (!address) throw new Error('Invalid URL: cannot be empty');
    state().opened.push(mapsAppUrl('android', address));
  },
};
