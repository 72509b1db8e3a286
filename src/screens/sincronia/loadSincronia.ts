import { openDatabase } from '../../database';
import { notClearedChanges, notClearedFinished } from '../../database/notCleared';
import { byOwner } from '../../database/owners';
import { storedTechnician } from '../../server/session';
import { atividadeRow, materialRow, type SyncSection } from './syncRows';

// The signed-in technician's records in the two sections; what other technicians left waiting
// follows, one section each, to be sent when they sign in again.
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
      title: `Aguardando o técnico ${other.technician}`,
      data: [...other.finished.map(atividadeRow), ...other.changes.map(materialRow)],
    })),
  ];
}
