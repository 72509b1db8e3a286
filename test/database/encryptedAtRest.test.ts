import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import BetterSqlite3 from 'better-sqlite3';

import { databaseProblem } from '../../src/database/databaseProblem';
import { closeDatabase, DATABASE_NAME, openDatabase } from '../../src/database/openDatabase';
import { DATABASE_KEY_NAME } from '../../src/platform/sqliteCipher/databaseKey';
import {
  encryptedFileNames,
  type CipherDevice,
} from '../../src/platform/sqliteCipher/openEncrypted';
import { fakeProtectedStore, fakeSqlite } from '../fakes';
import { catchDatabaseProblemLog } from '../databaseProblemLog';
import { setSqliteDirectory, setSqliteEngine } from '../sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../sqlite/nodeCipherDevice';
import { tableDump } from '../sqlite/tableDump';
import { CLIENT_NAME, storeDeviceRecords } from './deviceRecords';

const names = encryptedFileNames(DATABASE_NAME);
const KEY_REFUSED =
  'A chave que protege os dados deste aparelho foi perdida. Os registros não enviados não podem ser lidos. Nenhum dado guardado foi alterado.';

let directory: string;

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-cipher-'));
  setSqliteDirectory(directory);
});

afterEach(async () => {
  await closeDatabase();
  setSqliteEngine('plain');
  setSqliteDirectory(null);
  fs.rmSync(directory, { recursive: true, force: true });
});

// The application as it ran before the cipher: plain SQLite, the plain file.
async function storedByThePlainVersion(): Promise<string> {
  setSqliteEngine('plain');
  fakeSqlite.encryptOn(null);
  await storeDeviceRecords();
  const dump = tableDump((await openDatabase()).connection);
  await closeDatabase();
  return dump;
}

// The application as it runs on a phone now: SQLCipher, the encrypted open.
function onThePhone(): void {
  setSqliteEngine('sqlcipher');
  fakeSqlite.encryptOn(nodeCipherDevice(directory));
}

const files = () => fs.readdirSync(directory).sort();
const bytesOf = (name: string) => fs.readFileSync(path.join(directory, name));
const keptKey = () => fakeProtectedStore.values().get(DATABASE_KEY_NAME);

// Opened as someone who copied the file would: plain SQLite, no key.
function readWithoutKey(name: string): unknown {
  const copy = new BetterSqlite3(path.join(directory, name), { readonly: true });
  try {
    return copy.prepare('SELECT count(*) AS n FROM sqlite_master').get();
  } finally {
    copy.close();
  }
}

test('a plain file holds the client names in clear, which the check below looks for', async () => {
  await storedByThePlainVersion();
  expect(bytesOf(DATABASE_NAME).includes(CLIENT_NAME)).toBe(true);
});

test('a new database is encrypted with a key made at its first start and kept on this device only', async () => {
  onThePhone();
  await storeDeviceRecords();
  const dump = tableDump((await openDatabase()).connection);
  await closeDatabase();

  const key = keptKey();
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(fakeProtectedStore.deviceOnly().has(DATABASE_KEY_NAME)).toBe(true);
  expect(files()).toEqual([names.encrypted]);
  const bytes = bytesOf(names.encrypted);
  expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
  [CLIENT_NAME, 'fin-2', 'Atividade finalizada'].forEach((text) => {
    expect(bytes.includes(text)).toBe(false);
  });
  expect(() => readWithoutKey(names.encrypted)).toThrow('file is not a database');

  // The next start opens it with the same key and finds everything.
  expect(tableDump((await openDatabase()).connection)).toBe(dump);
  expect(keptKey()).toBe(key);
});

test('a plain file moves over once, every row kept byte for byte, queues and answers included', async () => {
  const before = await storedByThePlainVersion();

  onThePhone();
  const moved = await openDatabase();
  expect(tableDump(moved.connection)).toBe(before);
  expect(moved.find('AtividadeFinalizada')).toHaveLength(2);
  expect(moved.find('MaterialItemSync')).toHaveLength(1);
  await closeDatabase();
  expect(files()).toEqual([names.encrypted]);
  expect(bytesOf(names.encrypted).includes(CLIENT_NAME)).toBe(false);

  // Once moved, later starts open the encrypted file as it is.
  const bytes = bytesOf(names.encrypted);
  expect(tableDump((await openDatabase()).connection)).toBe(before);
  await closeDatabase();
  expect(bytesOf(names.encrypted).equals(bytes)).toBe(true);
});

test('a plain file written beside the encrypted one by an older version is kept as it is', async () => {
  onThePhone();
  await storeDeviceRecords();
  const encrypted = tableDump((await openDatabase()).connection);
  await closeDatabase();

  // An older build installed over this one starts a plain file of its own.
  setSqliteEngine('plain');
  fakeSqlite.encryptOn(null);
  const database = await openDatabase();
  database.write((tx) => {
    tx.create('MaterialItemSync', {
      Id: 'chg-older',
      CodigoOrdemServico: 1,
      CodigoItem: 1,
      CodigoAtividade: 10,
      Sequencia: 1,
      Quantidade: 1,
    });
  });
  await closeDatabase();
  const plain = bytesOf(DATABASE_NAME);

  onThePhone();
  expect(tableDump((await openDatabase()).connection)).toBe(encrypted);
  await closeDatabase();
  expect(files()).toEqual([names.encrypted, DATABASE_NAME]);
  expect(bytesOf(DATABASE_NAME).equals(plain)).toBe(true);
});

