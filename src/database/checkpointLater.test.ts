import fs from 'node:fs';
import path from 'node:path';

import { withDatabaseOnDisk } from '../../test/database/testDatabase';
import { DATABASE_NAME, openDatabase } from './openDatabase';
import type { ObjectDatabase } from './objectDatabase';

const directory = withDatabaseOnDisk('tervo-checkpoint-');

// The file itself, without its log: it grows only when the log is copied into it.
const fileBytes = () => fs.statSync(path.join(directory(), DATABASE_NAME)).size;

// Enough units to fill well over a thousand pages of log.
async function storeUnits(database: ObjectDatabase, prefix: string): Promise<void> {
  await database.writeInSteps(
    async (tx) => {
      for (let index = 0; index < 40000; index++) {
        tx.upsert('UnidadeMedida', { Codigo: `${prefix}${index}`, Descricao: 'x'.repeat(80) });
      }
    },
    { bulk: true, checkpointLater: true },
  );
}

test('a large commit leaves its log uncopied until the next commit, or the next such store', async () => {
  const database = await openDatabase();
  const empty = fileBytes();
  await storeUnits(database, 'A');
  // The rows are stored and read back from the log; the file has not grown.
  expect(database.find('UnidadeMedida')).toHaveLength(40000);
  expect(fileBytes()).toBe(empty);
  expect(database.connection.getFirstSync('PRAGMA wal_autocheckpoint')).toEqual({
    wal_autocheckpoint: 1000,
  });

  // Any other commit copies it.
  database.write((tx) => tx.upsert('UnidadeMedida', { Codigo: 'KG', Descricao: 'Quilo' }));
  const copied = fileBytes();
  expect(copied).toBeGreaterThan(empty + 1_000_000);

  // A second such store right after a first copies the first's log before it begins.
  await storeUnits(database, 'B');
  const afterSecond = fileBytes();
  await storeUnits(database, 'C');
  expect(fileBytes()).toBeGreaterThan(afterSecond);
});
