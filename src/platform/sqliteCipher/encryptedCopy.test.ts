/*
 * Runs the move from a plain database to an encrypted one on real files in a temporary folder, and
 * makes it go wrong in chosen ways. Each test starts from a plain file with the same small schema.
 * Proxies around the device's connections stand between openEncryptedDatabase and the engine: they
 * alter the copy, refuse a key or reword an error. The tests then look at the error and at which
 * files remain, since a failed move must leave the plain file as the one copy of the data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import { fakeProtectedStore } from '../../../test/fakes';
import { setSqliteEngine } from '../../../test/sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../../../test/sqlite/nodeCipherDevice';
import { SqliteOpenError } from '../sqliteOpenError';
import { DATABASE_KEY_NAME } from './databaseKey';
import { EncryptedCopyError } from './encryptedCopy';
import { encryptedFileNames, openEncryptedDatabase, type CipherDevice } from './openEncrypted';

const NAME = 'copia.db';
/**
 * For copia.db these are copia-cifrado.db once complete and copia-cifrado.db.novo while it is
 * being made.
 */
const names = encryptedFileNames(NAME);

// One table of each kind the check walks: with a row id and a counter, without a row id, keyless.
const PLAIN_SCHEMA = `
  CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER CHECK (n >= 0));
  CREATE TABLE code (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID;
  CREATE TABLE tag (item INTEGER, label TEXT);
  CREATE INDEX tag_item ON tag (item);
  INSERT INTO item (name, n) VALUES ('Bomba', 1), ('Filtro', 2), ('Valvula', 3);
  INSERT INTO code VALUES ('a', 'um'), ('b', 'dois');
  INSERT INTO tag VALUES (1, 'urgente'), (2, 'urgente'), (2, 'revisar');
  PRAGMA user_version = 7;
`;

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-copy-'));
  const plain = new BetterSqlite3(path.join(directory, NAME));
  plain.exec(PLAIN_SCHEMA);
  plain.close();
  setSqliteEngine('sqlcipher');
});

afterEach(() => {
  setSqliteEngine('plain');
  fs.rmSync(directory, { recursive: true, force: true });
});

const files = () => fs.readdirSync(directory).sort();
const bytesOf = (name: string) => fs.readFileSync(path.join(directory, name));

// A device whose copy comes out wrong: `tamper` runs on the incoming file once the copy is made,
// before the connection that made it closes and the check reads it back.
function tamperingDevice(tamper: string, overrides: Partial<CipherDevice> = {}): CipherDevice {
  const device = nodeCipherDevice(directory, overrides);
  // makeIncoming opens the incoming file twice, to copy and then to check. The flag leaves the
  // second connection alone: running the SQL again at its close could fail, as a repeated INSERT
  // of key 'c' would, and that error would replace the one from the check.
  let tampered = false;
  return {
    ...device,
    open(name) {
      const connection = device.open(name);
      if (name !== names.incoming || tampered) return connection;
      return new Proxy(connection, {
        get(target, property, receiver) {
          if (property !== 'closeSync') return Reflect.get(target, property, receiver) as unknown;
          return () => {
            tampered = true;
            target.execSync(tamper);
            target.closeSync();
          };
        },
      });
    },
  };
}

/**
 * Turns the outcome into a value: the error, or null when the open succeeds. A connection that did
 * open is closed here, so it is not left open when the folder is removed.
 */
async function refusal(device: CipherDevice): Promise<unknown> {
  return openEncryptedDatabase(NAME, device).then(
    (connection: SQLiteDatabase) => {
      connection.closeSync();
      return null;
    },
    (error: unknown) => error,
  );
}

// The harmless SELECT takes the same path through the proxy as the damaging statements below,
// which shows that the wrapper by itself does not make the check fail.
test('a copy that matches opens encrypted and the plain file goes', async () => {
  const connection = await openEncryptedDatabase(NAME, tamperingDevice('SELECT 1'));
  expect(connection.getAllSync('SELECT name FROM item ORDER BY id')).toHaveLength(3);
  connection.closeSync();
  expect(files()).toEqual([names.encrypted]);
});