describe('an encrypted file that the kept key does not open', () => {
  const otherKey = 'ab'.repeat(32);
  test.each([
    ['another key is kept', (store: Map<string, string>) => store.set(DATABASE_KEY_NAME, otherKey)],
    ['no key is kept', (store: Map<string, string>) => store.delete(DATABASE_KEY_NAME)],
    ['the kept value is no key', (store: Map<string, string>) => store.set(DATABASE_KEY_NAME, 'x')],
  ])('is told in Portuguese and left as it was when %s', async (_case, change) => {
    onThePhone();
    await storeDeviceRecords();
    await closeDatabase();
    const bytes = bytesOf(names.encrypted);
    const key = keptKey() as string;

    change(fakeProtectedStore.values());
    const kept = keptKey();
    const refusal = await openDatabase().catch((error: unknown) => error);
    const logged = catchDatabaseProblemLog();
    const problem = databaseProblem(refusal);
    expect(logged).toHaveBeenCalledWith('Banco de dados indisponível:', refusal);
    logged.mockRestore();
    expect(problem).toMatchObject({
      reason: 'key-refused',
      message: KEY_REFUSED,
      canRetry: false,
      canStartOver: true,
    });
    // The detail line is shown on the screen: it may name the cause, never the key.
    expect(problem.detail).not.toContain(key);
    expect(String(refusal)).not.toContain(key);
    // Nothing made anew over it: no new key, no new file.
    expect(keptKey()).toBe(kept);
    expect(files()).toEqual([names.encrypted]);
    expect(bytesOf(names.encrypted).equals(bytes)).toBe(true);

    // With its key back, everything is there.
    fakeProtectedStore.values().set(DATABASE_KEY_NAME, key);
    expect((await openDatabase()).find('AtividadeFinalizada')).toHaveLength(2);
  });
});

test('a protected store that cannot be read makes no key and no file, and a retry opens', async () => {
  const before = await storedByThePlainVersion();
  const plain = bytesOf(DATABASE_NAME);
  onThePhone();
  fakeProtectedStore.failNext(new Error('User interaction is not allowed.'));

  const refusal = await openDatabase().catch((error: unknown) => error);
  const logged = catchDatabaseProblemLog();
  expect(databaseProblem(refusal)).toMatchObject({ reason: 'unavailable', canRetry: true });
  expect(logged).toHaveBeenCalledWith('Banco de dados indisponível:', refusal);
  logged.mockRestore();
  expect(keptKey()).toBeUndefined();
  expect(files()).toEqual([DATABASE_NAME]);
  expect(bytesOf(DATABASE_NAME).equals(plain)).toBe(true);

  expect(tableDump((await openDatabase()).connection)).toBe(before);
});

describe('an engine without a cipher', () => {
  test('keeps the plain file where that is allowed (Expo Go, for development)', async () => {
    const before = await storedByThePlainVersion();
    fakeSqlite.encryptOn(nodeCipherDevice(directory, { plainWithoutCipher: true }));
    expect(tableDump((await openDatabase()).connection)).toBe(before);
    await closeDatabase();
    expect(files()).toEqual([DATABASE_NAME]);
  });

  test('is refused in a release build, the plain file left as it was', async () => {
    await storedByThePlainVersion();
    const plain = bytesOf(DATABASE_NAME);
    fakeSqlite.encryptOn(nodeCipherDevice(directory, { plainWithoutCipher: false }));
    const refusal = await openDatabase().catch((error: unknown) => error);
    const logged = catchDatabaseProblemLog();
    expect(databaseProblem(refusal)).toMatchObject({ reason: 'no-cipher', canRetry: false });
    expect(logged).toHaveBeenCalledWith('Banco de dados indisponível:', refusal);
    logged.mockRestore();
    expect(files()).toEqual([DATABASE_NAME]);
    expect(bytesOf(DATABASE_NAME).equals(plain)).toBe(true);
  });
});

// The engine's errors are not always this realm's: a native module loaded first by another
// module registry (as jest's test files each have) throws with that registry's Error.
function withForeignErrors(device: CipherDevice): CipherDevice {
  const foreign = vm.runInNewContext(
    '(message, code) => Object.assign(new Error(message), { code })',
  ) as (message: string, code: unknown) => object;
  const rethrow = <T>(run: () => T): T => {
    try {
      return run();
    } catch (error) {
      const { message, code } = error as { message: string; code?: unknown };
      throw foreign(message, code);
    }
  };
  return {
    ...device,
    open(name) {
      const connection = device.open(name);
      return new Proxy(connection, {
        get(target, property, receiver) {
          const member: unknown = Reflect.get(target, property, receiver);
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => rethrow(() => member.apply(target, args));
        },
      });
    },
  };
}

test('a key refused with an error of another realm is still told as a refused key', async () => {
  onThePhone();
  await storeDeviceRecords();
  await closeDatabase();
  fakeProtectedStore.values().set(DATABASE_KEY_NAME, 'ab'.repeat(32));
  fakeSqlite.encryptOn(withForeignErrors(nodeCipherDevice(directory)));

  const refusal = await openDatabase().catch((error: unknown) => error);
  const logged = catchDatabaseProblemLog();
  expect(databaseProblem(refusal)).toMatchObject({
    reason: 'key-refused',
    canRetry: false,
    detail: expect.stringContaining('file is not a database'),
  });
  logged.mockRestore();
});

test('a full disk told with an error of another realm is still a full disk', () => {
  const full = vm.runInNewContext(
    'Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" })',
  ) as unknown;
  const logged = catchDatabaseProblemLog();
  expect(databaseProblem(full)).toMatchObject({
    reason: 'no-space',
    canRetry: true,
    detail: 'Error: database or disk is full',
  });
  logged.mockRestore();
});
