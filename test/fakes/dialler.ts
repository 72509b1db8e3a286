import type { Dialler } from '../../src/platform/dialler';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('dialler', () => ({ os: 'ios' as 'ios' | 'android' | 'web', opened: [] as string[] }));

export const fakeDialler = {
  setPlatform(os: 'ios' | 'android' | 'web') {
    state().os = os;
  },
  opened: () => state().opened,
};

export const dialler: Dialler = {
  scheme: () => (state().os === 'ios' ? 'telprompt:' : 'tel:'),
  async openUrl(url) {
    // As Linking.openURL: a URL that is not text, or is empty, is refused before the dialler.
    if (typeof url !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${url}`);
    if (!url) throw new Error('Invalid URL: cannot be empty');
    state().opened.push(url);
  },
};
