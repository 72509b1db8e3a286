import { Directory, File, Paths } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { excludeFromBackup } from './backupExclusion';
import type { DatabaseFiles } from './sqliteCipher/openEncrypted';

// The files of expo-sqlite's database folder on the phone: "SQLite" in the application's
// documents, named here as a file URI for the file API and as a path for SQLite itself.
const FOLDER = 'SQLite';
const SIDECARS = ['-journal', '-wal', '-shm'];

const file = (name: string): File => new File(Paths.document, FOLDER, name);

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
  path: (name) => `${String(defaultDatabaseDirectory)}/${name}`,
};

// The folder exists before the first file is made in it, and stays out of the phone's backups.
export function prepareDatabaseFolder(): void {
  const folder = new Directory(Paths.document, FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  excludeFromBackup(String(defaultDatabaseDirectory));
}
