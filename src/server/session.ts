import { keyValueStore } from '../platform/keyValueStore';
import { readToken } from './sessionToken';

export const CODIGO_USUARIO_KEY = '@tervoUsuario:codigoUsuario';
// Kept with the session, and removed with it: the server refused the stored token, so a restart
// sends nothing more under it either.
export const TOKEN_REFUSED_KEY = '@tervoUsuario:tokenRecusado';

// A stored session that can send: a token, and the technician whose records go with it.
export type Session = { token: string; codigoUsuario: string };

export type SessionEvent = 'signedIn' | 'signedOut';

type Listener = (event: SessionEvent) => void;

// Counts the sessions of this run: work begun under one session checks it before each request,
// so nothing more is sent under a session that has ended.
let epoch = 0;
// The server refused the session's token: nothing is sent under it until the next sign-in.
let expiredEpoch: number | null = null;
// Whether this run has itself set the stored refusal mark's state (a sign-in, a sign-out or a
// refusal): the mark is then read no more, since the store holds nothing newer than this run.
let markSettled = false;

function settleMark(refused: boolean): void {
  markSettled = true;
  // A mark that cannot be written or removed holds for this run only.
  const write = refused
    ? keyValueStore.setItem(TOKEN_REFUSED_KEY, 'true')
    : keyValueStore.removeItem(TOKEN_REFUSED_KEY);
  write.catch(() => undefined);
}
const listeners = new Set<Listener>();

function emit(event: SessionEvent): void {
  listeners.forEach((listener) => {
    try {
      listener(event);
    } catch {
      // A listener that fails must not keep the others from hearing.
    }
  });
}

export function subscribeSession(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function sessionEpoch(): number {
  return epoch;
}

// For work whose answer comes later: whether the session it was begun under is still the
// current one. An answer that comes after a sign-out, or under the next technician, is dropped.
export function sessionCheck(): () => boolean {
  const at = epoch;
  return () => at === epoch;
}

// At the very start of a sign-out, before its removals land.
export function endSession(): void {
  epoch += 1;
  expiredEpoch = null;
  settleMark(false);
  emit('signedOut');
}

// Once a sign-in has stored its session and the device is ready for its technician.
export function beginSession(): void {
  epoch += 1;
  expiredEpoch = null;
  settleMark(false);
  emit('signedIn');
}

export function expireSession(atEpoch: number): void {
  if (atEpoch !== epoch) return;
  expiredEpoch = epoch;
  settleMark(true);
}

export function isSessionExpired(): boolean {
  return expiredEpoch === epoch;
}

// Whether the stored session's token was refused, in this run or, as its mark says, an earlier
// one. A mark that cannot be read counts as none: the server can still refuse.
export async function isStoredSessionRefused(): Promise<boolean> {
  if (isSessionExpired()) return true;
  if (markSettled) return false;
  const mark = await keyValueStore.getItem(TOKEN_REFUSED_KEY).catch(() => null);
  if (markSettled) return isSessionExpired();
  markSettled = true;
  if (mark === 'true') expiredEpoch = epoch;
  return mark === 'true';
}

// The technician of the stored session, or null when none is stored.
export async function storedTechnician(): Promise<string | null> {
  const codigo = await keyValueStore.getItem(CODIGO_USUARIO_KEY);
  return codigo ? codigo : null;
}

// The stored session when it holds both a token and a technician code; null otherwise.
export async function storedSession(): Promise<Session | null> {
  const token = await readToken();
  if (!token) return null;
  const codigoUsuario = await storedTechnician();
  return codigoUsuario ? { token, codigoUsuario } : null;
}
