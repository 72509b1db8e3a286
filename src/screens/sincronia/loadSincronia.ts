import { openDatabase } from '../../database';
import { notClearedChanges, notClearedFinished } from '../../database/read/notCleared';
import { byOwner } from '../../records/owners';
import { storedTechnician } from '../../server/session';
import { atividadeRow, materialRow, type SyncSection } from './syncRows';

// What another technician left waiting, as a count only: their solutions and materials are
// their clients' business.
export function othersWaitingLine(count: number, technician: string): string {
  return count === 1
    ? `1 registro aguardando o técnico ${technician}`
    : `${count} registros aguardando o técnico ${technician}`;
}

// The signed-in technician's records in the two sections; what other technicians left waiting
// follows as one line each, to be sent when they sign in again.
export async function loadSincronia(): Promise<SyncSection[]> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  const { finished, changes, others } = byOwner(
    notClearedFinished(database),
    notClearedChanges(database),
    technician,
  );
  return [
    { title: 'Atividades Finalizadas', data: finished.map(atividadeRow) },
    { title: 'Materiais Alterados', data: changes.map(materialRow) },
    ...others.map((other) => ({
      title: othersWaitingLine(other.finished.length + other.changes.length, other.technician),
      data: [],
    })),
  ];
}
