import { openDatabase } from '../database';
import { countPendingOf, countRefusedOf } from '../records/owners';
import { storedTechnician } from '../server/session';

// Records of both queues that the technician, by default the signed-in one, still has waiting
// for a server answer; none while nobody is signed in, since nothing could send them.
export async function countPending(technician?: string | null): Promise<number> {
  const owner = technician === undefined ? await storedTechnician() : technician;
  if (owner === null) return 0;
  const database = await openDatabase();
  return countPendingOf(database, owner);
}

// Records of both queues that the signed-in technician has refused and not yet cleared.
export async function countRefused(): Promise<number> {
  const owner = await storedTechnician();
  if (owner === null) return 0;
  const database = await openDatabase();
  return countRefusedOf(database, owner);
}
