// The plain checks on what a finish and a material change say, beyond their form: an end before
// its start, a negative or impossible quantity, a percentage outside 0 to 100.
import type { FinalizarPayload } from './types';

const dayMs = 24 * 60 * 60 * 1000;
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/**
 * The app sends each date as an instant whose local calendar date counts, and each time as the
 * local clock time, but not its time zone: the end lies before the start only when it does so in
 * every zone the phone could be in. A minute of slack covers seconds the clock texts leave out.
 */
export function endsBeforeStart(p: FinalizarPayload): boolean {
  const start = Date.parse(p.DataInicial);
  const end = Date.parse(p.DataFinal);
  const clockMinutes = minutesOf(p.HoraFinal) - minutesOf(p.HoraInicial);
  for (let offsetMinutes = -12 * 60; offsetMinutes <= 14 * 60; offsetMinutes += 15) {
    const dayOf = (instant: number) => Math.floor((instant + offsetMinutes * 60_000) / dayMs);
    if ((dayOf(end) - dayOf(start)) * 24 * 60 + clockMinutes >= -1) return false;
  }
  return true;
}

/** The reason a finish cannot be taken, or null. Empty quantity and percentage are allowed. */
export function finalizarProblem(p: FinalizarPayload): string | null {
  if (endsBeforeStart(p)) return 'Data e hora inicial devem ser menores que a final';
  if (p.Quantidade !== '' && Number(p.Quantidade) < 0) return 'A quantidade não pode ser negativa';
  const percentual = Number(p.PercentualConcluido);
  if (p.PercentualConcluido !== '' && !(percentual >= 0 && percentual <= 100))
    return 'O percentual concluído deve estar entre 0 e 100';
  return null;
}

/** The largest quantity the app's field holds: ten integer digits and two decimals. */
export const maxQuantidade = 9999999999.99;
