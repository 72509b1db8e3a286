// The device side of the encrypted open in Node: the files of a folder, the SQLite stand-in (set
// to its SQLCipher engine with setSqliteEngine), the fake protected store and Node's random source.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { SQLiteDatabase } from 'expo-sqlite';

import type { CipherDevice, DatabaseFiles } from '../../src/platform/sqliteCipher/openEncrypted';
import { protectedStore } from '../fakes/protectedStore';
import { openDatabaseSync } from './expoSqliteOverBetterSqlite';

const SIDECARS = ['-journal', '-wal', '-shm'];

// Refuses what the phone's file API refuses: a rename onto a file that is there.
export function nodeDatabaseFiles(directory: string): DatabaseFiles {
  const at = (name: string) => path.join(directory, name);
  return {
    exists: (name) => fs.existsSync(at(name)),
    remove(name) {
      [name, ...SIDECARS.map((suffix) => name + suffix)].forEach((each) =>
        fs.rmSync(at(each), { force: true }),
      );
    },
    rename(from, to) {
      if (fs.existsSync(at(to))) throw new Error(`The database file ${to} is already there.`);
      fs.renameSync(at(from), at(to));
    },
    path: at,
  };
}

export function nodeCipherDevice(
  directory: string,
  overrides: Partial<CipherDevice> = {},
): CipherDevice {
  fs.mkdirSync(directory, { recursive: true });
  return {
    open: (name) => openDatabaseSync(name, {}, directory) as unknown as SQLiteDatabase,
    files: nodeDatabaseFiles(directory),
    keyStore: protectedStore,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    plainWithoutCipher: false,
    ...overrides,
  };
}
