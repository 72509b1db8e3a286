import type { Maps } from './maps';
import { mapsSearchUrl } from './mapsUrl';

export type { Maps } from './maps';

// A maps search page in a new tab; the application's own tab stays where it was, and the new
// page gets no hold over it.
export const maps: Maps = {
  openAddress: async (address) => {
    window.open(mapsSearchUrl(address), '_blank', 'noopener,noreferrer');
  },
};
