import type { PictureFiles } from '../../src/platform/pictureFiles';
import { fakeSlot } from './fakeState';

// The picture files on the device, by URI; all of them in the picker's and the camera's folders.
const state = () => fakeSlot('pictureFiles', () => ({ files: new Set<string>() }));

export const fakePictureFiles = {
  // A picture the picker has just handed over.
  add(uri: string) {
    state().files.add(uri);
  },
  files: () => [...state().files],
};

export const pictureFiles: PictureFiles = {
  async remove(uri) {
    state().files.delete(uri);
  },
  async removeLeftBehind() {
    state().files.clear();
  },
};
