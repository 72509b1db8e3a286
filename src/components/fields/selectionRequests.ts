import type { Selection } from '../../shell/routeTypes';

// A selector list hands the option chosen back to the field that opened it. Route parameters
// keep only values the navigation state can hold, so the field's setter waits here, under a
// name the list's parameters carry; a choice for a field that is gone changes nothing.

type Answer = (selection: Selection) => void;

const waiting = new Map<string, Answer>();
let count = 0;

export function newSelectionRequest(): string {
  count += 1;
  return `selecao-${count}`;
}

// Yields the function that ends the wait, for the field's clean-up.
export function awaitSelection(request: string, answer: Answer): () => void {
  waiting.set(request, answer);
  return () => {
    if (waiting.get(request) === answer) waiting.delete(request);
  };
}

export function answerSelection(request: string | undefined, selection: Selection): void {
  if (request !== undefined) waiting.get(request)?.(selection);
}
