import { Linking, Platform } from 'react-native';

export type Dialler = {
  // The URL scheme the device's dialler answers to: "tel:" on Android, "telprompt:" elsewhere.
  scheme(): 'tel:' | 'telprompt:';
  openUrl(url: string): Promise<void>;
};

export const dialler: Dialler = {
  scheme: () => (Platform.OS === 'android' ? 'tel:' : 'telprompt:'),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
};
