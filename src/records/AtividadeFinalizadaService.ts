import { openDatabase } from '../database/openDatabase';
import { closeRunningInterval, timersChanged } from './PlayPauseService';
import { reference } from '../database/stored';
import type { AtividadeCodes, AtividadeFinalizada } from '../database/types';

export type { AtividadeCodes } from '../database/types';

// A finished record as a save creates it: not sent yet, so without an answer.
export type NewAtividadeFinalizada = Omit<AtividadeFinalizada, 'Sincronia'>;

/**
 * Stores a finished record and links it to the activity it finishes. Ids are given anew by every
 * download, so a held activity may name another one by now: the activity is found again by its
 * codes inside the write, and a timer still running on it is paused there. Yields false, having
 * written nothing, when no stored activity has them.
 * A record the database refuses (a required value missing) writes nothing and fails.
 */
export async function saveAtividadeFinalizada(
  atividade: AtividadeCodes,
  record: NewAtividadeFinalizada,
): Promise<boolean> {
  const database = await openDatabase();
  let closedTimer = false;
  const saved = database.write((tx) => {
    const matching = database.find('Atividade', {
      CodigoOrdemServico: atividade.CodigoOrdemServico,
      CodigoItem: atividade.CodigoItem,
      Codigo: atividade.Codigo,
    });
    if (matching.length === 0) return false;
    tx.create('AtividadeFinalizada', { ...record, Sincronia: null });
    const link = { AtividadeFinalizada: reference('AtividadeFinalizada', record.Id) };
    matching.forEach((stored) => tx.update('Atividade', stored, link));
    // The work is over: a timer still running on it stops with the same write.
    closedTimer = closeRunningInterval(database, tx, atividade, new Date());
    return true;
  });
  if (closedTimer) timersChanged();
  return saved;
}
