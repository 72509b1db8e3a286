import type { QueuedAnswer, QueuedChange, QueuedFinished } from '../../database/notCleared';
import { formatQuantidade } from '../../format/numbers';
import { answerProblemOf } from '../../sync/answerProblems';

// Where a queued record stands: no answer yet, accepted or refused by the server.
export type SyncMark = 'pending' | 'accepted' | 'refused';

export type SyncRow = {
  title: string;
  description: string;
  // Not shown and not unique; rows are told apart by their place in the list.
  key: number;
  mark: SyncMark;
  // The queued record's Id: which row the user opened stays open across loads.
  id: string;
  // For a refused record, the server's messages stored with its answer; null otherwise.
  refusal: string[] | null;
  // For a waiting record whose last answer could not be stored, why; null otherwise.
  problem: string | null;
};

export type SyncSection = { title: string; data: SyncRow[] };

export function markOf(answer: QueuedAnswer | null): SyncMark {
  if (answer === null) return 'pending';
  return answer.Status ? 'accepted' : 'refused';
}

function problemOf(id: string, answer: QueuedAnswer | null): string | null {
  return answer === null ? (answerProblemOf(id)?.message ?? null) : null;
}

function refusalOf(answer: QueuedAnswer | null): string[] | null {
  return answer !== null && !answer.Status ? answer.Mensagem : null;
}

// The integer formed by the leading decimal digits of a text (0 when there are none).
function leadingInteger(text: string): number {
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? 0 : Number(digits);
}

export function atividadeRow(record: QueuedFinished): SyncRow {
  const { CodigoOrdemServico: os, CodigoItem: item, CodigoAtividade: atividade } = record;
  return {
    title: `${os}/${item} - ${atividade}`,
    description: `Solução: ${record.Solucao ?? ''}`,
    key: leadingInteger(`${os}${item}${atividade}`),
    mark: markOf(record.Sincronia),
    id: record.Id,
    refusal: refusalOf(record.Sincronia),
    problem: problemOf(record.Id, record.Sincronia),
  };
}

export function materialRow(record: QueuedChange): SyncRow {
  const { CodigoOrdemServico: os, CodigoItem: item, Sequencia: sequencia } = record;
  const isNew = sequencia === null || sequencia === 0;
  const description = record.Removido
    ? 'Removido'
    : `${record.DescricaoMaterial ?? ''} - Quantidade: ${formatQuantidade(record.Quantidade)}`;
  return {
    title: `${os}/${item} - ${isNew ? 'Novo' : sequencia}`,
    description,
    // Without a sequence the digits end after the item code.
    key: leadingInteger(`${os}${item}${sequencia === null ? '-' : sequencia}${record.Id}`),
    mark: markOf(record.Sincronia),
    id: record.Id,
    refusal: refusalOf(record.Sincronia),
    problem: problemOf(record.Id, record.Sincronia),
  };
}
