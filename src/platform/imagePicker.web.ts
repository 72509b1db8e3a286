import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerService } from './imagePicker';

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true };

// A browser has no camera roll and no device folders: its own file chooser, which offers the
// camera where the device has one, stands for both choices.
export const imagePicker: ImagePickerService = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset
      ? { uri: asset.uri, base64: asset.base64 ?? null, fileName: asset.fileName ?? null }
      : null;
  },

  async showImagePicker() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      // The browser hands the picture over as a data URL; the record keeps its Base64 part.
      const base64 = asset.base64 ?? asset.uri.replace(/^data:[^,]*;base64,/, '');
      return { kind: 'picture', uri: asset.uri, base64 };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  },
};
