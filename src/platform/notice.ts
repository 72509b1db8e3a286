import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';

// Options of one transient notice at the bottom of the screen.
export type NoticeOptions = {
  duration: number;
  position: number;
  shadow: boolean;
  animation: boolean;
  hideOnPress: boolean;
  delay: number;
  backgroundColor: string;
  textColor: string;
};

// What `show` gives back, for hiding that one notice before its time.
export type NoticeHandle = { hide(): void };

export type NoticeService = {
  show(message: string, options: NoticeOptions): NoticeHandle;
};

// The notice service draws the text's box inside a margin of a tenth of the window on each side
// and takes touches on that margin too; without it only the box itself takes a touch, and
// everything beside it (the tab bar, a button) gets its taps.
function boxStyle() {
  return { marginHorizontal: 0, maxWidth: Dimensions.get('window').width * 0.8 };
}

export const noticeService: NoticeService = {
  show: (message, options) => {
    const shown = Toast.show(message, { ...options, containerStyle: boxStyle() });
    return { hide: () => Toast.hide(shown) };
  },
};
