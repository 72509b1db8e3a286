import { Directory, File, Paths } from 'expo-file-system';

// The picker keeps its copies of what the camera or the library handed over in this folder of
// the application's cache.
const PICKER_FOLDER = 'ImagePicker';

// Picture files on the device, in clear: the database keeps each picture (encrypted), so the
// files are removed once they have served.
export type PictureFiles = {
  // Removes one picture file; one already gone is no error.
  remove(uri: string): Promise<void>;
  // Removes every picture file the picker and the given folder of the cache still hold.
  removeLeftBehind(folder: string): Promise<void>;
};

export const pictureFiles: PictureFiles = {
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async removeLeftBehind(folder) {
    for (const name of [PICKER_FOLDER, folder]) {
      const directory = new Directory(Paths.cache, name);
      if (directory.exists) directory.delete();
    }
  },
};
