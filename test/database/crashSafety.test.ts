import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setSqliteDirectory } from '../sqlite/expoSqliteOverBetterSqlite';
import { generateAtividades } from '../../devserver/data/generate';
import { saveOffline } from '../../src/records/AtividadeService';
import { closeDatabase, openDatabase } from '../../src/database/openDatabase';
import { finishedRecord } from './fixtures';
import { repositoryRoot, tsxLoader } from '../tsxChild';

jest.setTimeout(240_000);

const KILLS = 20;
const root = repositoryRoot;

const SCRATCH_PREFIX = 'tervo-crash-';
const OWNER_FILE = 'owner.pid';

// The child and the scratch folder of the running test, for whichever way out comes first.
let liveChild: ChildProcess | null = null;
let scratch: string | null = null;

function cleanUp(): void {
  if (liveChild && liveChild.exitCode === null && liveChild.signalCode === null) {
    liveChild.kill('SIGKILL');
  }
  liveChild = null;
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true, maxRetries: 5 });
  scratch = null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// A run stopped at a moment when no child was there to remove its folder left it behind; the
// owner's process id tells a folder of a run that is gone from one running beside this one.
function removeAbandonedScratch(): void {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (!name.startsWith(SCRATCH_PREFIX)) continue;
    const folder = path.join(os.tmpdir(), name);
    let owner = Number.NaN;
    try {
      owner = Number(fs.readFileSync(path.join(folder, OWNER_FILE), 'utf8'));
    } catch {
      // No owner file: a folder just being made, or not one of ours to judge.
      continue;
    }
    if (Number.isInteger(owner) && owner > 0 && !isAlive(owner)) {
      fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
    }
  }
}

// A test file's own handlers never hear the runner's signals (its process object is a copy),
// so a runner stopped from outside is left to the child: it watches its stdin, which closes
// when this process ends however it ends, and then removes the folder itself.
beforeAll(() => {
  removeAbandonedScratch();
});

// Also reached when the test fails or runs out of time.
afterAll(async () => {
  cleanUp();
  setSqliteDirectory(null);
  await closeDatabase();
});

// What identifies a stored working set: its activities with their codes, and the size of
// everything hanging off them.
async function workingSetPrint(): Promise<string> {
  const { connection } = await openDatabase();
  const activities = connection.getAllSync(
    'SELECT Id, CodigoOrdemServico, CodigoItem, Codigo FROM Atividade ORDER BY Id',
  );
  const sizes = [
    'ItemOrdemServico',
    'ItemOrdemServico_Materiais',
    'MaterialItem',
    'OrdemServico',
    'Pessoa',
    'Pessoa_Contatos',
    'Produto',
  ].map((table) => connection.getFirstSync(`SELECT COUNT(*) AS n FROM "${table}"`));
  const digest = createHash('sha256').update(JSON.stringify(activities)).digest('hex');
  return JSON.stringify({ activities: activities.length, digest: digest.slice(0, 16), sizes });
}

async function keptRecords(): Promise<string> {
  const database = await openDatabase();
  return JSON.stringify([database.find('AtividadeFinalizada'), database.find('MaterialItemSync')]);
}

function runUntilKilled(
  folder: string,
  directory: string,
  files: string[],
  delayMs: number,
): Promise<number> {
  return new Promise((resolve, reject) => {
    // node itself with tsx's loader: the tsx command would run the script in a grandchild,
    // which a kill of the child would not reach. Its stdin is how it learns that this ends.
    const script = path.join(__dirname, 'crashChild.ts');
    const child = spawn(process.execPath, [...tsxLoader, script, folder, directory, ...files], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    liveChild = child;
    let output = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!timer && output.includes('ready\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      clearTimeout(timer);
      if (liveChild === child) liveChild = null;
      if (signal !== 'SIGKILL') reject(new Error(`the child ended on its own: ${output}`));
      else resolve(output.split('stored').length - 1);
    });
  });
}

test('a store killed at any moment leaves the old working set or the new one', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), SCRATCH_PREFIX));
  scratch = folder;
  fs.writeFileSync(path.join(folder, OWNER_FILE), String(process.pid));
  const sets = [generateAtividades(1500, 11), generateAtividades(1200, 12)];
  const files = sets.map((set, index) => {
    const file = path.join(folder, `set${index}.json`);
    fs.writeFileSync(file, JSON.stringify(set));
    return file;
  });

  const prints: string[] = [];
  for (const [index, set] of sets.entries()) {
    await closeDatabase();
    setSqliteDirectory(path.join(folder, `clean${index}`));
    await saveOffline(set);
    prints.push(await workingSetPrint());
  }
  expect(prints[0]).not.toBe(prints[1]);

  // The database the child works on: set A, plus what the technician did on the device.
  const directory = path.join(folder, 'device');
  await closeDatabase();
  setSqliteDirectory(directory);
  await saveOffline(sets[0]);
  const database = await openDatabase();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('fin-1', 1, 1, 10));
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('fin-2', 2, 1, 10),
      Sincronia: { Status: true, Mensagem: ['ok'] },
    });
    tx.create('MaterialItemSync', {
      Id: 'chg-1',
      CodigoOrdemServico: 1,
      CodigoItem: 1,
      CodigoAtividade: 10,
      Sequencia: 2,
      Quantidade: 2.5,
    });
  });
  const kept = await keptRecords();
  await closeDatabase();

  let completedStores = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    const delayMs = Math.floor(Math.random() * 700);
    completedStores += await runUntilKilled(folder, directory, files, delayMs);
    const { connection } = await openDatabase();
    // A hot journal left by the kill is rolled back by this first read.
    expect(connection.getFirstSync('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    expect(connection.getAllSync('PRAGMA foreign_key_check')).toEqual([]);
    expect(prints).toContain(await workingSetPrint());
    expect(await keptRecords()).toBe(kept);
    await closeDatabase();
  }
  // Some kills must have hit between stores as well as inside them for the test to mean much.
  expect(completedStores).toBeGreaterThan(0);
});
