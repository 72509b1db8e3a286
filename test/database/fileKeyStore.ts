import fs from 'node:fs';

import type { ProtectedStore } from '../../src/platform/protectedStore';

// A protected store kept in a file, so that a key outlives the process that made it, as the
// phone's does. Each write replaces the file in one rename, as the Keychain changes an item.
export function fileKeyStore(file: string): ProtectedStore {
  const read = (): Record<string, string> =>
    fs.existsSync(file)
      ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>)
      : {};
  const write = (values: Record<string, string>) => {
    fs.writeFileSync(`${file}.new`, JSON.stringify(values));
    fs.renameSync(`${file}.new`, file);
  };
  return {
    async getItem(key) {
      return read()[key] ?? null;
    },
    async setItem(key, value) {
      write({ ...read(), [key]: value });
    },
    async deleteItem(key) {
      const { [key]: _gone, ...rest } = read();
      write(rest);
    },
  };
}
