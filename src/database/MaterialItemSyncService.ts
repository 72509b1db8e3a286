import { randomUUID } from '../platform/uuid';
import { storedTechnician } from '../server/session';
import type { ObjectDatabase } from './objectDatabase';
import type { FindOptions } from './reader';
import { openDatabase } from './openDatabase';
import { ownChanges } from './owners';
import type { Atividade, MaterialItem, MaterialItemSync } from './types';

// The three codes that name an activity across downloads (its Id is given again by each).
export type AtividadeCodes = Pick<Atividade, 'CodigoOrdemServico' | 'CodigoItem' | 'Codigo'>;

export type MaterialChange = {
  CodigoMaterial: string;
  DescricaoMaterial: string;
  Quantidade: number;
};

// The outcome of a save: written, or refused because the pending change being edited has been
// answered by the server meanwhile, so an edit written into it would never be sent.
export type SaveOutcome = 'saved' | 'alreadySent';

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

// The item's stored rows and its pending changes, read together so that a change answered and
// applied by an upload in between is not seen both applied and still pending.
export async function getMateriaisComPendentes(
  codes: AtividadeCodes,
): Promise<{ stored: MaterialItem[]; pending: MaterialItemSync[] }> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  return {
    stored: storedRows(database, codes),
    pending: findPendingOfItem(database, codes, technician),
  };
}

// Queues a new change in the item's list of the activity. The activity is found again by its
// codes inside the write; when a download has dropped it, the record is still queued on its
// own, since the upload finds pending changes by their codes. The change belongs to the
// signed-in technician, whose session alone may send it.
async function queueNew(
  database: ObjectDatabase,
  codes: AtividadeCodes,
  values: object,
): Promise<void> {
  const technician = await storedTechnician();
  if (technician === null) throw new Error('no technician is signed in');
  database.write((tx) => {
    const record = {
      Id: randomUUID(),
      CodigoOrdemServico: codes.CodigoOrdemServico,
      CodigoItem: codes.CodigoItem,
      CodigoAtividade: codes.Codigo,
      CodigoTecnico: technician,
      ...values,
    };
    const item = findAtividade(database, codes)?.ItemOrdemServico;
    if (item) tx.append('ItemOrdemServico', item, 'MateriaisSync', record);
    else tx.create('MaterialItemSync', record);
  });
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

// Another material or quantity for a change that still waits for its upload. `isBeingSent`
// tells a record whose request is under way, which is as good as answered.
export async function updateMaterialItemSync(
  id: string,
  change: MaterialChange,
  isBeingSent: (id: string) => boolean = () => false,
): Promise<SaveOutcome> {
  const database = await openDatabase();
  return database.write((tx) => {
    const stored = database.first('MaterialItemSync', { Id: id });
    if (!stored || stored.Sincronia !== null || isBeingSent(id)) return 'alreadySent';
    tx.update('MaterialItemSync', stored, change);
    return 'saved';
  });
}

export async function removeMaterialItem(codes: AtividadeCodes, sequencia: number): Promise<void> {
  const database = await openDatabase();
  await queueNew(database, codes, { Sequencia: sequencia, Removido: true });
}
