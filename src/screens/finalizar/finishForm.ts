import type { SolicitadoSolucao } from '../../database/types';
import { DifferenceBetweenDates, getDate } from '../../format/dates';
import { formatStringNumber, stringToNumber } from '../../format/numbers';

// The values of the finish form, as the technician left them.
export type FinishForm = {
  solucao: string;
  dataInicial: Date;
  horaInicial: Date;
  dataFinal: Date;
  horaFinal: Date;
  // Digit strings or the raw text of the last edit.
  quantidade: string;
  percentualConcluido: string;
};

export type DateFieldName = 'dataInicial' | 'horaInicial' | 'dataFinal' | 'horaFinal';

type HeldAtividade = { ItemOrdemServico?: { Solucao?: SolicitadoSolucao | null } | null };

export function hoursBetween(form: Pick<FinishForm, DateFieldName>): string {
  return DifferenceBetweenDates(form.dataInicial, form.horaInicial, form.dataFinal, form.horaFinal);
}

// The item's solution, the present moment in every date and time, no time spent, nothing done.
export function initialFinishForm(atividade: HeldAtividade | null, now = new Date()): FinishForm {
  const dates = { dataInicial: now, horaInicial: now, dataFinal: now, horaFinal: now };
  return {
    solucao: atividade?.ItemOrdemServico?.Solucao?.Solucao ?? '',
    ...dates,
    quantidade: hoursBetween(dates),
    percentualConcluido: '0',
  };
}

// A new date or time recomputes the hours, replacing whatever was typed there.
export function withDate(form: FinishForm, field: DateFieldName, value: Date): FinishForm {
  const next = { ...form, [field]: value };
  return { ...next, quantidade: hoursBetween(next) };
}

export type NumberFieldName = 'quantidade' | 'percentualConcluido';

// The integer digits each number field shows.
export const INTEGER_DIGITS: Record<NumberFieldName, number> = {
  quantidade: 10,
  percentualConcluido: 3,
};

// An edit keeps what the field shows: a digit typed past the field's integer digits pushes the
// leftmost one out of sight, and a record holding the hidden digit would send a value the
// technician never saw (1000.05 % behind a field showing 000,05).
export function withNumber(form: FinishForm, field: NumberFieldName, raw: string): FinishForm {
  return { ...form, [field]: formatStringNumber(raw, INTEGER_DIGITS[field], 2, ',') };
}

export const CHECK_MESSAGES = {
  solucao: 'Preencha a solução',
  quantidade: 'Informe uma quantidade',
  negativa: 'A quantidade não pode ser negativa',
  datas: 'Data e hora inicial devem ser menores que a final',
  percentual: 'O percentual concluído deve estar entre 0 e 100',
} as const;

// The fields a check can be about, in the order the form shows them.
export type FinishField = 'solucao' | DateFieldName | NumberFieldName;

export type FinishProblem = { field: FinishField; message: string };

// A text of blanks, tabs or new lines only is no text at all.
export const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

// An end before the start is told at the end's date when the day is the earlier one, else at
// its time.
function endField(form: Pick<FinishForm, DateFieldName>): DateFieldName {
  return getDate(form.dataFinal) < getDate(form.dataInicial) ? 'dataFinal' : 'horaFinal';
}

/**
 * The first problem with the form, checked top to bottom as the technician reads it, so the
 * first real problem is named first: hours computed from an end before the start are negative,
 * and the dates, not the hours, are what is wrong then.
 */
export function checkFinishForm(form: FinishForm): FinishProblem | null {
  if (isBlank(form.solucao)) return { field: 'solucao', message: CHECK_MESSAGES.solucao };
  // "-000" (under 18 seconds backwards) reads as zero, which is not below it.
  if (Number(hoursBetween(form)) < 0)
    return { field: endField(form), message: CHECK_MESSAGES.datas };
  const quantidade = stringToNumber(form.quantidade, 2);
  if (Number.isNaN(quantidade)) return { field: 'quantidade', message: CHECK_MESSAGES.quantidade };
  if (quantidade < 0) return { field: 'quantidade', message: CHECK_MESSAGES.negativa };
  // The server refuses any other percentage, and the finish would be lost on the way.
  const percentual = stringToNumber(form.percentualConcluido, 2);
  if (!(percentual >= 0 && percentual <= 100)) {
    return { field: 'percentualConcluido', message: CHECK_MESSAGES.percentual };
  }
  return null;
}
