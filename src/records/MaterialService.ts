import { keyValueStore } from '../platform/keyValueStore';
import { executeGetRequest, type ApiResult } from '../server/api';
import {
  expireSession,
  isStoredSessionRefused,
  sessionCheck,
  sessionEpoch,
} from '../server/session';
import { LAST_SYNC_KEY } from '../database/catalogueDate';
import { openDatabase } from '../database/openDatabase';
import type { EmptyResult, Material } from '../database/types';

export { LAST_SYNC_KEY };
export const MATERIAIS_PATH = '/suprimentos/es/materiais';

// Only a date this service wrote goes into the query text; anything else in the key asks for
// the whole catalogue instead of reaching the server as part of the filter.
const STORED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function materiaisPath(lastSync: string | null): string {
  if (lastSync === null || !STORED_DATE.test(lastSync)) return MATERIAIS_PATH;
  return `${MATERIAIS_PATH}?$filter=Criacao ge DateTime'${lastSync}' or Modificacao ge DateTime'${lastSync}'`;
}

// The value handed to the store step: the body of an answer from 200 to 299; nothing for a
// refusal (a 401 body is the server's reason, never a catalogue) or a failure, or when the
// body is null or empty text.
function heldValue(result: ApiResult): unknown {
  if (result.kind !== 'ok') return undefined;
  const data = result.data;
  return data === null || data === '' ? undefined : data;
}

// The local copy of the materials catalogue, fetched incrementally from the last store's day.
export class MaterialServiceType {
  list: unknown = [];
  readonly keyName = LAST_SYNC_KEY;
  // The store step started by the last download, for whoever needs to know when it is done.
  pendingStore: Promise<void> = Promise.resolve();

  // `storeAfter`: the store waits for it, so that a screen's own first read goes before it.
  async syncMateriais(storeAfter: Promise<unknown> = Promise.resolve()): Promise<void> {
    const current = sessionCheck();
    const epoch = sessionEpoch();
    // Under a token the server refused it could only be refused again.
    if (await isStoredSessionRefused()) return;
    const lastSync = await this.getLastSyncStorage();
    // A refused session is the list's to tell, once: the server's messages are not shown again.
    const result = await executeGetRequest(materiaisPath(lastSync), { quietUnauthorized: true });
    // An answer that comes after its session ended is dropped.
    if (!current()) return;
    if (result.kind === 'unauthorized') expireSession(epoch);
    const data = heldValue(result);
    if (data === undefined) return;
    this.list = data;
    // Nobody waits for the store, and nobody is told when it fails.
    this.pendingStore = storeAfter
      .catch(() => undefined)
      .then(() => this.saveDatabase(current))
      .catch(() => undefined);
  }

  // Stores the held list in order; an entry that cannot be stored stops the store there and
  // the date stays as it was, so the next download asks for the rest again. Nothing is stored
  // once `stillAsked` says the session that downloaded the list has ended.
  async saveDatabase(stillAsked: () => boolean = () => true): Promise<void> {
    const list = this.list;
    const database = await openDatabase();
    // In bulk: rows go many to a statement, and a unit repeated in thousands of materials is
    // written once.
    const complete = database.write(
      (tx) => {
        if (!stillAsked() || !Array.isArray(list)) return false;
        let stopped = false;
        for (const entry of list as unknown[]) {
          if (typeof entry !== 'object' || entry === null || !tx.tryUpsert('Material', entry)) {
            stopped = true;
            break;
          }
        }
        tx.removeUnlinked('UnidadeMedida');
        return !stopped;
      },
      { bulk: true, reuseUnchanged: true },
    );
    // Written only once the materials are committed; a failed write just means a wider
    // download next time.
    if (complete) await this.setLastSyncStorage().catch(() => undefined);
  }

  // The start of the current local day, as UTC text.
  async setLastSyncStorage(): Promise<void> {
    const startOfDay = new Date();
    startOfDay.setHours(0, 0, 0, 0);
    await keyValueStore.setItem(LAST_SYNC_KEY, startOfDay.toISOString());
  }

  async getLastSyncStorage(): Promise<string | null> {
    return keyValueStore.getItem(LAST_SYNC_KEY);
  }
}

export const MaterialService = new MaterialServiceType();

// The catalogue as the material form offers it: every material but those of kind "I".
export async function getMateriais(): Promise<Material[]> {
  const database = await openDatabase();
  return database.find('Material', {}, { not: { TipoDescricao: 'I' } });
}

// One material by code; an empty list when the catalogue does not hold it.
export async function getMaterial(codigo: string): Promise<Material | EmptyResult> {
  const database = await openDatabase();
  return database.first('Material', { Codigo: codigo }) ?? [];
}
