// Child process of the soak's stop test: the application as a process that starts one upload
// pass and is killed in the middle of it. Its key-value store lives in a file, as the device's
// outlives the process. Usage: tsx passChild.ts <database directory> <store file>
import '../database/nodeAliases';

import fs from 'node:fs';

async function main(): Promise<void> {
  const [directory, storeFile] = process.argv.slice(2);
  process.env.TERVO_SQLITE_DIR = directory;
  const { fakeKeyValueStore, fakeProtectedStore } = await import('../fakes');
  const { keyValueStore } = await import('../fakes/keyValueStore');
  const { TOKEN_KEY } = await import('../../src/server/api');
  const saved = JSON.parse(fs.readFileSync(storeFile, 'utf8')) as Record<string, string>;
  Object.entries(saved).forEach(([key, value]) => fakeKeyValueStore.values().set(key, value));
  fakeProtectedStore.values().set(TOKEN_KEY, saved[TOKEN_KEY]);
  const setItem = keyValueStore.setItem;
  keyValueStore.setItem = async (key, value) => {
    await setItem(key, value);
    fs.writeFileSync(storeFile, JSON.stringify(Object.fromEntries(fakeKeyValueStore.values())));
  };
  const { checkSyncAndStart } = await import('../../src/sync/SyncService');
  process.stdout.write('pass\n');
  await checkSyncAndStart();
  process.stdout.write('ended\n');
}

void main();
