import { openDatabase } from '../../database';
import { othersWaiting } from '../../database/owners';
import type { FindOptions } from '../../database/reader';
import { storedTechnician } from '../../server/session';
import { atividadeRow, materialRow, type SyncSection } from './syncRows';

// Records still waiting for an answer, or answered and not yet cleared by the user.
const notCleared: FindOptions = { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] };

// The signed-in technician's records in the two sections; what other technicians left waiting
// follows, one section each, to be sent when they sign in again.
export async function loadSincronia(): Promise<SyncSection[]> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  // Another technician's answers are that technician's to read and clear.
  const finished = database
    .find('AtividadeFinalizada', {}, notCleared)
    .filter((record) => record.CodigoTecnico === technician);
  const materials = database
    .find('MaterialItemSync', {}, notCleared)
    .filter((record) => record.CodigoTecnico === technician || record.CodigoTecnico === null);
  const others = othersWaiting(database, technician);
  return [
    { title: 'Atividades Finalizadas', data: finished.map(atividadeRow) },
    { title: 'Materiais Alterados', data: materials.map(materialRow) },
    ...others.map((other) => ({
      title: `Aguardando o técnico ${other.technician}`,
      data: [...other.finished.map(atividadeRow), ...other.changes.map(materialRow)],
    })),
  ];
}
