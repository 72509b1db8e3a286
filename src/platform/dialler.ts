import { Linking, Platform } from 'react-native';

export type Dialler = {
  // The URL scheme the device's dialler answers to: "telprompt:" on iOS (it asks before
  // calling); "tel:" on Android and in a browser, which knows no other.
  scheme(): 'tel:' | 'telprompt:';
  openUrl(url: string): Promise<void>;
};

export const dialler: Dialler = {
  scheme: () => (Platform.OS === 'ios' ? 'telprompt:' : 'tel:'),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
