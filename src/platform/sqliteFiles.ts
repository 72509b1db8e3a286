import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { excludeFromBackup } from './backupExclusion';
import type { DatabaseFiles } from './sqliteCipher/openEncrypted';

// The files of expo-sqlite's database folder on the phone.
const SIDECARS = ['-journal', '-wal', '-shm'];

const folderPath = (): string => String(defaultDatabaseDirectory);
const file = (name: string): File => new File(`file://${folderPath()}`, name);

export const databaseFiles: DatabaseFiles = {
  exists: (name) => file(name).exists,
  remove(name) {
    [name, ...SIDECARS.map((suffix) => name + suffix)].forEach((each) => {
      const found = file(each);
      if (found.exists) found.delete();
    });
  },
  rename(from, to) {
    if (file(to).exists) throw new Error(`The database file ${to} is already there.`);
    file(from).rename(to);
  },
  path: (name) => `${folderPath()}/${name}`,
};

// The folder exists before the first file is made in it, and stays out of the phone's backups.
export function prepareDatabaseFolder(): void {
  const folder = new Directory(`file://${folderPath()}`);
  folder.create({ intermediates: true, idempotent: true });
  excludeFromBackup(folderPath());
}
