// The stand-in service-management server: the five calls the app makes, under a base path that
// may carry a path of its own, with bearer tokens, CORS for the web build and optional faults.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Server } from 'node:http';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { hashPassword, TokenStore, verifyPassword } from './auth';
import { FaultTable, checkFaultRule, normalisePath, type FaultRule } from './faults';
import { ODataError, parseQuery } from './odata';
import { answerAtividades, answerMateriais } from './queries';
import {
  ServerState,
  type FinalizarPayload,
  type MaterialPayload,
  type UploadRecord,
} from './state';
import type { DemoData, UsuarioRow } from './types';
import { checkMembers, finalizarRules, loginRules, materialRules } from './validate';

export type { FaultRule } from './faults';
export type { UploadRecord, UploadChange } from './state';

export interface DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default "127.0.0.1": a phone on the LAN needs an explicit "0.0.0.0". */
  host?: string;
  /** Default "/"; e.g. "/erp/". */
  basePath?: string;
  dataFile?: string;
  data?: DemoData;
  /** The demo user's name; default env DEVSERVER_USER, else "tecnico". */
  user?: string;
  /** The demo user's password; default env DEVSERVER_PASSWORD, else "tervo2026". */
  password?: string;
  /** Session lifetime; default 8 hours. */
  tokenTtlMs?: number;
  /** Enables fault injection and the /__devserver/ switches. Default false. */
  faults?: boolean;
  now?: () => number;
  /** No request log on stdout. */
  quiet?: boolean;
}

export interface RunningDevServer {
  /** The base URL the app types in, ending in "/", e.g. "http://127.0.0.1:41234/erp/". */
  url: string;
  close(): Promise<void>;
  /** Restores the initial data and clears tokens, uploads and faults. */
  reset(): void;
  faults: { add(rule: FaultRule): void; clear(): void };
  uploads(): UploadRecord[];
  /** A token for tests that skip the sign-in screen; defaults to the demo user. */
  signIn(user?: string, password?: string): Promise<string>;
}

export const defaultDataFile = path.join(__dirname, 'data', 'demo-data.json');
const defaultTokenTtlMs = 8 * 60 * 60 * 1000;
const controlPrefix = '__devserver';

type Env = { Bindings: HttpBindings };
type AppContext = Context<Env>;

const messages = (...texts: string[]) => ({ messages: texts });

export function loadDemoData(file: string): DemoData {
  const data = JSON.parse(readFileSync(file, 'utf8')) as DemoData;
  const lists: (keyof DemoData)[] = [
    'usuarios',
    'unidadesMedida',
    'materiais',
    'pessoas',
    'tiposAtividade',
    'tiposItemOrdemServico',
    'produtos',
    'ordensServico',
    'itensOrdemServico',
    'atividades',
  ];
  const missing = lists.filter((name) => !Array.isArray(data[name]));
  if (missing.length > 0) throw new Error(`${file}: missing lists ${missing.join(', ')}`);
  return data;
}

/** "/", "erp", "/erp/" and "/erp" all become "/erp" (or "" for the root). */
function normaliseBasePath(basePath: string): string {
  const trimmed = normalisePath(basePath);
  return trimmed === '' ? '' : `/${trimmed}`;
}

interface Settings {
  basePath: string;
  faultsEnabled: boolean;
  quiet: boolean;
}

