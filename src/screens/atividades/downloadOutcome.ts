import type { ApiResult } from '../../server/api';

// How the list's download ended: stored at a time; not done, with why and when the stored set
// was downloaded (null when never on this device); or refused for the session, which leads to
// the sign-in. `count`: the activities still to do stored afterwards.
export type DownloadOutcome = { count: number } & (
  | { kind: 'downloaded'; at: number }
  | { kind: 'failed'; reason: string; lastAt: number | null }
  | { kind: 'refused' }
);

export const NO_CONNECTION = 'Sem conexão';
export const STORE_FAILED = 'Falha ao gravar as atividades baixadas';

// Why a download answered otherwise than with HTTP 200 left the stored set as it was.
export function downloadFailureReason(result: ApiResult | null): string {
  if (result === null || result.kind === 'unauthorized') return NO_CONNECTION;
  if (result.kind === 'ok') return `Resposta inesperada do servidor (${result.status})`;
  const answer = result.details.response;
  return answer === undefined ? NO_CONNECTION : `Falha no servidor (erro ${answer.status})`;
}
