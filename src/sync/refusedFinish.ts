import type { AtividadeFinalizada } from '../database';
import type { AnswerEffect } from './answerWriter';

// Written with a refusal of a finish: the activity linked to the refused record is linked to
// none again, so it shows on the list to be corrected and finished anew, as it is still open on
// the server. An activity finished again meanwhile is linked to the newer record and stays so.
export function releaseAtividade(record: Pick<AtividadeFinalizada, 'Id'>): AnswerEffect {
  return (database, tx) => {
    database
      .find('Atividade', { AtividadeFinalizada: record.Id }, { linksOnAccess: true })
      .forEach((atividade) => tx.update('Atividade', atividade, { AtividadeFinalizada: null }));
  };
}
