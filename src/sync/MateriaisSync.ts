import {
  openDatabase,
  type MaterialItem,
  type MaterialItemSync,
  type ObjectDatabase,
  type WriteTransaction,
} from '../database';
import { executeDeleteRequest, executePostRequest, type ApiResponse } from '../server/api';
import { storedTechnician } from '../server/session';
import { findPendingOfItem } from '../records/MaterialItemSyncService';
import { isOwnChange } from '../records/owners';
import {
  itemsWithoutSequencia,
  linkedMaterial,
  materialRowIdentities,
  type RowCodes,
} from '../database/read/materialRows';
import { waitingChange } from '../database/read/queuedRecords';
import { answerSuccess, createSyncReturn } from './AtividadesFinalizadasSync';
import { clearAnswerProblem, noteAnswerProblem } from './answerProblems';
import type { AnswerEffect } from './answerWriter';
import { openPassSession, type PassSession } from './passSession';
import { neverReachedServer } from '../server/unreached';
import { isOnline } from './onlineState';
import { keepStartedOf, markRequestStarted, unmarkRequestStarted } from './startedRequests';
import { NOTHING_TRIED, type StepResult } from './stepResult';

export const MATERIAIS_ORDEM_SERVICO_PATH = 'servicos/gs/materiaisOrdemServico';

// The server reads the members in this order; the activity code stays on the device.
export function toMaterialItemSyncPayload(record: MaterialItemSync) {
  return {
    Id: record.Id,
    CodigoOrdemServico: record.CodigoOrdemServico,
    CodigoItem: record.CodigoItem,
    CodigoAtividade: null,
    Sequencia: record.Sequencia,
    CodigoMaterial: record.CodigoMaterial,
    DescricaoMaterial: record.DescricaoMaterial,
    Quantidade: record.Quantidade,
    Removido: record.Removido,
    Sincronia: null,
  };
}

// The pending changes of one service-order item, made from any of its activities.
export async function getMateriaisItemSync(atividade: {
  CodigoOrdemServico: number;
  CodigoItem: number;
}): Promise<MaterialItemSync[]> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  return findPendingOfItem(database, atividade, technician);
}

// The stored copies of one material row: each activity of the item holds its own.
export async function getItems(codes: RowCodes): Promise<MaterialItem[]> {
  const database = await openDatabase();
  return database.find('MaterialItem', {
    CodigoOrdemServico: codes.CodigoOrdemServico,
    CodigoItem: codes.CodigoItem,
    Sequencia: codes.Sequencia,
  });
}

export async function removeItem(record: MaterialItemSync): Promise<void> {
  const database = await openDatabase();
  database.write((tx) => removeRows(database, tx, record));
}

export async function modifyQuantity(record: MaterialItemSync): Promise<void> {
  const database = await openDatabase();
  database.write((tx) => setQuantity(database, tx, record));
}

export async function addItem(
  record: MaterialItemSync,
  response: ApiResponse<unknown>,
): Promise<void> {
  const database = await openDatabase();
  database.write((tx) => appendRow(database, tx, record, response));
}

// The local apply reads the rows inside its write, so rows a download replaced meanwhile are
// not missed. Only their identities are needed.
function removeRows(database: ObjectDatabase, tx: WriteTransaction, record: MaterialItemSync) {
  tx.remove('MaterialItem', materialRowIdentities(database.statements, record));
}

function setQuantity(database: ObjectDatabase, tx: WriteTransaction, record: MaterialItemSync) {
  materialRowIdentities(database.statements, record).forEach((row) => {
    tx.update('MaterialItem', row, { Quantidade: record.Quantidade });
  });
}

// The sequence the server gave a new row: a number or a text of digits, read from its leading
// digits; null when there is none to read.
export function sequenciaPeca(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as { sequenciaPeca?: unknown }).sequenciaPeca;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const sequencia = parseInt(String(value), 10);
  return Number.isSafeInteger(sequencia) ? sequencia : null;
}

function appendRow(
  database: ObjectDatabase,
  tx: WriteTransaction,
  record: MaterialItemSync,
  response: ApiResponse<unknown>,
) {
  const sequencia = sequenciaPeca(response.data);
  if (sequencia === null || record.CodigoMaterial === null) return;
  const material = linkedMaterial(database.statements, record.CodigoMaterial);
  if (!material) return;
  // Items are found by their activities' codes, since a download may have replaced them since
  // the upload began. One that holds the sequence already is left as it is: a download since
  // the request may have brought the row (an answer lost, then sent again), and a second copy
  // would list the one row twice, and removing "the duplicate" would remove it on the server.
  const row = { ...record, Sequencia: sequencia };
  itemsWithoutSequencia(database.statements, row).forEach((item) => {
    tx.append('ItemOrdemServico', item, 'Materiais', {
      CodigoOrdemServico: record.CodigoOrdemServico,
      CodigoItem: record.CodigoItem,
      CodigoAtividade: record.CodigoAtividade,
      Sequencia: sequencia,
      Situacao: 'O',
      SituacaoDescricao: 'Orçado',
      CodigoMaterial: record.CodigoMaterial,
      Quantidade: record.Quantidade,
      QuantidadePrevista: record.Quantidade,
      ...material,
    });
  });
}

