import type { FindOptions } from './reader';
import type { ObjectDatabase } from './objectDatabase';
import type { AtividadeFinalizada, MaterialItemSync, Sincronia } from './types';

// Whose records are whose on a shared phone. A finished record names its technician; a material
// change carries its technician on the device only. A change queued before owners were kept,
// on a device signed out at the time, has none until a sign-in takes it: the signed-in
// technician sends it, as was done before.

export const ownChanges = (technician: string): FindOptions => ({
  anyOf: [{ CodigoTecnico: technician }, { CodigoTecnico: null }],
});

// The same rule as ownChanges, for a change already read.
export function isOwnChange(change: MaterialItemSync, technician: string): boolean {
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

// The technician's answers not yet marked read, of both queues.
export function unreadOf(database: ObjectDatabase, technician: string): Sincronia[] {
  const unread = { 'Sincronia.Lido': false };
  return [
    ...database.find('AtividadeFinalizada', { ...unread, CodigoTecnico: technician }),
    ...database.find('MaterialItemSync', unread, ownChanges(technician)),
  ].flatMap((record) => (record.Sincronia ? [record.Sincronia] : []));
}

// The records other technicians left waiting, by technician, in the order first met.
export type OthersWaiting = {
  technician: string;
  finished: AtividadeFinalizada[];
  changes: MaterialItemSync[];
};

export function othersWaiting(
  database: ObjectDatabase,
  technician: string | null,
): OthersWaiting[] {
  const byTechnician = new Map<string, OthersWaiting>();
  const entry = (owner: string) => {
    let found = byTechnician.get(owner);
    if (!found) {
      found = { technician: owner, finished: [], changes: [] };
      byTechnician.set(owner, found);
    }
    return found;
  };
  // Changes without an owner are the signed-in technician's to send, so never another's.
  const others = { not: { CodigoTecnico: technician } };
  database
    .find('AtividadeFinalizada', { Sincronia: null }, others)
    .forEach((record) => entry(record.CodigoTecnico).finished.push(record));
  database.find('MaterialItemSync', { Sincronia: null }, others).forEach((record) => {
    if (record.CodigoTecnico !== null) entry(record.CodigoTecnico).changes.push(record);
  });
  return [...byTechnician.values()];
}
