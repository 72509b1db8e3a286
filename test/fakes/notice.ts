import type { NoticeOptions, NoticeService } from '../../src/platform/notice';
import { fakeSlot } from './fakeState';

export type ShownNotice = { message: string; options: NoticeOptions };

const state = () => fakeSlot('notice', () => ({ shown: [] as ShownNotice[] }));

export const fakeNotices = {
  shown: () => state().shown,
  messages: () => state().shown.map((n) => n.message),
  clear() {
    state().shown.length = 0;
  },
};

export const noticeService: NoticeService = {
  show(message, options) {
    // Copied, because the caller's option record is shared and changes colour later.
    state().shown.push({ message, options: { ...options } });
  },
};