class DevServer {
  readonly state: ServerState;
  readonly tokens: TokenStore;
  readonly faultTable = new FaultTable();
  private readonly users: UsuarioRow[];
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    data: DemoData,
    demoUser: string,
    demoPassword: string,
    tokenTtlMs: number,
    now: () => number,
    readonly settings: Settings,
  ) {
    this.state = new ServerState(data);
    this.tokens = new TokenStore(tokenTtlMs, now);
    // The demo user's name and password are settings; its hash is made here, never stored.
    this.users = data.usuarios.map((u) =>
      u.demo ? { ...u, NomeUsuario: demoUser, senha: hashPassword(demoPassword) } : u,
    );
  }

  reset(): void {
    this.state.reset();
    this.tokens.clear();
    this.faultTable.clear();
  }

  async authenticate(nomeUsuario: string, senha: string): Promise<UsuarioRow | null> {
    const user = this.users.find((u) => u.NomeUsuario === nomeUsuario && u.senha);
    // An unknown name costs the same hashing time as a known one.
    const ok = await verifyPassword(senha, user?.senha ?? dummyHash);
    return user && ok ? user : null;
  }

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

  buildApp(): Hono<Env> {
    const app = new Hono<Env>();
    const { basePath } = this.settings;

    app.onError((error, c) => {
      if (!this.settings.quiet) console.error(error);
      return c.json(messages('Erro interno do servidor'), 500);
    });
    app.notFound((c) =>
      c.json(messages(`Recurso não encontrado: ${c.req.method} ${c.req.path}`), 404),
    );

    if (!this.settings.quiet) app.use(requestLog);
    app.use(async (c, next) => {
      await next();
      c.header('Cross-Origin-Resource-Policy', 'cross-origin');
    });
    app.use(
      cors({
        origin: '*',
        allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
        allowHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      }),
    );
    app.use(
      bodyLimit({
        maxSize: 1024 * 1024,
        onError: (c) => c.json(messages('Requisição grande demais'), 413),
      }),
    );

    if (this.settings.faultsEnabled) {
      const control = this.controlRoutes();
      app.route(`/${controlPrefix}`, control);
      if (basePath !== '') app.route(`${basePath}/${controlPrefix}`, control);
    }

    const api = new Hono<Env>();
    if (this.settings.faultsEnabled) api.use(this.faultMiddleware());
    api.post('/genericos/ge/login', (c) => this.login(c));
    api.use('/servicos/*', this.requireToken());
    api.use('/suprimentos/*', this.requireToken());
    api.get('/servicos/gs/atividades', (c) => this.atividades(c));
    api.get('/suprimentos/es/materiais', (c) => this.materiais(c));
    api.post('/servicos/gs/atividades/finalizar', (c) => this.finalizar(c));
    api.post('/servicos/gs/materiaisOrdemServico', (c) => this.material(c, 'POST'));
    api.delete('/servicos/gs/materiaisOrdemServico', (c) => this.material(c, 'DELETE'));
    app.route(basePath === '' ? '/' : basePath, api);
    return app;
  }

  private controlRoutes(): Hono<Env> {
    const control = new Hono<Env>();
    control.post('/faults', async (c) => {
      const body = await readJson(c);
      if (body === invalidJson) return c.json(messages('Invalid JSON'), 400);
      const rules = Array.isArray(body) ? body : [body];
      const problems = rules.flatMap((rule) => checkFaultRule(rule));
      if (problems.length > 0) return c.json(messages(...problems), 400);
      for (const rule of rules) this.faultTable.add(rule as FaultRule);
      return c.json({ faults: this.faultTable.list() });
    });
    control.get('/faults', (c) => c.json({ faults: this.faultTable.list() }));
    control.delete('/faults', (c) => {
      this.faultTable.clear();
      return c.json({ faults: [] });
    });
    control.get('/uploads', (c) => c.json({ uploads: this.state.uploads() }));
    control.post('/reset', (c) => {
      this.reset();
      return c.json({ reset: true });
    });
    return control;
  }

  private faultMiddleware(): MiddlewareHandler<Env> {
    return async (c, next) => {
      const relative = c.req.path.slice(this.settings.basePath.length);
      const rule = this.faultTable.take(c.req.method, relative);
      if (!rule) return next();
      if (rule.delayMs) await this.sleep(rule.delayMs);
      if (rule.drop) {
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 499 });
      }
      if (rule.malformedJson) {
        return c.body('{"success": true, "messages": ["', (rule.status ?? 200) as 200, {
          'Content-Type': 'application/json; charset=UTF-8',
        });
      }
      if (rule.status !== undefined) {
        if (rule.body === undefined) return c.body(null, rule.status as 200);
        return c.json(rule.body, rule.status as 200);
      }
      return next();
    };
  }

  private requireToken(): MiddlewareHandler<Env> {
    return async (c, next) => {
      const check = this.tokens.check(c.req.header('Authorization'));
      if (check.ok) {
        c.set('codigoUsuario' as never, check.codigoUsuario as never);
        return next();
      }
      const text = {
        missing: 'Acesso não autorizado: informe o token de acesso',
        unknown: 'Sessão inválida, entre novamente',
        expired: 'Sessão expirada, entre novamente',
      }[check.reason];
      return c.json({ success: false, ...messages(text) }, 401);
    };
  }

  private async login(c: AppContext) {
    const body = await readJson(c);
    if (body === invalidJson)
      return c.json(messages('Corpo da requisição não é um JSON válido'), 400);
    const problems = checkMembers(body, loginRules);
    if (problems.length > 0) return c.json(messages(...problems), 400);
    const { NomeUsuario, Senha } = body as { NomeUsuario: string; Senha: string };
    const user = await this.authenticate(NomeUsuario, Senha);
    if (!user) return c.json({ success: false, ...messages('Usuário ou senha inválidos') }, 401);
    return c.json({
      success: true,
      messages: [],
      hash: this.tokens.issue(user.Codigo),
      data: [
        { Codigo: user.Codigo, NomeUsuario: user.NomeUsuario, NomeCompleto: user.NomeCompleto },
      ],
    });
  }

  private atividades(c: AppContext) {
    try {
      const query = parseQuery(rawQueryOf(c), 'Atividade');
      return c.json(answerAtividades(this.state.index, codigoUsuarioOf(c), query));
    } catch (error) {
      if (error instanceof ODataError)
        return c.json(messages(`Consulta inválida: ${error.message}`), 400);
      throw error;
    }
  }

  private materiais(c: AppContext) {
    try {
      const query = parseQuery(rawQueryOf(c), 'Material');
      return c.json(answerMateriais(this.state.index, query));
    } catch (error) {
      if (error instanceof ODataError)
        return c.json(messages(`Consulta inválida: ${error.message}`), 400);
      throw error;
    }
  }

  private async upload(
    c: AppContext,
    call: UploadRecord['call'],
    method: UploadRecord['method'],
    extraCheck: (body: Record<string, unknown>) => string[],
    apply: (
      codigoUsuario: string,
      body: never,
    ) => { answer: unknown; change: UploadRecord['change'] },
  ) {
    const codigoUsuario = codigoUsuarioOf(c);
    const body = await readJson(c);
    const entry: UploadRecord = {
      call,
      method,
      receivedAt: new Date().toISOString(),
      codigoUsuario,
      body: body === invalidJson ? null : body,
      status: 400,
      answer: null,
      repeated: false,
      change: null,
    };
    const problems =
      body === invalidJson
        ? ['Corpo da requisição não é um JSON válido']
        : checkMembers(body, call === 'atividades/finalizar' ? finalizarRules : materialRules);
    if (problems.length === 0) problems.push(...extraCheck(body as Record<string, unknown>));
    if (problems.length > 0) {
      entry.answer = messages(...problems);
      this.state.record(entry);
      return c.json(entry.answer, 400);
    }
    const id = (body as { Id: string }).Id;
    const previous = this.state.previousAnswer(call, id);
    if (previous) {
      Object.assign(entry, { status: 200, answer: previous, repeated: true });
    } else {
      const outcome = apply(codigoUsuario, body as never);
      Object.assign(entry, { status: 200, answer: outcome.answer, change: outcome.change });
    }
    this.state.record(entry);
    return c.json(entry.answer as object, 200);
  }

  private finalizar(c: AppContext) {
    return this.upload(
      c,
      'atividades/finalizar',
      'POST',
      () => [],
      (user, body: FinalizarPayload) => this.state.finalizar(user, body),
    );
  }

  private material(c: AppContext, method: 'POST' | 'DELETE') {
    const methodCheck = (body: Record<string, unknown>): string[] => {
      if (method === 'DELETE') {
        if (body.Removido !== true) return ['Uma remoção (DELETE) deve ter Removido true'];
        if (body.Sequencia === null) return ['Uma remoção deve informar a Sequencia do material'];
      } else if (body.Removido !== false) {
        return ['Uma inclusão ou alteração (POST) deve ter Removido false; remoções usam DELETE'];
      }
      return [];
    };
    return this.upload(
      c,
      'materiaisOrdemServico',
      method,
      methodCheck,
      (user, body: MaterialPayload) => this.state.material(user, body),
    );
  }
}

