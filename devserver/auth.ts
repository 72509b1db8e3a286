// Passwords are kept as scrypt hashes; sessions are random bearer tokens that expire.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { PasswordHash } from './types';

const keyLength = 64;
const scryptOptions: ScryptOptions = { N: 16384, r: 8, p: 1 };

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return {
    salt: salt.toString('hex'),
    hash: scryptSync(password, salt, keyLength, scryptOptions).toString('hex'),
  };
}

export function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(stored.salt, 'hex'),
      keyLength,
      scryptOptions,
      (error, derived) => {
        if (error) reject(error);
        else resolve(derived.length === expected.length && timingSafeEqual(derived, expected));
      },
    );
  });
}

export type TokenCheck =
  { ok: true; codigoUsuario: string } | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

interface Session {
  codigoUsuario: string;
  expiresAt: number;
}

export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  issue(codigoUsuario: string): string {
    this.dropExpired();
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { codigoUsuario, expiresAt: this.now() + this.ttlMs });
    return token;
  }

  /** Reads an Authorization header value. */
  check(authorization: string | undefined): TokenCheck {
    const match = /^Bearer (\S+)$/.exec(authorization?.trim() ?? '');
    if (!match) return { ok: false, reason: 'missing' };
    const session = this.sessions.get(match[1]);
    if (!session) return { ok: false, reason: 'unknown' };
    if (this.now() >= session.expiresAt) {
      this.sessions.delete(match[1]);
      return { ok: false, reason: 'expired' };
    }
    return { ok: true, codigoUsuario: session.codigoUsuario };
  }

  clear(): void {
    this.sessions.clear();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, session] of this.sessions)
      if (now >= session.expiresAt) this.sessions.delete(token);
  }
}
