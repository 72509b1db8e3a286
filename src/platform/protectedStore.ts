import * as SecureStore from 'expo-secure-store';

// `deviceOnly`: the value never leaves this device, not even in an encrypted backup or a move to
// a new phone (iOS Keychain; Android's Keystore keys never leave the device anyway). It can be
// read once the device has been unlocked after a restart.
export type ProtectedStoreOptions = { deviceOnly?: boolean };

// The device's encrypted credential store (Keychain / Keystore).
export type ProtectedStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: ProtectedStoreOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

// Secure-store keys allow only [A-Za-z0-9._-]; the application's keys read "@scope:field".
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (ch) => `_${ch.charCodeAt(0).toString(16)}_`);
}

export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value, options) =>
    SecureStore.setItemAsync(
      toSecureStoreKey(key),
      value,
      options?.deviceOnly
        ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }
        : undefined,
    ),
  deleteItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};
