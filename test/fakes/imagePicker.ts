import type {
  ImagePickerOutcome,
  ImagePickerRequest,
  ImagePickerService,
  ImageSource,
  PickedImage,
} from '../../src/platform/imagePicker';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('imagePicker', () => ({
    next: null as PickedImage | null,
    sources: [] as ImageSource[],
    outcomes: [] as ImagePickerOutcome[],
    requests: [] as ImagePickerRequest[],
  }));

export const fakeImagePicker = {
  setNext(image: PickedImage | null) {
    state().next = image;
  },
  sources: () => state().sources,
  // What the next choices of the picker dialog end in, one per opening; cancelled when none is left.
  answerNext(...outcomes: ImagePickerOutcome[]) {
    state().outcomes.push(...outcomes);
  },
  requests: () => state().requests,
};

export const imagePicker: ImagePickerService = {
  async pickImage(source) {
    state().sources.push(source);
    return state().next;
  },
  async showImagePicker(request) {
    state().requests.push(request);
    return state().outcomes.shift() ?? { kind: 'cancelled' };
  },
};
