import type { RequestOptions } from '../server/api';
import {
  expireSession,
  isStoredSessionRefused,
  sessionEpoch,
  storedSession,
  type Session,
} from '../server/session';

/**
 * The session an upload pass runs under: its records are the technician's, and its requests go
 * with the token it began with. Before each request the pass asks `canSend`: after a sign-out,
 * or once the server refused the token, nothing more is sent. A request already under way
 * finishes as it began.
 */
export type PassSession = {
  technician: string;
  request: RequestOptions;
  canSend(): boolean;
  // The server answered 401: the token is of no more use until the technician signs in again.
  expire(): void;
  expired(): boolean;
  // A sign-out came after the pass began: what is left of it is no one's to hear.
  ended(): boolean;
};

export function passSessionOf(session: Session, epoch: number): PassSession {
  let expired = false;
  return {
    technician: session.codigoUsuario,
    // The pass tells a refused session once, not once per record.
    request: { token: session.token, quietUnauthorized: true },
    canSend: () => !expired && epoch === sessionEpoch(),
    expire() {
      expired = true;
      expireSession(epoch);
    },
    expired: () => expired,
    ended: () => epoch !== sessionEpoch(),
  };
}

// The stored session, when there is one the server has not refused; null otherwise, and then no
// pass may start.
export async function openPassSession(): Promise<PassSession | null> {
  const epoch = sessionEpoch();
  if (await isStoredSessionRefused()) return null;
  const session = await storedSession();
  // A sign-out while the session was read: it is not this pass's to use.
  if (session === null || epoch !== sessionEpoch()) return null;
  return passSessionOf(session, epoch);
}

// What the technician is told, once per pass and on the sync screen, when the server refused the
// session's token.
export function sessionExpiredText(pending: number | null): string {
  if (pending === null) return 'Sessão expirada. Entre novamente para enviar os registros.';
  return pending === 1
    ? 'Sessão expirada. Entre novamente para enviar 1 registro.'
    : `Sessão expirada. Entre novamente para enviar ${pending} registros.`;
}
