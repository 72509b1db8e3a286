import { Linking, Platform } from 'react-native';

import { mapsAppUrl } from './mapsUrl';

export type Maps = {
  // Opens the maps application searching for the address; fails when it cannot.
  openAddress(address: string): Promise<void>;
};

export const maps: Maps = {
  openAddress: async (address) => {
    await Linking.openURL(mapsAppUrl(Platform.OS, address));
  },
};
