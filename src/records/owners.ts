import type { FindOptions } from '../database/reader';
import type { ObjectDatabase } from '../database/objectDatabase';
import type { AtividadeFinalizada, MaterialItemSync, Sincronia } from '../database/types';

// Whose records are whose on a shared phone. A finished record names its technician; a material
// change carries its technician on the device only. A change queued before owners were kept,
// on a device signed out at the time, has none until a sign-in takes it: the signed-in
// technician sends it, as was done before.

export const ownChanges = (technician: string): FindOptions => ({
  anyOf: [{ CodigoTecnico: technician }, { CodigoTecnico: null }],
});

// The same rule as ownChanges, for a change already read.
export function isOwnChange(
  change: Pick<MaterialItemSync, 'CodigoTecnico'>,
  technician: string | null,
): boolean {
  return change.CodigoTecnico === technician || change.CodigoTecnico === null;
}

export function pendingFinishedOf(
  database: ObjectDatabase,
  technician: string,
): AtividadeFinalizada[] {
  return database.find('AtividadeFinalizada', { Sincronia: null, CodigoTecnico: technician });
}

export function pendingChangesOf(database: ObjectDatabase, technician: string): MaterialItemSync[] {
  return database.find('MaterialItemSync', { Sincronia: null }, ownChanges(technician));
}

// The technician's records of both queues still waiting for an answer.
export function countPendingOf(database: ObjectDatabase, technician: string): number {
  return (
    database.count('AtividadeFinalizada', { Sincronia: null, CodigoTecnico: technician }) +
    database.count('MaterialItemSync', { Sincronia: null }, ownChanges(technician))
  );
}

// The technician's records of both queues that the server refused and that are not cleared yet.
export function countRefusedOf(database: ObjectDatabase, technician: string): number {
  const refused = { 'Sincronia.Status': false, 'Sincronia.Lido': false };
  return (
    database.count('AtividadeFinalizada', { ...refused, CodigoTecnico: technician }) +
    database.count('MaterialItemSync', refused, ownChanges(technician))
  );
}

// The technician's answers not yet marked read, of both queues.
export function unreadOf(database: ObjectDatabase, technician: string): Sincronia[] {
  const unread = { 'Sincronia.Lido': false };
  return [
    ...database.find('AtividadeFinalizada', { ...unread, CodigoTecnico: technician }),
    ...database.find('MaterialItemSync', unread, ownChanges(technician)),
  ].flatMap((record) => (record.Sincronia ? [record.Sincronia] : []));
}

// A queued record as far as whose it is: its technician and whether it has an answer.
type Owned = { CodigoTecnico: string | null; Sincronia: object | null };

// The records other technicians left waiting, by technician, in the order first met.
export type OthersWaiting<F, C> = { technician: string; finished: F[]; changes: C[] };

export type ByOwner<F, C> = { finished: F[]; changes: C[]; others: OthersWaiting<F, C>[] };

// Queued records split into the technician's own (finished records that name the technician,
// changes by the technician or by no one) and what other technicians left waiting, finished
// records before changes. Another technician's answers are that technician's to read and
// clear, so they are in neither.
export function byOwner<F extends Owned, C extends Owned>(
  finished: readonly F[],
  changes: readonly C[],
  technician: string | null,
): ByOwner<F, C> {
  const split: ByOwner<F, C> = { finished: [], changes: [], others: [] };
  const byTechnician = new Map<string, OthersWaiting<F, C>>();
  const entry = (owner: string) => {
    let found = byTechnician.get(owner);
    if (!found) {
      found = { technician: owner, finished: [], changes: [] };
      byTechnician.set(owner, found);
      split.others.push(found);
    }
    return found;
  };
  for (const record of finished) {
    if (record.CodigoTecnico === technician) split.finished.push(record);
    else if (record.Sincronia === null && record.CodigoTecnico !== null) {
      entry(record.CodigoTecnico).finished.push(record);
    }
  }
  for (const record of changes) {
    if (isOwnChange(record, technician)) split.changes.push(record);
    else if (record.Sincronia === null && record.CodigoTecnico !== null) {
      entry(record.CodigoTecnico).changes.push(record);
    }
  }
  return split;
}
