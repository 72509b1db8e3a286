/*
 * Follows one start-over from beginning to end on real files: an encrypted database is made, its
 * kept key is replaced by a wrong one, and the file is set aside. The test then checks that the
 * old file, its journal and the key tried with it can all be found under the new name, and that
 * the next open gives an empty database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fakeProtectedStore } from '../../../test/fakes';
import { nodeCipherDevice } from '../../../test/sqlite/nodeCipherDevice';
import { setSqliteEngine } from '../../../test/sqlite/expoSqliteOverBetterSqlite';
import { DATABASE_KEY_NAME } from './databaseKey';
import { openEncryptedDatabase } from './openEncrypted';
import { setAsideKeyName, setAsideName, startOverEncrypted } from './startOver';

let directory: string;
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-start-over-'));
  setSqliteEngine('sqlcipher');
});
afterEach(() => {
  setSqliteEngine('plain');
  fs.rmSync(directory, { recursive: true, force: true });
});

test('a file the kept key refuses is kept beside with its journal, and a new one opens', async () => {
  const device = nodeCipherDevice(directory);
  const first = await openEncryptedDatabase('tervoservicos.db', device);
  // The table marks the old file, so its absence at the end shows that a new one was opened.
  first.execSync('CREATE TABLE t (v TEXT); INSERT INTO t VALUES (1)');
  first.closeSync();
  // Another key than the file's, and a journal the file left.
  fakeProtectedStore.values().set(DATABASE_KEY_NAME, 'ab'.repeat(32));
  fs.writeFileSync(path.join(directory, 'tervoservicos-cifrado.db-journal'), 'journal');
  // Months count from zero, so this is 2 January; the single-digit hour, minute and second show
  // the padding, giving 080509.
  const at = new Date(2027, 0, 2, 8, 5, 9);
  const taken = setAsideName('tervoservicos.db', at);
  expect(taken).toBe('tervoservicos-cifrado-ilegivel-2027-01-02-080509.db');
  // A start-over within the same second does not overwrite the one before it.
  fs.writeFileSync(path.join(directory, taken), 'earlier');
  const bytes = fs.readFileSync(path.join(directory, 'tervoservicos-cifrado.db'));

  const kept = await startOverEncrypted('tervoservicos.db', device, at);

  // The dated name is taken, so freeName tries numbers from 2 and puts the first free one before
  // the extension.
  expect(kept).toBe('tervoservicos-cifrado-ilegivel-2027-01-02-080509-2.db');
  expect(fs.readFileSync(path.join(directory, kept!)).equals(bytes)).toBe(true);
  // SQLite finds a journal by the database's full name plus the suffix, so it has to carry the -2
  // as well.
  expect(fs.readFileSync(path.join(directory, `${kept}-journal`), 'utf8')).toBe('journal');
  expect(fs.readFileSync(path.join(directory, taken), 'utf8')).toBe('earlier');
  expect(fakeProtectedStore.values().get(DATABASE_KEY_NAME)).not.toBe('ab'.repeat(32));
  // The key it was tried with stays, under the kept file's name.
  expect(fakeProtectedStore.values().get(setAsideKeyName(kept!))).toBe('ab'.repeat(32));
  const fresh = await openEncryptedDatabase('tervoservicos.db', device);
  expect(fresh.getFirstSync("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual({
    n: 0,
  });
  fresh.closeSync();
});
