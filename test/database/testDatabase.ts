import { closeDatabase, openDatabase } from '../../src/database/openDatabase';
import type { ObjectDatabase } from '../../src/database/objectDatabase';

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

// The targets of every draft stored, of any technician, in the order kept.
export async function storedDraftTargets(): Promise<string[]> {
  const database = await openDatabase();
  return database.connection
    .getAllSync<{ target: string }>('SELECT "target" FROM "Draft" ORDER BY rowid')
    .map((row) => row.target);
}