describe('a copy that differs from the plain file is refused and the plain file kept', () => {
  // The last column is the text checkCopy puts in brackets, so each case must be caught by its own
  // step. With row id 1 changed to 99, tag still has three rows and the counts agree; the row id
  // in the select list makes EXCEPT return one row. Deleting a row of tag gives 2 against 3 and
  // stops earlier, at the count. The negative n gets in because its connection ignores CHECK
  // constraints; the check reads on a new connection, where integrity_check reports it before any
  // rows are compared.
  test.each([
    ['a value changed', `UPDATE item SET name = 'Bomba 2' WHERE id = 1`, 'values of item'],
    ['a row id changed', 'UPDATE tag SET rowid = 99 WHERE rowid = 1', 'values of tag'],
    [
      'a value changed without a row id',
      `UPDATE code SET v = 'tres' WHERE k = 'b'`,
      'values of code',
    ],
    ['a row missing', 'DELETE FROM tag WHERE rowid = 3', 'rows of tag'],
    ['a row added', `INSERT INTO code VALUES ('c', 'tres')`, 'rows of code'],
    [
      'the counter moved',
      `UPDATE sqlite_sequence SET seq = 50 WHERE name = 'item'`,
      'values of sqlite_sequence',
    ],
    ['another user_version', 'PRAGMA user_version = 8', 'schema version'],
    ['an extra index', 'CREATE INDEX item_name ON item (name)', 'schema'],
    ['a missing index', 'DROP INDEX tag_item', 'schema'],
    [
      'an integrity failure',
      'PRAGMA ignore_check_constraints = ON; UPDATE item SET n = -1 WHERE id = 2',
      'integrity check',
    ],
  ])('%s', async (_case, tamper, what) => {
    const plain = bytesOf(NAME);
    const error = await refusal(tamperingDevice(tamper));
    expect(error).toBeInstanceOf(EncryptedCopyError);
    expect(error).toHaveProperty('message', new EncryptedCopyError(what).message);
    expect(files()).toEqual([NAME]);
    // The plain file is attached during both the copy and the check, so its bytes are compared to
    // show that neither wrote to it.
    expect(bytesOf(NAME).equals(plain)).toBe(true);
  });
});

// An engine that refuses the key it was just given for the new file.
function refusingNewFiles(device: CipherDevice): CipherDevice {
  return {
    ...device,
    open(name) {
      const connection = device.open(name);
      return new Proxy(connection, {
        get(target, property, receiver) {
          if (property !== 'getFirstSync')
            return Reflect.get(target, property, receiver) as unknown;
          return (source: string) => {
            // The earlier kdf_iter read passes through, so openKeyed finds a cipher present and
            // fails only at its first read of the file, which it turns into key-refused.
            if (source.includes('sqlite_master')) {
              throw Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });
            }
            return target.getFirstSync(source);
          };
        },
      });
    },
  };
}

describe('a failed move does not fall back to the plain file, even where a missing cipher would', () => {
  // The devices are built by functions because this table is evaluated before beforeEach has set
  // the folder.
  test.each([
    [
      'a copy that differs',
      () => tamperingDevice('DELETE FROM item WHERE id = 3', { plainWithoutCipher: true }),
      EncryptedCopyError,
    ],
    [
      'a refused key',
      () => refusingNewFiles(nodeCipherDevice(directory, { plainWithoutCipher: true })),
      SqliteOpenError,
    ],
  ])('%s', async (_case, device, refused) => {
    // A fallback would have opened the plain file and made refusal yield null. It is allowed for
    // the reason no-cipher alone, even with plainWithoutCipher set.
    expect(await refusal(device())).toBeInstanceOf(refused);
    expect(files()).toEqual([NAME]);
  });
});

test('an interrupted move with an encrypted file beside it starts again without opening that file', async () => {
  // Left by a rename done as copy and delete: the encrypted file may be half-written.
  fs.writeFileSync(path.join(directory, names.incoming), 'half');
  fs.writeFileSync(path.join(directory, names.encrypted), 'half-written encrypted file');
  // A well-formed key is kept, so without the incoming file the open would try the half-written
  // encrypted file with it and be refused. Here that file is removed first, and the same key
  // serves the new copy.
  fakeProtectedStore.values().set(DATABASE_KEY_NAME, 'cd'.repeat(32));

  const connection = await openEncryptedDatabase(NAME, nodeCipherDevice(directory));
  expect(connection.getAllSync('SELECT k FROM code')).toHaveLength(2);
  connection.closeSync();
  expect(files()).toEqual([names.encrypted]);
});

test('a key refused by its code only, with another message, is still a refused key', async () => {
  // Makes the encrypted file with a key of its own; the next line swaps the kept key for one that
  // does not fit.
  (await openEncryptedDatabase(NAME, nodeCipherDevice(directory))).closeSync();
  fakeProtectedStore.values().set(DATABASE_KEY_NAME, 'ab'.repeat(32));
  const device = nodeCipherDevice(directory);
  const codeOnly: CipherDevice = {
    ...device,
    open(name) {
      return new Proxy(device.open(name), {
        get(target, property, receiver) {
          const member: unknown = Reflect.get(target, property, receiver);
          if (typeof member !== 'function') return member;
          // Methods run on the real connection, and an error keeps just its code. The new message
          // matches neither pattern in notADatabase, which leaves the code comparison to recognise
          // the refusal.
          return (...args: unknown[]) => {
            try {
              return member.apply(target, args) as unknown;
            } catch (error) {
              const { code } = error as { code?: unknown };
              throw Object.assign(new Error('unsupported file format'), { code });
            }
          };
        },
      });
    },
  };

  const error = await refusal(codeOnly);
  expect(error).toBeInstanceOf(SqliteOpenError);
  expect(error).toHaveProperty('reason', 'key-refused');
  // A refused key does not cost the user the file: it stays under its own name, where the right
  // key could still open it.
  expect(files()).toEqual([names.encrypted]);
});