const dummyHash = hashPassword('not a password');
const invalidJson = Symbol('invalid JSON');

async function readJson(c: AppContext): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return invalidJson;
  }
}

function rawQueryOf(c: AppContext): string {
  const url = c.req.url;
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at + 1);
}

function codigoUsuarioOf(c: AppContext): string {
  return c.get('codigoUsuario' as never) as string;
}

// Method, path and status only: never headers or bodies, which carry tokens and passwords.
const requestLog: MiddlewareHandler = async (c, next) => {
  const started = Date.now();
  await next();
  console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
};

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const data = options.data ?? loadDemoData(options.dataFile ?? defaultDataFile);
  const host = options.host ?? '127.0.0.1';
  const basePath = normaliseBasePath(options.basePath ?? '/');
  const faultsEnabled = options.faults ?? false;
  const devServer = new DevServer(
    data,
    options.user ?? process.env.DEVSERVER_USER ?? 'tecnico',
    options.password ?? process.env.DEVSERVER_PASSWORD ?? 'tervo2026',
    options.tokenTtlMs ?? defaultTokenTtlMs,
    options.now ?? Date.now,
    { basePath, faultsEnabled, quiet: options.quiet ?? false },
  );
  const app = devServer.buildApp();
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;

  const requireFaults = () => {
    if (!faultsEnabled)
      throw new Error('Fault injection is off: start the server with faults: true');
  };

  return {
    url: `http://${shownHost}:${port}${basePath}/`,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        devServer.stopTimers();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
    reset: () => devServer.reset(),
    faults: {
      add(rule) {
        requireFaults();
        devServer.faultTable.add(rule);
      },
      clear: () => devServer.faultTable.clear(),
    },
    uploads: () => devServer.state.uploads(),
    async signIn(
      user = options.user ?? process.env.DEVSERVER_USER ?? 'tecnico',
      password = options.password ?? process.env.DEVSERVER_PASSWORD ?? 'tervo2026',
    ) {
      const found = await devServer.authenticate(user, password);
      if (!found) throw new Error(`Sign-in refused for "${user}"`);
      return devServer.tokens.issue(found.Codigo);
    },
  };
}
