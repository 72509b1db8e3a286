import type { SQLiteDatabase } from 'expo-sqlite';

import { errorFields } from '../errorFields';
import type { ProtectedStore } from '../protectedStore';
import { SqliteOpenError } from '../sqliteOpenError';
import { keyPragma, makeDatabaseKey, readDatabaseKey, type RandomBytes } from './databaseKey';
import { checkCopy, copyPlainFile } from './encryptedCopy';

// The files of the database folder, by name.
export type DatabaseFiles = {
  exists(name: string): boolean;
  // Removes the file and what SQLite keeps beside it (journal, WAL), whichever are there.
  remove(name: string): void;
  // Fails when `to` exists. One step on the phones' file systems.
  rename(from: string, to: string): void;
  // What SQLite's ATTACH is given for the file.
  path(name: string): string;
};

// What the encrypted open needs of the device.
export type CipherDevice = {
  open(name: string): SQLiteDatabase;
  files: DatabaseFiles;
  keyStore: ProtectedStore;
  randomBytes: RandomBytes;
  // Where the engine has no cipher (Expo Go has none): true opens the plain file as before,
  // false refuses, so that a build without it never passes for an encrypted one.
  plainWithoutCipher: boolean;
};

// The encrypted file has a name of its own, so that its presence alone says that it is complete:
// it is made under the incoming name and renamed only once it is whole and checked.
export function encryptedFileNames(name: string): {
  plain: string;
  encrypted: string;
  incoming: string;
} {
  const base = name.replace(/\.db$/, '');
  return { plain: name, encrypted: `${base}-cifrado.db`, incoming: `${base}-cifrado.db.novo` };
}

function notADatabase(error: unknown): boolean {
  const fields = errorFields(error);
  if (!fields) return false;
  return (
    fields.code === 'SQLITE_NOTADB' || /file is not a database|SQLITE_NOTADB/i.test(fields.message)
  );
}

// The key is the first statement on the connection. SQLCipher answers its settings only on a
// keyed connection, plain SQLite ignores the key and answers nothing; then the first read tells
// whether the key opens the file (some engines tell already at the key).
function openKeyed(device: CipherDevice, name: string, key: string): SQLiteDatabase {
  const connection = device.open(name);
  try {
    connection.execSync(keyPragma(key));
    if (connection.getFirstSync('PRAGMA kdf_iter') === null) throw new SqliteOpenError('no-cipher');
    connection.getFirstSync('SELECT count(*) FROM sqlite_master');
    return connection;
  } catch (error) {
    connection.closeSync();
    if (notADatabase(error)) throw new SqliteOpenError('key-refused', { cause: error });
    throw error;
  }
}

// Makes the encrypted file under the incoming name, from the plain file where there is one,
// checked as it is stored, and closes it.
function makeIncoming(device: CipherDevice, incoming: string, plain: string, key: string): void {
  const { files } = device;
  const moving = files.exists(plain);
  const made = openKeyed(device, incoming, key);
  try {
    if (moving) copyPlainFile(made, files.path(plain));
  } finally {
    made.closeSync();
  }
  if (!moving) return;
  const stored = openKeyed(device, incoming, key);
  try {
    checkCopy(stored, files.path(plain));
  } finally {
    stored.closeSync();
  }
}

// A plain file beside the encrypted one is the moved one where a stop came between the rename
// and its removal. One that holds anything else (written by an older version installed over this
// one) is kept as it is: nothing in it is removed unread.
// Nor is one that cannot be compared.
function removeMovedPlain(connection: SQLiteDatabase, files: DatabaseFiles, plain: string): void {
  try {
    checkCopy(connection, files.path(plain));
  } catch {
    return;
  }
  files.remove(plain);
}

// Opens the database file encrypted with the key kept in the protected store. At the first start
// with the cipher a key is made, and a plain file left by an earlier version is moved into the
// encrypted one, which replaces it only once checked: a stop at any point leaves the plain file
// whole or the encrypted one in place, and the next start goes on from there. An encrypted file
// that the kept key does not open (or with no key kept) is refused and left as it is.
export async function openEncryptedDatabase(
  name: string,
  device: CipherDevice,
): Promise<SQLiteDatabase> {
  const { files } = device;
  const { plain, encrypted, incoming } = encryptedFileNames(name);

  // A move that did not reach its end (a rename done as copy and delete counts too): the plain
  // file is removed only after it, so it is still whole; start again.
  if (files.exists(incoming)) {
    files.remove(encrypted);
    files.remove(incoming);
  }

  if (files.exists(encrypted)) {
    const key = await readDatabaseKey(device.keyStore);
    if (!key) throw new SqliteOpenError('key-refused');
    const connection = openKeyed(device, encrypted, key);
    try {
      if (files.exists(plain)) removeMovedPlain(connection, files, plain);
    } catch (error) {
      connection.closeSync();
      throw error;
    }
    return connection;
  }

  const key =
    (await readDatabaseKey(device.keyStore)) ??
    (await makeDatabaseKey(device.keyStore, device.randomBytes));
  try {
    makeIncoming(device, incoming, plain, key);
  } catch (error) {
    try {
      files.remove(incoming);
    } catch {
      // Removed at the next start; the error that stopped the move is the one to tell.
    }
    if (
      error instanceof SqliteOpenError &&
      error.reason === 'no-cipher' &&
      device.plainWithoutCipher
    ) {
      return device.open(plain);
    }
    throw error;
  }
  files.rename(incoming, encrypted);
  files.remove(plain);
  return openKeyed(device, encrypted, key);
}
