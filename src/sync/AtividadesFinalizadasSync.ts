import { openDatabase, type AtividadeFinalizada, type MaterialItemSync } from '../database';
import { pendingFinishedOf, unreadOf } from '../records/owners';
import { releaseAtividade } from '../records/refusedFinishes';
import { storedRef } from '../database/stored';
import { executePostRequest, serverMessages, type ApiResponse } from '../server/api';
import { storedTechnician } from '../server/session';
import { clearAnswerProblem, noteAnswerProblem } from './answerProblems';
import { storeAnswer, type AnswerEffect, type QueueType } from './answerWriter';
import { toAtividadeFinalizadaPayload } from './atividadeFinalizadaPayload';
import { openPassSession, type PassSession } from './passSession';
import { noteRefusal } from './passRefusals';
import { NOTHING_TRIED, type StepResult } from './stepResult';

export const FINALIZAR_PATH = 'servicos/gs/atividades/finalizar';

export type QueueRecord = AtividadeFinalizada | MaterialItemSync;

export class MalformedAnswerError extends Error {
  constructor(readonly recordId: string) {
    super(`A resposta do servidor para o registro ${recordId} não traz "success"`);
    this.name = 'MalformedAnswerError';
  }
}

function queueType(record: QueueRecord): QueueType {
  const type = storedRef(record)?.type;
  if (type === 'AtividadeFinalizada' || type === 'MaterialItemSync') return type;
  return 'Removido' in record ? 'MaterialItemSync' : 'AtividadeFinalizada';
}

// The answer's `success`, or undefined when the body has none to read.
export function answerSuccess(body: unknown): unknown {
  return typeof body === 'object' && body !== null
    ? (body as { success?: unknown }).success
    : undefined;
}

// Links the server's answer to a queued record, and writes `effect` in the same transaction
// part, so that both are stored or neither. A record is answered once: when it already holds
// an answer, that answer stays and the effect is not written.
export async function createSyncReturn(
  record: QueueRecord,
  response: ApiResponse<unknown>,
  effect?: AnswerEffect,
): Promise<void> {
  const body = response.data;
  const success = answerSuccess(body);
  if (typeof success !== 'boolean') throw new MalformedAnswerError(record.Id);
  if (!success) noteRefusal();
  await storeAnswer(
    queueType(record),
    record,
    {
      Status: success,
      Mensagem: serverMessages(body),
      Lido: false,
    },
    effect,
  );
}

// Uploads one record; yields whether it is answered now.
async function upload(record: AtividadeFinalizada, session: PassSession): Promise<boolean> {
  if (!session.canSend()) return false;
  const result = await executePostRequest(
    FINALIZAR_PATH,
    toAtividadeFinalizadaPayload(record),
    session.request,
  );
  // A refused session leaves the record waiting for the next sign-in, never refused itself.
  if (result.kind === 'unauthorized') session.expire();
  // Only a 200 counts as done; any other result leaves the record for the next pass.
  if (result.kind !== 'ok' || result.status !== 200) return false;
  // A refused finish gives its activity back to the list, so that it can be finished again.
  const refused = answerSuccess(result.data) === false;
  try {
    await createSyncReturn(record, result, refused ? releaseAtividade(record) : undefined);
  } catch (error) {
    noteAnswerProblem(record.Id, error);
    throw error;
  }
  clearAnswerProblem(record.Id);
  return true;
}

// The finished-activity step of a pass: the signed-in technician's waiting records only;
// another's wait for that technician. Yields what it tried and left unanswered; fails, once
// every upload has finished, with the first error.
export async function syncAtividadesFinalizadas(session?: PassSession): Promise<StepResult> {
  const pass = session ?? (await openPassSession());
  if (!pass) return NOTHING_TRIED;
  const database = await openDatabase();
  const pending = pendingFinishedOf(database, pass.technician);
  if (pending.length === 0) return NOTHING_TRIED;
  const outcomes = await Promise.allSettled(pending.map((record) => upload(record, pass)));
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
  const unanswered = outcomes.filter((o) => o.status === 'fulfilled' && !o.value).length;
  return { tried: pending.length, unanswered };
}

export async function markAsReaded(): Promise<void> {
  const technician = await storedTechnician();
  const database = await openDatabase();
  // On a shared phone, another technician's answers stay for that technician to read.
  const unread =
    technician === null
      ? database.find('Sincronia', { Lido: false })
      : unreadOf(database, technician);
  // One commit for all: a week of answers cleared at once would otherwise wait on one
  // commit each. Answers are never deleted, so no part of it can fail on its own.
  database.write((tx) => {
    unread.forEach((answer) => tx.update('Sincronia', answer, { Lido: true }));
  });
}

export async function getAtividadesFinalizadas(): Promise<AtividadeFinalizada[]> {
  const database = await openDatabase();
  return database.find('AtividadeFinalizada');
}

export async function getAtividadeFinalizada(codes: {
  codigoOrdemServico: number;
  codigoItem: number;
  codigoAtividade: number;
}): Promise<AtividadeFinalizada | null> {
  const database = await openDatabase();
  return database.first('AtividadeFinalizada', {
    CodigoOrdemServico: codes.codigoOrdemServico,
    CodigoItem: codes.codigoItem,
    CodigoAtividade: codes.codigoAtividade,
  });
}
