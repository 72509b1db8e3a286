import type { NoticeOptions, NoticeService } from '../../src/platform/notice';
import { fakeSlot } from './fakeState';

export type ShownNotice = { message: string; options: NoticeOptions; hidden: boolean };

const state = () => fakeSlot('notice', () => ({ shown: [] as ShownNotice[] }));

export const fakeNotices = {
  // Every notice shown, in order, whether or not it is still on the screen.
  shown: () => state().shown,
  messages: () => state().shown.map((n) => n.message),
  // The notices still on the screen: hidden ones leave; one whose time is up is not modelled.
  visible: () =>
    state()
      .shown.filter((n) => !n.hidden)
      .map((n) => n.message),
  clear() {
    state().shown.length = 0;
  },
};

export const noticeService: NoticeService = {
  show(message, options) {
    // Copied, because the caller's option record is shared and changes colour later.
    const notice: ShownNotice = { message, options: { ...options }, hidden: false };
    state().shown.push(notice);
    return {
      hide() {
        notice.hidden = true;
      },
    };
  },
};