// The change is applied to the stored rows once the server has accepted it: a refused change
// leaves the rows as the server keeps them. It is written with the answer: a change answered is
// applied, and one whose apply fails stays pending, to be sent again.
function applyLocally(record: MaterialItemSync, response: ApiResponse<unknown>): AnswerEffect {
  return (database, tx) => {
    if (record.Removido) removeRows(database, tx, record);
    else if (record.Sequencia !== null && record.Sequencia !== 0) {
      setQuantity(database, tx, record);
    } else appendRow(database, tx, record, response);
  };
}

// Records whose request is under way, until their answer is stored: the server gets them as
// they were read when the request was made, so an edit written now would be lost.
const beingSent = new Set<string>();

export function isBeingSent(id: string): boolean {
  return beingSent.has(id);
}

// Uploads one record; yields whether it is answered now.
async function upload(chosen: MaterialItemSync, session: PassSession): Promise<boolean> {
  const database = await openDatabase();
  // Read again just before sending: a change waiting behind another of its row may have been
  // edited since the step began. One answered or gone meanwhile is done.
  const record = waitingChange(database.statements, chosen.Id);
  if (!record) return true;
  if (!session.canSend()) return false;
  // Offline the request could not go: no mark, so the record stays editable.
  if (isOnline() === false) return false;
  beingSent.add(record.Id);
  try {
    const firstRequest = await markRequestStarted(record.Id);
    const payload = toMaterialItemSyncPayload(record);
    const result = record.Removido
      ? await executeDeleteRequest(MATERIAIS_ORDEM_SERVICO_PATH, payload, session.request)
      : await executePostRequest(MATERIAIS_ORDEM_SERVICO_PATH, payload, session.request);
    // A refused session: the change waits for the next sign-in, and so does the rest.
    if (result.kind === 'unauthorized') session.expire();
    const unsent = result.kind === 'failure' && neverReachedServer(result.details, isOnline());
    if (firstRequest && unsent) {
      await unmarkRequestStarted(record.Id);
    }
    if (result.kind !== 'ok' || result.status !== 200) return false;
    const accepted = answerSuccess(result.data) === true;
    await createSyncReturn(record, result, accepted ? applyLocally(record, result) : undefined);
    clearAnswerProblem(record.Id);
    return true;
  } finally {
    beingSent.delete(record.Id);
  }
}

// Changes of one row must reach the server in the order they were made, or it could keep an
// older quantity than the device shows. Additions each make a row of their own.
function rowKey(record: MaterialItemSync): string {
  const { Sequencia } = record;
  return Sequencia === null || Sequencia === 0
    ? `novo:${record.Id}`
    : `${record.CodigoOrdemServico}|${record.CodigoItem}|${Sequencia}`;
}

// One row's changes one after another. A change left unanswered holds back the later ones, so
// the next pass sends them all again in their order. Yields how many it left unanswered.
async function uploadInOrder(
  records: MaterialItemSync[],
  errors: unknown[],
  session: PassSession,
): Promise<number> {
  for (const [at, record] of records.entries()) {
    try {
      if (!(await upload(record, session))) return records.length - at;
    } catch (error) {
      // Left pending, answer and apply alike: what follows would overtake it. The sync screen
      // tells why; the other rows go on.
      noteAnswerProblem(record.Id, error);
      errors.push(error);
      return records.length - at;
    }
  }
  return 0;
}

/**
 * The material-change step of an upload pass: every pending change is sent, rows side by side
 * and the changes of one row in stored order; each answered with HTTP 200 gets its answer, and
 * each accepted is applied to the stored rows. Yields what it tried and left unanswered; fails,
 * once every upload has finished, with the first error.
 */
export async function syncMateriais(session?: PassSession): Promise<StepResult> {
  const pass = session ?? (await openPassSession());
  if (!pass) return NOTHING_TRIED;
  const database = await openDatabase();
  const waiting = database.find('MaterialItemSync', { Sincronia: null });
  // Every technician's marks of requests gone out are kept while their changes wait.
  await keepStartedOf(waiting.map((record) => record.Id));
  // The signed-in technician's changes only; another's wait for that technician.
  const pending = waiting.filter((record) => isOwnChange(record, pass.technician));
  if (pending.length === 0) return NOTHING_TRIED;
  const rows = new Map<string, MaterialItemSync[]>();
  pending.forEach((record) => {
    const key = rowKey(record);
    const row = rows.get(key);
    if (row) row.push(record);
    else rows.set(key, [record]);
  });
  const errors: unknown[] = [];
  const left = await Promise.all(
    [...rows.values()].map((records) => uploadInOrder(records, errors, pass)),
  );
  if (errors.length > 0) throw errors[0];
  return { tried: pending.length, unanswered: left.reduce((sum, count) => sum + count, 0) };
}
