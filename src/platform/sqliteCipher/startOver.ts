import { DATABASE_KEY_NAME, makeDatabaseKey } from './databaseKey';
import { encryptedFileNames, type CipherDevice } from './openEncrypted';

// What SQLite keeps beside a file: a journal or WAL left there would be played into the next
// file of the same name.
const SIDECARS = ['-journal', '-wal', '-shm'];

const pad = (value: number) => String(value).padStart(2, '0');

// The name the unreadable file is kept under: its own, with the local date and time it was set
// aside, so that support can tell when it stopped opening.
export function setAsideName(name: string, at: Date): string {
  const { encrypted } = encryptedFileNames(name);
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return encrypted.replace(/\.db$/, `-ilegivel-${date}-${time}.db`);
}

function freeName(device: CipherDevice, wanted: string): string {
  let name = wanted;
  for (let n = 2; device.files.exists(name); n += 1) name = wanted.replace(/\.db$/, `-${n}.db`);
  return name;
}

// Where the key of a file set aside is kept: beside the new key, named after that file.
export function setAsideKeyName(keptFile: string): string {
  return `${DATABASE_KEY_NAME}:${keptFile}`;
}

/**
 * For an encrypted file that the kept key no longer opens: the file is kept beside under a dated
 * name (never removed), the key it was tried with (if any was kept) is kept under that file's
 * name, since a file damaged rather than a key lost still opens only with it, and a new key is
 * made, so that the next open makes a new empty encrypted file. Yields the kept file's name, or
 * null when there was none to keep.
 */
export async function startOverEncrypted(
  name: string,
  device: CipherDevice,
  at: Date,
): Promise<string | null> {
  const { files } = device;
  const { encrypted } = encryptedFileNames(name);
  let kept: string | null = null;
  const oldKey = await device.keyStore.getItem(DATABASE_KEY_NAME).catch(() => null);
  if (files.exists(encrypted)) {
    kept = freeName(device, setAsideName(name, at));
    // The companions first: a stop in between leaves the file where it was, to be kept again.
    SIDECARS.forEach((suffix) => {
      if (files.exists(encrypted + suffix)) files.rename(encrypted + suffix, kept + suffix);
    });
    files.rename(encrypted, kept);
    if (oldKey !== null) {
      await device.keyStore.setItem(setAsideKeyName(kept), oldKey, { deviceOnly: true });
    }
  }
  await makeDatabaseKey(device.keyStore, device.randomBytes);
  return kept;
}
