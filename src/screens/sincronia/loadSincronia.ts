import { openDatabase } from '../../database';
import type { FindOptions } from '../../database/reader';
import { atividadeRow, materialRow, type SyncSection } from './syncRows';

// Records still waiting for an answer, or answered and not yet cleared by the user.
const notCleared: FindOptions = { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] };

export async function loadSincronia(): Promise<SyncSection[]> {
  const database = await openDatabase();
  const finished = database.find('AtividadeFinalizada', {}, notCleared);
  const materials = database.find('MaterialItemSync', {}, notCleared);
  return [
    { title: 'Atividades Finalizadas', data: finished.map(atividadeRow) },
    { title: 'Materiais Alterados', data: materials.map(materialRow) },
  ];
}
