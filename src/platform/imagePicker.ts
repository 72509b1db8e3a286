import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';
export type PickedImage = { uri: string; base64: string | null; fileName: string | null };

export type ImagePickerService = {
  // Null when the user cancels or permission is refused.
  pickImage(source: ImageSource): Promise<PickedImage | null>;
};

export const imagePicker: ImagePickerService = {
  async pickImage(source) {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset
      ? { uri: asset.uri, base64: asset.base64 ?? null, fileName: asset.fileName ?? null }
      : null;
  },
};
