import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeDatabase, DATABASE_NAME, openDatabase } from '../../src/database/openDatabase';
import { DATABASE_KEY_NAME, keyPragma } from '../../src/platform/sqliteCipher/databaseKey';
import {
  encryptedFileNames,
  openEncryptedDatabase,
} from '../../src/platform/sqliteCipher/openEncrypted';
import {
  openDatabaseSync,
  setSqliteDirectory,
  setSqliteEngine,
} from '../sqlite/expoSqliteOverBetterSqlite';
import { nodeCipherDevice } from '../sqlite/nodeCipherDevice';
import { tableDump } from '../sqlite/tableDump';
import { storeDeviceRecords } from './deviceRecords';
import { fileKeyStore } from './fileKeyStore';
import { repositoryRoot, tsxLoader } from '../tsxChild';

jest.setTimeout(300_000);

const names = encryptedFileNames(DATABASE_NAME);
const KEY_FILE = 'keys.json';
const AT_ONCE = 4;
const root = repositoryRoot;

let scratch: string | null = null;

afterAll(async () => {
  setSqliteEngine('plain');
  setSqliteDirectory(null);
  await closeDatabase();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
});

type ChildRun = { output: string; killedAt: string | null };

// node itself with tsx's loader, so that the kill reaches the process doing the move.
function runChild(directory: string, stopAt: number): Promise<ChildRun> {
  return new Promise((resolve, reject) => {
    const script = path.join(__dirname, 'encryptedMoveChild.ts');
    const keyFile = path.join(directory, KEY_FILE);
    const child = spawn(process.execPath, [...tsxLoader, script, directory, keyFile, `${stopAt}`], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let killedAt: string | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const at = /^at (\d+ .*)$/m.exec(output);
      if (at && !killedAt) {
        killedAt = at[1];
        child.kill('SIGKILL');
      }
    });
    child.on('error', reject);
    child.on('exit', () => resolve({ output, killedAt }));
  });
}

function copyFolder(from: string, to: string): string {
  fs.cpSync(from, to, { recursive: true });
  return to;
}

function dumpOf(file: string, key: string | null): string | null {
  const connection = openDatabaseSync(path.basename(file), {}, path.dirname(file));
  try {
    if (key) connection.execSync(keyPragma(key));
    return tableDump(connection);
  } catch {
    return null;
  } finally {
    connection.closeSync();
  }
}

test('a move killed at any step leaves the plain file as it was or the encrypted one whole, and the next start ends it', async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-cipher-kill-'));
  const template = path.join(scratch, 'plain');

  // The phone as the version before the cipher left it.
  setSqliteEngine('plain');
  setSqliteDirectory(template);
  await storeDeviceRecords();
  const before = tableDump((await openDatabase()).connection);
  await closeDatabase();
  setSqliteDirectory(null);
  setSqliteEngine('sqlcipher');
  const plainBytes = fs.readFileSync(path.join(template, DATABASE_NAME));

  const listing = await runChild(copyFolder(template, path.join(scratch, 'listing')), 0);
  const steps = listing.output.split('\n').filter((line) => line.startsWith('step '));
  expect(listing.output).toContain(`done ${steps.length}`);
  // The copy's statements, the rename and the removal of the plain file are among the steps.
  ['BEGIN', 'INSERT INTO', 'COMMIT', 'files.rename', 'files.remove'].forEach((step) => {
    expect(steps.some((line) => line.includes(step))).toBe(true);
  });

  const check = async (stopAt: number) => {
    const directory = copyFolder(template, path.join(scratch as string, `kill-${stopAt}`));
    const run = await runChild(directory, stopAt);
    expect(run.killedAt).toBe(steps[stopAt - 1].replace(/^step /, ''));

    const at = (name: string) => path.join(directory, name);
    const plainWhole =
      fs.existsSync(at(names.plain)) && fs.readFileSync(at(names.plain)).equals(plainBytes);
    const keys = fs.existsSync(at(KEY_FILE))
      ? (JSON.parse(fs.readFileSync(at(KEY_FILE), 'utf8')) as Record<string, string>)
      : {};
    const key = keys[DATABASE_KEY_NAME] ?? null;
    const encryptedWhole =
      !fs.existsSync(at(names.incoming)) &&
      fs.existsSync(at(names.encrypted)) &&
      key !== null &&
      dumpOf(at(names.encrypted), key) === before;
    expect({ step: run.killedAt, plainWhole, encryptedWhole }).not.toMatchObject({
      plainWhole: false,
      encryptedWhole: false,
    });

    const device = nodeCipherDevice(directory, { keyStore: fileKeyStore(at(KEY_FILE)) });
    const connection = await openEncryptedDatabase(DATABASE_NAME, device);
    expect(tableDump(connection)).toBe(before);
    connection.closeSync();
    expect(fs.readdirSync(directory).filter((name) => name !== KEY_FILE)).toEqual([
      names.encrypted,
    ]);
    fs.rmSync(directory, { recursive: true, force: true });
  };

  for (let first = 1; first <= steps.length; first += AT_ONCE) {
    const batch = Array.from(
      { length: Math.min(AT_ONCE, steps.length - first + 1) },
      (_, index) => first + index,
    );
    await Promise.all(batch.map(check));
  }
});
