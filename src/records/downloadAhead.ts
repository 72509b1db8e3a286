import { prepareSearchInserts } from '../database/atividadeBusca';
import type { ObjectDatabase } from '../database/objectDatabase';
import { openDatabase } from '../database/openDatabase';
import { prepareFinishedCodes } from '../database/read/finishedCodes';
import { prepareDraftsCleanup } from './drafts';

// The download's expansion asks for a material row's material and that material's unit, not
// for the row's own unit (see ATIVIDADES_PATH).
const DOWNLOAD_LEAVES_OUT = ['MaterialItem.UnidadeMedida'] as const;

const prepared = new WeakSet<ObjectDatabase>();

// The shared connection, with what a download's store runs prepared: for where a download is
// what comes next, such as the sign-in screen, whose technician waits for the sign-in and the
// download meanwhile. A start that shows the stored list first prepares nothing ahead of it.
export async function openDatabaseForDownload(): Promise<ObjectDatabase> {
  const database = await openDatabase();
  if (!prepared.has(database)) {
    database.prepareStore('Atividade', DOWNLOAD_LEAVES_OUT);
    prepareSearchInserts(database.statements);
    prepareFinishedCodes(database.statements);
    database.prepareRemoveUnlinked('UnidadeMedida');
    prepareDraftsCleanup(database);
    prepared.add(database);
  }
  return database;
}
