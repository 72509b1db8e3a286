// What the routes work on: the data and uploads, the sessions, the users, the fault table and
// the timers of delayed answers. One instance per running server.
import { hashPassword, TokenStore, verifyPassword } from './auth';
import { FaultTable } from './faults';
import { SignInLimiter } from './signInLimiter';
import { ServerState } from './state';
import type { DemoData, UsuarioRow } from './types';

export interface ServiceSettings {
  demoUser: string;
  demoPassword: string;
  tokenTtlMs: number;
  now: () => number;
  uploadLogLimit: number;
}

const dummyHash = hashPassword('not a password');

export class DevServerServices {
  readonly state: ServerState;
  readonly tokens: TokenStore;
  readonly faultTable = new FaultTable();
  /** Ten failed sign-ins a minute per user name. */
  readonly signInLimiter: SignInLimiter;
  private readonly users: UsuarioRow[];
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(data: DemoData, settings: ServiceSettings) {
    this.state = new ServerState(data, settings.uploadLogLimit);
    this.tokens = new TokenStore(settings.tokenTtlMs, settings.now);
    this.signInLimiter = new SignInLimiter(10, 60_000, settings.now);
    // The demo user's name and password are settings; its hash is made here, never stored.
    this.users = data.usuarios.map((u) =>
      u.demo
        ? { ...u, NomeUsuario: settings.demoUser, senha: hashPassword(settings.demoPassword) }
        : u,
    );
  }

  reset(): void {
    this.state.reset();
    this.tokens.clear();
    this.signInLimiter.clear();
    this.faultTable.clear();
  }

  async authenticate(nomeUsuario: string, senha: string): Promise<UsuarioRow | null> {
    const user = this.users.find((u) => u.NomeUsuario === nomeUsuario && u.senha);
    // An unknown name costs the same hashing time as a known one.
    const ok = await verifyPassword(senha, user?.senha ?? dummyHash);
    return user && ok ? user : null;
  }

  /** A wait that never keeps the process alive and ends when the server closes. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      timer.unref();
      this.timers.add(timer);
    });
  }

  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
