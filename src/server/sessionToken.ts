import { protectedStore } from '../platform/protectedStore';

export const TOKEN_KEY = '@tervoUsuario:token';

// The token is stored to stay on this device: iOS would otherwise put it into backups and onto a
// new phone. Counts this run's writes and removals, so that a read never stores back a token that
// a sign-out or a sign-in replaced meanwhile.
let changes = 0;
// Whether the stored token has been stored this run on this device only.
let storedHere = false;

export async function storeToken(token: string): Promise<void> {
  changes += 1;
  storedHere = true;
  await protectedStore.setItem(TOKEN_KEY, token, { deviceOnly: true });
}

export async function deleteToken(): Promise<void> {
  changes += 1;
  await protectedStore.deleteItem(TOKEN_KEY);
}

// The stored token, or null. At the first read of a run it is stored again on this device only,
// since an older version stored it with the store's default.
export async function readToken(): Promise<string | null> {
  const at = changes;
  const token = await protectedStore.getItem(TOKEN_KEY);
  if (token && !storedHere && at === changes) {
    storedHere = true;
    await protectedStore.setItem(TOKEN_KEY, token, { deviceOnly: true }).catch(() => {
      // Tried again at the next read; the token itself is still there to send.
      storedHere = false;
    });
  }
  return token;
}
