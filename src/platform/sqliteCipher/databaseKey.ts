import type { ProtectedStore } from '../protectedStore';

// The database file's key: 32 random bytes, kept as 64 lowercase hex digits in the protected
// store and given to SQLCipher as a raw key (no passphrase stretching: the key is already random).
// It is never shown, logged or put into an error.
export const DATABASE_KEY_NAME = '@tervoBanco:chave';

const KEY_BYTES = 32;
const KEY_FORM = /^[0-9a-f]{64}$/;

export type RandomBytes = (count: number) => Uint8Array;

export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && KEY_FORM.test(value);
}

function toHex(bytes: Uint8Array): string {
  let text = '';
  bytes.forEach((byte) => (text += byte.toString(16).padStart(2, '0')));
  return text;
}

// The kept key, or null when none is kept. A value not of the key's form was never used for a
// file, so it counts as none.
export async function readDatabaseKey(store: ProtectedStore): Promise<string | null> {
  const kept = await store.getItem(DATABASE_KEY_NAME);
  return isDatabaseKey(kept) ? kept : null;
}

// A new key, kept before any file is encrypted with it, and read back so that a store that
// dropped it is found out now rather than at the next start.
export async function makeDatabaseKey(
  store: ProtectedStore,
  randomBytes: RandomBytes,
): Promise<string> {
  const bytes = randomBytes(KEY_BYTES);
  if (bytes.length !== KEY_BYTES) throw new Error('The random source gave too few bytes.');
  const key = toHex(bytes);
  await store.setItem(DATABASE_KEY_NAME, key, { deviceOnly: true });
  if ((await store.getItem(DATABASE_KEY_NAME)) !== key) {
    throw new Error('The protected store did not keep the database key.');
  }
  return key;
}

// SQLCipher's raw-key form. PRAGMA takes no bound values, so the text is built, from a value
// checked to be nothing but hex digits.
export function keyPragma(key: string): string {
  if (!isDatabaseKey(key)) throw new Error('Not a database key.');
  return `PRAGMA key = "x'${key}'"`;
}
