import { draftKey } from '../drafts/draftStore';
import type { FinishForm } from './finishForm';

type HeldCodes = { CodigoOrdemServico: number; CodigoItem: number; Codigo: number };

// One draft per activity, by the codes that name it across downloads.
export const finishDraftKey = (atividade: HeldCodes | null) =>
  atividade
    ? draftKey('finalizar', atividade.CodigoOrdemServico, atividade.CodigoItem, atividade.Codigo)
    : null;

const DATES = ['dataInicial', 'horaInicial', 'dataFinal', 'horaFinal'] as const;
const TEXTS = ['solucao', 'quantidade', 'percentualConcluido'] as const;

// The stored draft as form values (its dates were kept as texts), or null when it is not one.
export function readFinishDraft(stored: unknown): FinishForm | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const record = stored as Record<string, unknown>;
  if (!TEXTS.every((name) => typeof record[name] === 'string')) return null;
  const dates = DATES.map((name) => new Date(String(record[name])));
  if (dates.some((date) => Number.isNaN(date.getTime()))) return null;
  const [dataInicial, horaInicial, dataFinal, horaFinal] = dates;
  return {
    solucao: record.solucao as string,
    quantidade: record.quantidade as string,
    percentualConcluido: record.percentualConcluido as string,
    dataInicial,
    horaInicial,
    dataFinal,
    horaFinal,
  };
}
