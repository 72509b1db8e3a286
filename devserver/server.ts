// Starts the stand-in service-management server (the calls themselves are composed in app.ts)
// and gives tests and scripts an in-process handle on it.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { buildApp } from './app';
import { defaultDataFile, loadDemoData } from './demoData';
import { normalisePath, type FaultRule } from './faults';
import { DevServerServices } from './services';
import type { AppliedUpload, UploadRecord } from './state';
import type { DemoData } from './types';

export type { FaultRule } from './faults';
export type { AppliedUpload, UploadRecord, UploadChange } from './state';
export { defaultDataFile, loadDemoData } from './demoData';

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
  /** What the switches' X-Devserver-Token header must carry; default env DEVSERVER_CONTROL_TOKEN, else random. */
  controlToken?: string;
  now?: () => number;
  /** How many of the last uploads the read-out keeps; default 1000. */
  uploadLogLimit?: number;
  /** No request log on stdout. */
  quiet?: boolean;
}

export interface RunningDevServer {
  /** The base URL the app types in, ending in "/", e.g. "http://127.0.0.1:41234/erp/". */
  url: string;
  /** The X-Devserver-Token value the /__devserver/ switches need over HTTP. */
  controlToken: string;
  close(): Promise<void>;
  /** Restores the initial data and clears tokens, uploads and faults. */
  reset(): void;
  faults: {
    add(rule: FaultRule): void;
    clear(): void;
    /** Requests held by a `hold` rule now. */
    heldCount(): number;
    /** Lets every held request go on; yields how many there were. */
    release(): number;
  };
  /** The last uploads received (see `uploadLogLimit`), oldest first. */
  uploads(): UploadRecord[];
  /**
   * Every upload key (call, technician, Id in lower case) since the last reset, with how many
   * times it was applied and its stored answer; kept apart from the upload read-out.
   */
  applied(): AppliedUpload[];
  /** A token for tests that skip the sign-in screen; defaults to the demo user. */
  signIn(user?: string, password?: string): Promise<string>;
}

const defaultTokenTtlMs = 8 * 60 * 60 * 1000;

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const data = options.data ?? loadDemoData(options.dataFile ?? defaultDataFile);
  const host = options.host ?? '127.0.0.1';
  // "/", "erp", "/erp/" and "/erp" all become "/erp" (or "" for the root).
  const trimmedBase = normalisePath(options.basePath ?? '/');
  const basePath = trimmedBase === '' ? '' : `/${trimmedBase}`;
  const faultsEnabled = options.faults ?? false;
  const demoUser = options.user ?? process.env.DEVSERVER_USER ?? 'tecnico';
  const demoPassword = options.password ?? process.env.DEVSERVER_PASSWORD ?? 'tervo2026';
  const services = new DevServerServices(data, {
    demoUser,
    demoPassword,
    tokenTtlMs: options.tokenTtlMs ?? defaultTokenTtlMs,
    now: options.now ?? Date.now,
    uploadLogLimit: options.uploadLogLimit ?? 1000,
  });
  const controlToken =
    options.controlToken ?? process.env.DEVSERVER_CONTROL_TOKEN ?? randomBytes(24).toString('hex');
  const app = buildApp(services, {
    basePath,
    faultsEnabled,
    controlToken,
    quiet: options.quiet ?? false,
  });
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

  return {
    url: `http://${shownHost}:${port}${basePath}/`,
    controlToken,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        services.stopTimers();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
    reset: () => services.reset(),
    faults: {
      add(rule) {
        if (!faultsEnabled)
          throw new Error('Fault injection is off: start the server with faults: true');
        services.faultTable.add(rule);
      },
      clear: () => services.faultTable.clear(),
      heldCount: () => services.faultTable.heldCount(),
      release: () => services.faultTable.release(),
    },
    uploads: () => services.state.uploads(),
    applied: () => services.state.applied(),
    async signIn(user = demoUser, password = demoPassword) {
      const found = await services.authenticate(user, password);
      if (!found) throw new Error(`Sign-in refused for "${user}"`);
      return services.tokens.issue(found.Codigo);
    },
  };
}
