import { randomUUID } from '../platform/uuid';
import { storedTechnician } from '../server/session';
import type { ObjectDatabase, WriteTransaction } from '../database/objectDatabase';
import type { FindOptions } from '../database/reader';
import { openDatabase } from '../database/openDatabase';
import { ownChanges } from './owners';
import { readMaterialList, type MaterialListRead } from '../database/read/materialList';
import type { Atividade, MaterialItem, MaterialItemSync } from '../database/types';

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

// The pending changes of one service-order item, made from any of its activities; with a
// technician, only that technician's: another's, on an item both work on, are not this one's to
// see or edit.
export function findPendingOfItem(
  database: ObjectDatabase,
  item: { CodigoOrdemServico: number; CodigoItem: number },
  technician: string | null = null,
): MaterialItemSync[] {
  return database.find(
    'MaterialItemSync',
    {
      CodigoOrdemServico: item.CodigoOrdemServico,
      CodigoItem: item.CodigoItem,
      Sincronia: null,
    },
    technician === null ? {} : ownChanges(technician),
  );
}

const codesMatch = (codes: AtividadeCodes) => ({
  CodigoOrdemServico: codes.CodigoOrdemServico,
  CodigoItem: codes.CodigoItem,
  Codigo: codes.Codigo,
});

function findAtividade(database: ObjectDatabase, codes: AtividadeCodes): Atividade | null {
  return database.first('Atividade', codesMatch(codes), { orderBy: 'Id' });
}

// Of the activity and its item only the links are read, and the rows' links when touched: a
// read of the material rows alone.
const ROWS_ONLY: FindOptions = {
  orderBy: 'Id',
  linksOnAccess: true,
  shown: { Atividade: [], ItemOrdemServico: [] },
};

// The material rows of the activity's item as stored now; fails when the activity is gone.
function storedRows(database: ObjectDatabase, codes: AtividadeCodes): MaterialItem[] {
  const atividade = database.first('Atividade', codesMatch(codes), ROWS_ONLY);
  if (!atividade) throw new Error('a atividade não está mais gravada');
  return atividade.ItemOrdemServico?.Materiais ?? [];
}

// The material rows of the activity's item as stored now, not as the held activity was read.
// Fails when the activity is no longer stored.
export async function getMateriaisAtividade(codes: AtividadeCodes): Promise<MaterialItem[]> {
  return storedRows(await openDatabase(), codes);
}

// The item's stored rows, its pending changes and its answered changes not yet cleared on the
// sync screen, read together so that a change answered and applied by an upload in between is
// not seen both applied and still pending. Fails when the activity is no longer stored.
export async function getMateriaisComPendentes(codes: AtividadeCodes): Promise<MaterialListRead> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  return readMaterialList(database.statements, {
    CodigoOrdemServico: codes.CodigoOrdemServico,
    CodigoItem: codes.CodigoItem,
    Codigo: codes.Codigo,
    technician,
  });
}

// Queues a new change in the item's list of the activity. The activity is found again by its
// codes inside the write; when a download has dropped it, the record is still queued on its
// own, since the upload finds pending changes by their codes. The change belongs to the
// signed-in technician, whose session alone may send it.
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

async function signedInTechnician(): Promise<string> {
  const technician = await storedTechnician();
  if (technician === null) throw new Error('no technician is signed in');
  return technician;
}

async function queueNew(
  database: ObjectDatabase,
  codes: AtividadeCodes,
  values: object,
): Promise<void> {
  const technician = await signedInTechnician();
  // A long store may have begun meanwhile: the change is written once it is done.
  await database.whenIdle(() =>
    database.write((tx) =>
      appendNew(database, tx, codes, { CodigoTecnico: technician, ...values }),
    ),
  );
}

// A new material (no sequence) or a change of the stored row with that sequence.
export async function saveMaterialItemSync(
  codes: AtividadeCodes,
  sequencia: number | null,
  change: MaterialChange,
): Promise<void> {
  const database = await openDatabase();
  await queueNew(database, codes, { Sequencia: sequencia, ...change });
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
  const technician = await signedInTechnician();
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
      CodigoTecnico: stored.CodigoTecnico ?? technician,
      Sequencia,
      CodigoMaterial: stored.CodigoMaterial,
      DescricaoMaterial: stored.DescricaoMaterial,
      Quantidade: change.Quantidade,
    });
    return 'queuedAfter';
  });
}

// Takes a pending addition out of the queue, unless its request may have gone out (the server
// may have made the row already) or it was answered meanwhile.
export async function removePendingAddition(
  id: string,
  requestStarted: (id: string) => boolean,
): Promise<'removed' | 'alreadySent'> {
  const database = await openDatabase();
  return database.write((tx) => {
    const stored = database.first('MaterialItemSync', { Id: id });
    if (!stored || stored.Sincronia !== null || requestStarted(id)) return 'alreadySent';
    if (stored.Removido || (stored.Sequencia !== null && stored.Sequencia !== 0)) {
      return 'alreadySent';
    }
    tx.remove('MaterialItemSync', [stored]);
    return 'removed';
  });
}

export async function removeMaterialItem(codes: AtividadeCodes, sequencia: number): Promise<void> {
  const database = await openDatabase();
  await queueNew(database, codes, { Sequencia: sequencia, Removido: true });
}
