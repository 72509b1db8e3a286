import { noticeService, type NoticeHandle, type NoticeOptions } from '../platform/notice';
import { colors } from '../theme';

// The long duration of react-native-root-toast (Toast.durations.LONG), as a plain number so that
// this module needs no native code.
const LONG_DURATION_MS = 3500;
// At the bottom, but above the tab bar (about 60 high), so that every tab stays in reach while a
// notice shows (a negative position counts from the bottom).
const BOTTOM_POSITION = -76;
// Just under the header (64 high at the least; the notice service keeps clear of the status
// bar itself): where a form's notice covers neither "Salvar" nor a field being typed into.
const BELOW_HEADER_POSITION = 72;

type NoticePlacement = 'bottom' | 'belowHeader';

const POSITIONS: Record<NoticePlacement, number> = {
  bottom: BOTTOM_POSITION,
  belowHeader: BELOW_HEADER_POSITION,
};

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

// One notice at a time: a new one takes the place of the one shown, so notices never pile up
// over the screen.
let shown: NoticeHandle | undefined;
const shownListeners = new Set<() => void>();

function showWith(
  backgroundColor: string,
  message: string,
  placement: NoticePlacement,
  textColor: string = colors.onNotice,
): void {
  hideNotice();
  options.backgroundColor = backgroundColor;
  options.textColor = textColor;
  options.position = POSITIONS[placement];
  shown = noticeService.show(message, options);
  for (const listener of shownListeners) listener();
}

// Removes the notice on the screen, if any (the navigation does so when the screen it
// belongs to is left).
export function hideNotice(): void {
  shown?.hide();
  shown = undefined;
}

// Tells `listener` each time a notice is shown; gives back the operation that stops it.
export function onNoticeShown(listener: () => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

export function showError(message: string): void {
  showWith(colors.danger, message, 'bottom');
}

export function showSuccess(message: string): void {
  showWith(colors.success, message, 'bottom');
}

export function showWarning(message: string): void {
  showWith(colors.warning, message, 'bottom', colors.onWarning);
}

// A form's own notices, below the header, clear of "Salvar" and of the field being typed into.
export function showFormError(message: string): void {
  showWith(colors.danger, message, 'belowHeader');
}

export function showFormSuccess(message: string): void {
  showWith(colors.success, message, 'belowHeader');
}
