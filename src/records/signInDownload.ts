import type { ApiResult } from '../server/api';
import { sessionEpoch, subscribeSession } from '../server/session';
import { AtividadeService } from './AtividadeService';

type Answer = Promise<ApiResult | null>;

// The answer a sign-in asked for, and the session it belongs to.
let left: { answer: Answer; epoch: number } | null = null;

// A sign-out drops it: it is the ended session's, and a large answer is not kept for nothing.
subscribeSession((event) => {
  if (event === 'signedOut') left = null;
});

/**
 * The activities asked for with the token a sign-in's answer gave, while the device is made
 * ready and the list is drawn, so that the list's download finds its answer on the way. A
 * request that could not even be made is null, as the list's own download counts it.
 */
export function askAtividades(token: string): Answer {
  return AtividadeService.getAtividadesTecnico({ token }).catch(() => null);
}

// Handed to the session begun now; a sign-in that failed leaves nothing.
export function leaveForList(answer: Answer): void {
  left = { answer, epoch: sessionEpoch() };
}

// The answer left for the current session, once; null when there is none, or when it was
// another session's.
export function takeLeftAnswer(): Answer | null {
  const taken = left;
  left = null;
  return taken !== null && taken.epoch === sessionEpoch() ? taken.answer : null;
}
