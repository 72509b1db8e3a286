import { randomUUID } from '../platform/uuid';
import type { ObjectDatabase, WriteTransaction } from './objectDatabase';
import { openDatabase } from './openDatabase';
import type { Atividade, MaterialItem, MaterialItemSync } from './types';

// The three codes that name an activity across downloads (its Id is given again by each).
export type AtividadeCodes = Pick<Atividade, 'CodigoOrdemServico' | 'CodigoItem' | 'Codigo'>;

export type MaterialChange = {
  CodigoMaterial: string;
  DescricaoMaterial: string;
  Quantidade: number;
};

// The outcome of an edit of a pending change: written into it; queued as a new change after it,
// since the server may hold the first already; or refused, for an addition the server may have
// made already, whose row has no sequence yet to change.
export type SaveOutcome = 'saved' | 'queuedAfter' | 'alreadySent';

// The pending changes of one service-order item, made from any of its activities.
export function findPendingOfItem(
  database: ObjectDatabase,
  item: { CodigoOrdemServico: number; CodigoItem: number },
): MaterialItemSync[] {
  return database.find('MaterialItemSync', {
    CodigoOrdemServico: item.CodigoOrdemServico,
    CodigoItem: item.CodigoItem,
    Sincronia: null,
  });
}

function findAtividade(database: ObjectDatabase, codes: AtividadeCodes): Atividade | null {
  return database.first(
    'Atividade',
    {
      CodigoOrdemServico: codes.CodigoOrdemServico,
      CodigoItem: codes.CodigoItem,
      Codigo: codes.Codigo,
    },
    { orderBy: 'Id' },
  );
}

// The material rows of the activity's item as stored now, not as the held activity was read.
// Fails when the activity is no longer stored.
export async function getMateriaisAtividade(codes: AtividadeCodes): Promise<MaterialItem[]> {
  const database = await openDatabase();
  const atividade = findAtividade(database, codes);
  if (!atividade) throw new Error('a atividade não está mais gravada');
  return atividade.ItemOrdemServico?.Materiais ?? [];
}

// The item's stored rows, its pending changes and its answered changes not yet cleared on the
// sync screen, read together so that a change answered and applied by an upload in between is
// not seen both applied and still pending.
export async function getMateriaisComPendentes(codes: AtividadeCodes): Promise<{
  stored: MaterialItem[];
  pending: MaterialItemSync[];
  answered: MaterialItemSync[];
}> {
  const database = await openDatabase();
  const atividade = findAtividade(database, codes);
  if (!atividade) throw new Error('a atividade não está mais gravada');
  return {
    stored: atividade.ItemOrdemServico?.Materiais ?? [],
    pending: findPendingOfItem(database, codes),
    answered: database.find('MaterialItemSync', {
      CodigoOrdemServico: codes.CodigoOrdemServico,
      CodigoItem: codes.CodigoItem,
      'Sincronia.Lido': false,
    }),
  };
}

// Queues a new change in the item's list of the activity. The activity is found again by its
// codes inside the write; when a download has dropped it, the record is still queued on its
// own, since the upload finds pending changes by their codes.
function appendNew(
  database: ObjectDatabase,
  tx: WriteTransaction,
  codes: AtividadeCodes,
  values: object,
): void {
  const record = {
    Id: randomUUID(),
    CodigoOrdemServico: codes.CodigoOrdemServico,
    CodigoItem: codes.CodigoItem,
    CodigoAtividade: codes.Codigo,
    ...values,
  };
  const item = findAtividade(database, codes)?.ItemOrdemServico;
  if (item) tx.append('ItemOrdemServico', item, 'MateriaisSync', record);
  else tx.create('MaterialItemSync', record);
}

function queueNew(database: ObjectDatabase, codes: AtividadeCodes, values: object): void {
  database.write((tx) => appendNew(database, tx, codes, values));
}

// A new material (no sequence) or a change of the stored row with that sequence.
export async function saveMaterialItemSync(
  codes: AtividadeCodes,
  sequencia: number | null,
  change: MaterialChange,
): Promise<void> {
  const database = await openDatabase();
  queueNew(database, codes, { Sequencia: sequencia, ...change });
}

// Another material or quantity for a change that waits for its upload. `requestStarted` tells
// a record whose request has gone out (answered or not): the server answers a repeat of its Id
// with what it stored first, so the edit of a stored row's change goes as a new change, after
// the first in its row's order (stored later, sent after it).
export async function updateMaterialItemSync(
  id: string,
  change: MaterialChange,
  requestStarted: (id: string) => boolean = () => false,
): Promise<SaveOutcome> {
  const database = await openDatabase();
  return database.write((tx) => {
    const stored = database.first('MaterialItemSync', { Id: id });
    if (!stored) return 'alreadySent';
    if (stored.Sincronia === null && !requestStarted(id)) {
      tx.update('MaterialItemSync', stored, change);
      return 'saved';
    }
    const { Sequencia } = stored;
    if (stored.Removido || Sequencia === null || Sequencia === 0) return 'alreadySent';
    const codes = {
      CodigoOrdemServico: stored.CodigoOrdemServico,
      CodigoItem: stored.CodigoItem,
      Codigo: stored.CodigoAtividade,
    };
    // A stored row's material is not changed by a change: only the quantity goes.
    appendNew(database, tx, codes, {
      Sequencia,
      CodigoMaterial: stored.CodigoMaterial,
      DescricaoMaterial: stored.DescricaoMaterial,
      Quantidade: change.Quantidade,
    });
    return 'queuedAfter';
  });
}

export async function removeMaterialItem(codes: AtividadeCodes, sequencia: number): Promise<void> {
  const database = await openDatabase();
  queueNew(database, codes, { Sequencia: sequencia, Removido: true });
}
