export const RESPOSTA_INVALIDA = 'Resposta inválida do servidor';
export const RESPOSTA_NAO_GRAVADA = 'Não foi possível gravar a resposta do servidor';

// Why a record answered with HTTP 200 is still waiting: its answer could not be stored. Kept
// for the sync screen while the application runs, with the real error for whoever looks into
// it; the next pass sends the record again and finds out anew.
export type AnswerProblem = { message: string; error: unknown };

const problems = new Map<string, AnswerProblem>();

export function noteAnswerProblem(id: string, error: unknown): void {
  // By name: the answer check lives with the upload, which reports here.
  const malformed = error instanceof Error && error.name === 'MalformedAnswerError';
  problems.set(id, { message: malformed ? RESPOSTA_INVALIDA : RESPOSTA_NAO_GRAVADA, error });
}

export function clearAnswerProblem(id: string): void {
  problems.delete(id);
}

export function answerProblemOf(id: string): AnswerProblem | null {
  return problems.get(id) ?? null;
}
