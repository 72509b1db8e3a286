import { keyValueStore } from '../platform/keyValueStore';
import { WORKING_SET_TYPES } from './AtividadeService';
import { openDatabase } from './openDatabase';

// Whose activities the stored working set holds. Kept apart from the session, which a sign-out
// removes, so that the next sign-in can tell whether the set is the same technician's.
export const WORKING_SET_OWNER_KEY = '@tervoAtividades:tecnico';

/**
 * Makes the device ready for a technician: when the stored working set is another's (or, on a
 * device that never recorded it, holds another's activity), it is removed, so that not even
 * offline does one technician see another's clients and phone numbers. Every queue stays, each
 * record with its owner; changes queued before owners were kept are taken by this technician.
 */
export async function adoptWorkingSet(technician: string): Promise<void> {
  const database = await openDatabase();
  const owner = await keyValueStore.getItem(WORKING_SET_OWNER_KEY);
  // Read and written together once no store holds the database: one may have begun meanwhile.
  await database.whenIdle(() => {
    const another =
      owner === null
        ? database.count('Atividade', {}, { not: { CodigoTecnico: technician } }) > 0
        : owner !== technician;
    const unowned = database.find('MaterialItemSync', { CodigoTecnico: null });
    if (!another && unowned.length === 0) return;
    database.write((tx) => {
      if (another) WORKING_SET_TYPES.forEach((type) => tx.removeAll(type));
      unowned.forEach((record) =>
        tx.update('MaterialItemSync', record, { CodigoTecnico: technician }),
      );
    });
  });
  // Written after the removal: a stop in between removes again at the next sign-in.
  if (owner !== technician) await keyValueStore.setItem(WORKING_SET_OWNER_KEY, technician);
}
