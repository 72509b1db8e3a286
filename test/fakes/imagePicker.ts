import type { ImagePickerService, ImageSource, PickedImage } from '../../src/platform/imagePicker';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('imagePicker', () => ({
    next: null as PickedImage | null,
    sources: [] as ImageSource[],
  }));

export const fakeImagePicker = {
  setNext(image: PickedImage | null) {
    state().next = image;
  },
  sources: () => state().sources,
};

export const imagePicker: ImagePickerService = {
  async pickImage(source) {
    state().sources.push(source);
    return state().next;
  },
};
