import * as SecureStore from 'expo-secure-store';

// The device's encrypted credential store (Keychain / Keystore).
export type ProtectedStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

// Secure-store keys allow only [A-Za-z0-9._-]; the application's keys read "@scope:field".
export function toSecureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (ch) => `_${ch.charCodeAt(0).toString(16)}_`);
}

export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};
