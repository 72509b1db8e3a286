import { keyValueStore } from '../platform/keyValueStore';
import { WORKING_SET_TYPES } from './AtividadeService';
import { forgetKeptDrafts, readKeptDrafts, removeDraftsOfOthers, storeKeptDrafts } from './drafts';
import { openDatabase } from '../database/openDatabase';

// Whose activities the stored working set holds. Kept apart from the session, which a sign-out
// removes, so that the next sign-in can tell whether the set is the same technician's.
export const WORKING_SET_OWNER_KEY = '@tervoAtividades:tecnico';

// What the device keeps of a technician's work besides the working set, never sent: it goes
// with the activities at another technician's sign-in.
const DEVICE_ONLY_TYPES = ['PlayPause', 'Acompanhamento'] as const;

/**
 * Makes the device ready for a technician: when the stored working set is another's (or, on a
 * device that never recorded it, holds another's activity), it is removed with that
 * technician's drafts, timers and follow-ups, so that not even offline does one technician see
 * another's clients and phone numbers. Every queue stays, each record with its owner; changes
 * queued before owners were kept are taken by this technician. Drafts an older version kept in
 * the plain store are moved into the database first, as the working set's owner's.
 */
export async function adoptWorkingSet(technician: string): Promise<void> {
  const database = await openDatabase();
  const owner = await keyValueStore.getItem(WORKING_SET_OWNER_KEY);
  const kept = await readKeptDrafts();
  // Read and written together once no store holds the database: one may have begun meanwhile.
  await database.whenIdle(() => {
    // Typed under the working set's owner, whose drafts go below if another signs in.
    storeKeptDrafts(database, owner ?? technician, kept);
    const another =
      owner === null
        ? database.count('Atividade', {}, { not: { CodigoTecnico: technician } }) > 0
        : owner !== technician;
    const unowned = database.find('MaterialItemSync', { CodigoTecnico: null });
    if (!another && unowned.length === 0) return;
    database.write((tx) => {
      if (another) {
        WORKING_SET_TYPES.forEach((type) => tx.removeAll(type));
        DEVICE_ONLY_TYPES.forEach((type) => tx.removeAll(type));
        removeDraftsOfOthers(database, technician);
      }
      unowned.forEach((record) =>
        tx.update('MaterialItemSync', record, { CodigoTecnico: technician }),
      );
    });
  });
  await forgetKeptDrafts(kept);
  // Written after the removal: a stop in between removes again at the next sign-in.
  if (owner !== technician) await keyValueStore.setItem(WORKING_SET_OWNER_KEY, technician);
}
