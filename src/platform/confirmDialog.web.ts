import type { ConfirmDialog, MessageDialog } from './confirmDialog';

// Alert does nothing in a browser; the browser's own dialog has OK/Cancel buttons.
export const confirmDialog: ConfirmDialog = {
  confirm: async (request) => window.confirm(`${request.title}\n\n${request.message}`),
};

export const messageDialog: MessageDialog = {
  show: async (request) => window.alert(`${request.title}\n\n${request.message}`),
};
