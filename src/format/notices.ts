import { noticeService, type NoticeOptions } from '../platform/notice';

// The long duration and bottom position of react-native-root-toast (Toast.durations.LONG,
// Toast.positions.BOTTOM), as plain numbers so that this module needs no native code.
const LONG_DURATION_MS = 3500;
const BOTTOM_POSITION = -20;

// One record shared by every notice for the whole run; each operation sets its colour just
// before showing, so a notice always has the colour of the operation that showed it.
const options: NoticeOptions = {
  duration: LONG_DURATION_MS,
  position: BOTTOM_POSITION,
  shadow: true,
  animation: true,
  hideOnPress: true,
  delay: 0,
  backgroundColor: '#000',
};

function showWith(backgroundColor: string, message: string): void {
  options.backgroundColor = backgroundColor;
  noticeService.show(message, options);
}

export function showError(message: string): void {
  showWith('#cc0000', message);
}

export function showSuccess(message: string): void {
  showWith('#28a745', message);
}

export function showWarning(message: string): void {
  showWith('#ffc107', message);
}
