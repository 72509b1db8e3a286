import type { QueuedAnswer, QueuedChange, QueuedFinished } from '../../database/read/notCleared';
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

// How many rows of the sections have each mark.
export function markCounts(sections: readonly SyncSection[]): Record<SyncMark, number> {
  const counts: Record<SyncMark, number> = { pending: 0, accepted: 0, refused: 0 };
  sections.forEach((section) => section.data.forEach((row) => (counts[row.mark] += 1)));
  return counts;
}

// The question before a clearing, naming what it takes off the screen: the refusals' reasons
// go with them, so nobody loses one unread by surprise.
export function clearMessage(sections: readonly SyncSection[]): string {
  const question = 'Deseja limpar os registros já enviados?';
  const { accepted, refused } = markCounts(sections);
  if (accepted + refused === 0) return question;
  const parts: string[] = [];
  if (accepted > 0) parts.push(`${accepted} ${accepted === 1 ? 'enviado' : 'enviados'}`);
  if (refused > 0) parts.push(`${refused} ${refused === 1 ? 'recusado' : 'recusados'}`);
  const reasons = refused > 0 ? ', com os motivos' : '';
  const verb = accepted + refused === 1 ? 'Será apagado' : 'Serão apagados';
  return `${question}\n${verb} ${parts.join(' e ')}${reasons}.`;
}

// The line over the list while refused rows are shown.
export function refusalSummary(refused: number): string | null {
  if (refused === 0) return null;
  return `${refused} ${refused === 1 ? 'recusado' : 'recusados'} · toque para ver o motivo`;
}

// Where the first refused row is, for a scroll to it.
export function firstRefused(
  sections: readonly SyncSection[],
): { sectionIndex: number; itemIndex: number } | null {
  for (let sectionIndex = 0; sectionIndex < sections.length; sectionIndex++) {
    const itemIndex = sections[sectionIndex].data.findIndex((row) => row.mark === 'refused');
    if (itemIndex >= 0) return { sectionIndex, itemIndex };
  }
  return null;
}
