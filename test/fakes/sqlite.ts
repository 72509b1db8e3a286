import { openDatabaseSync } from 'expo-sqlite';

import type { SqliteConnection } from '../../src/platform/sqlite';
import {
  openEncryptedDatabase,
  type CipherDevice,
} from '../../src/platform/sqliteCipher/openEncrypted';
import { startOverEncrypted } from '../../src/platform/sqliteCipher/startOver';
import { fakeSlot } from './fakeState';

export { SqliteOpenError } from '../../src/platform/sqliteOpenError';
export type { SqliteConnection, SqliteOpenRefusal } from '../../src/platform/sqlite';

// The SQLite door over the better-sqlite3 stand-in, which can be told to refuse every open with
// the error a device or browser gives (another tab, no isolation, a full disk) until allowed, and
// to open through the phone's encrypted open, on the device given.
const state = () =>
  fakeSlot('sqlite', () => ({
    refusal: null as Error | null,
    cipher: null as CipherDevice | null,
  }));

export const fakeSqlite = {
  refuseOpens(error: Error) {
    state().refusal = error;
  },
  allowOpens() {
    state().refusal = null;
  },
  encryptOn(device: CipherDevice | null) {
    state().cipher = device;
  },
};

export async function openSqliteDatabase(name: string): Promise<SqliteConnection> {
  const { refusal, cipher } = state();
  if (refusal) throw refusal;
  if (cipher) return openEncryptedDatabase(name, cipher);
  return openDatabaseSync(name);
}

export async function startOverSqliteDatabase(name: string, at: Date): Promise<string | null> {
  const { cipher } = state();
  if (!cipher) throw new Error('The plain stand-in has no key to replace.');
  return startOverEncrypted(name, cipher, at);
}
