/*
 * Exercises the form, making and storing of the database key against a fake protected store. The
 * first tests put values straight into that store or pass a short random source, so they need no
 * database file. The last group goes through openEncryptedDatabase with a real plain file, because
 * there the order matters: the key must be kept and read back before a file is made with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { fakeProtectedStore } from '../../../test/fakes';
import { setSqliteEngine } from '../../../test/sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../../../test/sqlite/nodeCipherDevice';
import { protectedStore } from '../../../test/fakes/protectedStore';
import { DATABASE_KEY_NAME, makeDatabaseKey, readDatabaseKey } from './databaseKey';
import { openEncryptedDatabase } from './openEncrypted';

const NAME = 'chave.db';

describe('a kept value is the key only in its own form', () => {
  test.each([
    ['64 lowercase hex digits', 'a1'.repeat(32), true],
    ['upper case', 'A1'.repeat(32), false],
    ['63 digits', 'a'.repeat(63), false],
    ['65 digits', 'a'.repeat(65), false],
    ['a key with a line after it', `${'a1'.repeat(32)}\n`, false],
    ['a key inside other text', `x${'a1'.repeat(32)}`, false],
    ['not hex', 'g1'.repeat(32), false],
  ])('%s', async (_case, kept, taken) => {
    // Written to the store directly, since makeDatabaseKey could not produce the malformed values.
    fakeProtectedStore.values().set(DATABASE_KEY_NAME, kept);
    expect(await readDatabaseKey(protectedStore)).toBe(taken ? kept : null);
  });
});

test('a random source that gives too few bytes is refused before anything is kept', async () => {
  await expect(makeDatabaseKey(protectedStore, () => new Uint8Array(31))).rejects.toThrow(
    'too few bytes',
  );
  // The length is checked before setItem: 31 bytes would give 62 digits, which readDatabaseKey
  // would later count as no key.
  expect(fakeProtectedStore.values().has(DATABASE_KEY_NAME)).toBe(false);
});

describe('a protected store that does not keep the key is found out at the first start', () => {
  let directory: string;

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-key-'));
    setSqliteEngine('sqlcipher');
  });

  afterEach(() => {
    setSqliteEngine('plain');
    fs.rmSync(directory, { recursive: true, force: true });
  });

  // The second store keeps 65 characters instead of 64, so the value read back differs from the
  // key made.
  test.each([
    ['drops it', async () => {}],
    [
      'keeps another value',
      (key: string, value: string) => protectedStore.setItem(key, `${value}0`),
    ],
  ])('when it %s, before any data is encrypted', async (_case, setItem) => {
    const plainFile = path.join(directory, NAME);
    const plain = new BetterSqlite3(plainFile);
    plain.exec(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('nao enviado');`);
    plain.close();
    const bytes = fs.readFileSync(plainFile);

    const device = nodeCipherDevice(directory, { keyStore: { ...protectedStore, setItem } });
    await expect(openEncryptedDatabase(NAME, device)).rejects.toThrow('did not keep');
    // The key is made before makeIncoming runs, so not even an incoming file appears beside the
    // plain one.
    expect(fs.readdirSync(directory)).toEqual([NAME]);
    expect(fs.readFileSync(plainFile).equals(bytes)).toBe(true);
  });
});
