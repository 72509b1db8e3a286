import { storedTechnician } from '../server/session';
import type { ObjectDatabase, WriteTransaction } from '../database/objectDatabase';
import { openDatabase } from '../database/openDatabase';
import type { AtividadeFinalizada, Sincronia } from '../database/types';

// A finish the server refused gives its activity back: the activity is still open there, so the
// technician corrects it and finishes it anew. The answer's write releases the activity, a new
// download does not link it again, and the list and the finish form show the refusal.

export const RECUSADA_PELO_SERVIDOR = 'Recusada pelo servidor';

// Whether a finished record keeps its activity off the list: while it waits for an answer, and
// once accepted. A refused one does not: the activity is still open on the server.
export function holdsAtividade(finished: { Sincronia: Pick<Sincronia, 'Status'> | null }): boolean {
  return finished.Sincronia === null || finished.Sincronia.Status;
}

// Written with a refusal of a finish: the activity linked to the refused record is linked to
// none again, so it shows on the list to be corrected and finished anew, as it is still open on
// the server. An activity finished again meanwhile is linked to the newer record and stays so.
export function releaseAtividade(
  record: Pick<AtividadeFinalizada, 'Id'>,
): (database: ObjectDatabase, tx: WriteTransaction) => void {
  return (database, tx) => {
    database
      .find('Atividade', { AtividadeFinalizada: record.Id }, { linksOnAccess: true })
      .forEach((atividade) => tx.update('Atividade', atividade, { AtividadeFinalizada: null }));
  };
}

export const atividadeCodesKey = (os: number, item: number, atividade: number) =>
  `${os}|${item}|${atividade}`;

// The line an activity shows while its last finish stands refused: "Recusada pelo servidor:"
// and the server's reasons.
export function refusalLine(messages: readonly string[]): string {
  const reason = messages.join(' ').trim();
  return reason === '' ? RECUSADA_PELO_SERVIDOR : `${RECUSADA_PELO_SERVIDOR}: ${reason}`;
}

// For each activity (by its three codes) whose finish the server refused, the line to show,
// from the refusal answered last. Read whether or not the answer was cleared on the sync screen.
// On a shared phone only the signed-in technician's refusals mark that technician's list.
export async function getRecusas(): Promise<ReadonlyMap<string, string>> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  const refused = database.find(
    'AtividadeFinalizada',
    technician === null
      ? { 'Sincronia.Status': false }
      : { 'Sincronia.Status': false, CodigoTecnico: technician },
    { orderBy: 'Sincronia' },
  );
  const lines = new Map<string, string>();
  refused.forEach((record) => {
    const key = atividadeCodesKey(
      record.CodigoOrdemServico,
      record.CodigoItem,
      record.CodigoAtividade,
    );
    lines.set(key, refusalLine(record.Sincronia?.Mensagem ?? []));
  });
  return lines;
}

// The signed-in technician's finish of the activity that the server refused last, or null: what
// was typed for it, to be offered again when the activity is finished anew.
export async function getRefusedFinish(codes: {
  CodigoOrdemServico: number;
  CodigoItem: number;
  Codigo: number;
}): Promise<AtividadeFinalizada | null> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  const match = {
    'Sincronia.Status': false,
    CodigoOrdemServico: codes.CodigoOrdemServico,
    CodigoItem: codes.CodigoItem,
    CodigoAtividade: codes.Codigo,
  };
  const refused = database.find(
    'AtividadeFinalizada',
    technician === null ? match : { ...match, CodigoTecnico: technician },
    { orderBy: 'Sincronia' },
  );
  return refused.at(-1) ?? null;
}
