import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

export type ImageSource = 'camera' | 'library';
export type PickedImage = { uri: string; base64: string | null; fileName: string | null };

// The texts of the choice between camera and library, and where pictures taken are kept.
export type ImagePickerRequest = {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  // A folder of the device for pictures taken with the camera, kept out of its backups.
  folder: string;
};

export type ImagePickerOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: string }
  | { kind: 'picture'; uri: string; base64: string };

export type ImagePickerService = {
  // Null when the user cancels or permission is refused.
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  // Asks camera or library, then picks one picture.
  showImagePicker(request: ImagePickerRequest): Promise<ImagePickerOutcome>;
};

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true };

async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult | 'refused'> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'refused';
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(options)
    : ImagePicker.launchImageLibraryAsync(options);
}

function chooseSource(request: ImagePickerRequest): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    Alert.alert(
      request.title,
      undefined,
      [
        { text: request.takePhotoButtonTitle, onPress: () => resolve('camera') },
        { text: request.chooseFromLibraryButtonTitle, onPress: () => resolve('library') },
        { text: request.cancelButtonTitle, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// The camera leaves its picture among the picker's temporary files; it is moved into the
// named folder of the cache, which the system keeps out of device backups.
async function keepInFolder(uri: string, folder: string): Promise<string> {
  const directory = new Directory(Paths.cache, folder);
  directory.create({ idempotent: true, intermediates: true });
  const file = new File(uri);
  await file.move(directory);
  return file.uri;
}

const refusedText: Record<ImageSource, string> = {
  camera: 'Permissão de acesso à câmera negada',
  library: 'Permissão de acesso às fotos negada',
};

export const imagePicker: ImagePickerService = {
  async pickImage(source) {
    const result = await launch(source);
    const asset = result === 'refused' || result.canceled ? undefined : result.assets[0];
    return asset
      ? { uri: asset.uri, base64: asset.base64 ?? null, fileName: asset.fileName ?? null }
      : null;
  },

  async showImagePicker(request) {
    const source = await chooseSource(request);
    if (!source) return { kind: 'cancelled' };
    try {
      const result = await launch(source);
      if (result === 'refused') return { kind: 'error', error: refusedText[source] };
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      if (!asset.base64) return { kind: 'error', error: 'A imagem não pôde ser lida' };
      const uri = source === 'camera' ? await keepInFolder(asset.uri, request.folder) : asset.uri;
      return { kind: 'picture', uri, base64: asset.base64 };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  },
};
