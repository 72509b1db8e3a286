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
 * The activities asked for with the token a sign-in's answer gave, once its session has begun,
 * and left for that session's list: its download finds the answer on the way while the list is
 * still being drawn. A request that could not even be made is null, as the list's own download
 * counts it.
 */
export function askForList(token: string): void {
  const answer = AtividadeService.getAtividadesTecnico({ token }).catch(() => null);
  left = { answer, epoch: sessionEpoch() };
}

// The answer left for the current session, once; null when there is none, or when it was
// another session's.
export function takeLeftAnswer(): Answer | null {
  const taken = left;
  left = null;
  return taken !== null && taken.epoch === sessionEpoch() ? taken.answer : null;
}
