import { noticeService, type NoticeOptions } from '../platform/notice';
import { colors } from '../theme';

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
  backgroundColor: colors.notice,
  textColor: colors.onNotice,
};

function showWith(
  backgroundColor: string,
  message: string,
  textColor: string = colors.onNotice,
): void {
  options.backgroundColor = backgroundColor;
  options.textColor = textColor;
  noticeService.show(message, options);
}

export function showError(message: string): void {
  showWith(colors.danger, message);
}

export function showSuccess(message: string): void {
  showWith(colors.success, message);
}

export function showWarning(message: string): void {
  showWith(colors.warning, message, colors.onWarning);
}
