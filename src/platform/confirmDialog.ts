import { Alert } from 'react-native';

export type ConfirmRequest = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
};

export type ConfirmDialog = {
  // Resolves true for the confirm button, false for cancel; it can be left only by its buttons.
  confirm(request: ConfirmRequest): Promise<boolean>;
};

export const confirmDialog: ConfirmDialog = {
  confirm: (request) =>
    new Promise((resolve) => {
      Alert.alert(
        request.title,
        request.message,
        [
          { text: request.cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: request.confirmText, onPress: () => resolve(true) },
        ],
        { cancelable: false },
      );
    }),
};

export type MessageRequest = { title: string; message: string; okText: string };

export type MessageDialog = {
  // Resolves when its one button is pressed.
  show(request: MessageRequest): Promise<void>;
};

export const messageDialog: MessageDialog = {
  show: (request) =>
    new Promise((resolve) => {
      Alert.alert(request.title, request.message, [
        { text: request.okText, onPress: () => resolve() },
      ]);
    }),
};
