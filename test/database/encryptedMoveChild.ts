// Child process of the move's kill test: opens the database folder through the phone's encrypted
// open, counting each step it takes on the device (a file operation, a protected-store call, a
// SQLite call that writes; reads leave the files as they were, and calls made inside a call are
// part of it). At the step named it says so and waits for the test to kill it; without one it
// lists every step and ends. Usage: tsx encryptedMoveChild.ts <folder> <key file> <stop at, 0: list>
import fs from 'node:fs';

import type { SQLiteDatabase } from 'expo-sqlite';

import type { ProtectedStore } from '../../src/platform/protectedStore';
import { openEncryptedDatabase } from '../../src/platform/sqliteCipher/openEncrypted';
import { setSqliteEngine } from '../sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../sqlite/nodeCipherDevice';
import { fileKeyStore } from './fileKeyStore';

const [directory, keyFile, stopAtText] = process.argv.slice(2);
const stopAt = Number(stopAtText);
let step = 0;
let depth = 0;

const READS = new Set(['getFirstSync', 'getAllSync', 'exists', 'path', 'getItem']);
// Calls whose own steps (BEGIN, what the task writes, COMMIT) are counted one by one.
const CONTAINERS = new Set(['withTransactionSync']);

// Blocks this process where it stands, as a kill from outside finds it; one whose test is gone
// ends by itself after a while.
function point(label: string): void {
  step += 1;
  if (stopAt === 0) {
    process.stdout.write(`step ${step} ${label}\n`);
  } else if (step === stopAt) {
    fs.writeSync(1, `at ${step} ${label}\n`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60_000);
    process.exit(1);
  }
}

// The first words of a call, never the key's value.
function label(name: string, property: string, args: unknown[]): string {
  const text = typeof args[0] === 'string' ? args[0].replace(/\s+/g, ' ') : '';
  return `${name}.${property} ${text.startsWith('PRAGMA key') ? 'PRAGMA key' : text.slice(0, 60)}`;
}

function counted<T extends object>(target: T, name: string): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (CONTAINERS.has(String(property))) {
          return (value as (...values: unknown[]) => unknown).apply(receiver, args);
        }
        if (depth === 0 && !READS.has(String(property))) point(label(name, String(property), args));
        depth += 1;
        try {
          return (value as (...values: unknown[]) => unknown).apply(receiver, args);
        } finally {
          depth -= 1;
        }
      };
    },
  });
}

async function main(): Promise<void> {
  setSqliteEngine('sqlcipher');
  const device = nodeCipherDevice(directory, { keyStore: fileKeyStore(keyFile) });
  const connection = await openEncryptedDatabase('tervoservicos.db', {
    ...device,
    open: (name) => {
      point(`open ${name}`);
      return counted<SQLiteDatabase>(device.open(name), 'sqlite');
    },
    files: counted(device.files, 'files'),
    keyStore: counted<ProtectedStore>(device.keyStore, 'keyStore'),
  });
  connection.closeSync();
  process.stdout.write(`done ${step}\n`);
}

void main();
