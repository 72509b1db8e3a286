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

export type NoticeService = {
  show(message: string, options: NoticeOptions): void;
};

export const noticeService: NoticeService = {
  show: (message, options) => {
    Toast.show(message, options);
  },
};
