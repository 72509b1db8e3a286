import type { PictureFiles } from './pictureFiles';

// A browser hands pictures over as data URLs in memory: there are no files to remove.
export const pictureFiles: PictureFiles = {
  remove: async () => undefined,
  removeLeftBehind: async () => undefined,
};
