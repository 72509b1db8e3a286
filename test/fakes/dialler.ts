import type { Dialler } from '../../src/platform/dialler';
import { fakeSlot } from './fakeState';

const state = () =>
  fakeSlot('dialler', () => ({ os: 'ios' as 'ios' | 'android', opened: [] as string[] }));

export const fakeDialler = {
  setPlatform(os: 'ios' | 'android') {
    state().os = os;
  },
  opened: () => state().opened,
};

export const dialler: Dialler = {
  scheme: () => (state().os === 'android' ? 'tel:' : 'telprompt:'),
  async openUrl(url) {
    state().opened.push(url);
  },
};
