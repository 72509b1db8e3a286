import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeDatabase, openDatabase } from '../../src/database/openDatabase';
import type { ObjectDatabase } from '../../src/database/objectDatabase';
import { setSqliteDirectory } from '../sqlite/expoSqliteOverBetterSqlite';

// Each test starts from an empty database: without a directory set, the SQLite stand-in
// keeps the file in memory, so closing the shared connection forgets it.
export function withFreshDatabase(): () => Promise<ObjectDatabase> {
  beforeEach(async () => {
    await closeDatabase();
  });
  afterAll(async () => {
    await closeDatabase();
  });
  return openDatabase;
}

// Each test keeps its database in a file of a new directory, so that closing the connection
// keeps what is stored; gives the directory of the test under way.
export function withDatabaseOnDisk(prefix: string): () => string {
  let directory = '';
  beforeEach(async () => {
    await closeDatabase();
    directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    setSqliteDirectory(directory);
  });
  afterEach(async () => {
    await closeDatabase();
    setSqliteDirectory(null);
    fs.rmSync(directory, { recursive: true, force: true });
  });
  return () => directory;
}

// The targets of every draft stored, of any technician, in the order kept.
export async function storedDraftTargets(): Promise<string[]> {
  const database = await openDatabase();
  return database.connection
    .getAllSync<{ target: string }>('SELECT "target" FROM "Draft" ORDER BY rowid')
    .map((row) => row.target);
}
