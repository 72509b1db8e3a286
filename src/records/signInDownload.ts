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

// The activities asked for with the token of a sign-in's answer, before its session has begun.
export type AskedList = { answer: Answer };

/**
 * Asks for the activities with the token a sign-in's answer gave, as soon as it came: the
 * download's answer is the longest wait of a sign-in. A request that could not even be made is
 * null, as the list's own download counts it. Nothing acts on the answer unless it is left for
 * a session (leaveForList); a sign-in that fails meanwhile drops it.
 */
export function askForList(token: string): AskedList {
  return { answer: AtividadeService.getAtividadesTecnico({ token }).catch(() => null) };
}

// Leaves the answer asked for to the list of the session that has just begun: its download
// finds the answer on the way while the list is still being drawn.
export function leaveForList(asked: AskedList): void {
  left = { answer: asked.answer, epoch: sessionEpoch() };
}

// The answer left for the current session, once; null when there is none, or when it was
// another session's.
export function takeLeftAnswer(): Answer | null {
  const taken = left;
  left = null;
  return taken !== null && taken.epoch === sessionEpoch() ? taken.answer : null;
}
