import type {
  ConfirmDialog,
  ConfirmRequest,
  MessageDialog,
  MessageRequest,
} from '../../src/platform/confirmDialog';
import { fakeSlot } from './fakeState';

type Pending = { request: ConfirmRequest; answer(confirmed: boolean): void };

const state = () =>
  fakeSlot('confirmDialog', () => ({ pending: [] as Pending[], shown: [] as ConfirmRequest[] }));

export const fakeConfirmDialog = {
  shown: () => state().shown,
  // Presses a button of the oldest open dialog, as the user would.
  press(button: 'cancel' | 'confirm') {
    const open = state().pending.shift();
    if (!open) throw new Error('no confirmation dialog is open');
    open.answer(button === 'confirm');
  },
  openCount: () => state().pending.length,
};

export const confirmDialog: ConfirmDialog = {
  confirm(request) {
    state().shown.push(request);
    return new Promise((resolve) => state().pending.push({ request, answer: resolve }));
  },
};

const messages = () => fakeSlot('messageDialog', () => ({ shown: [] as MessageRequest[] }));

export const fakeMessageDialog = {
  shown: () => messages().shown,
};

// The user reads the message and presses its one button at once.
export const messageDialog: MessageDialog = {
  async show(request) {
    messages().shown.push(request);
  },
};
