// What `npm start` and `npm run demo:web` share: the demo sign-in, free ports, the stand-in
// server's LAN address and the note that tells a newcomer what to open and what to type.
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

export type DemoSignIn = { user: string; password: string; passwordFromEnvironment: boolean };

// The same defaults the stand-in server documents; passed to it explicitly, so the note below
// always names the sign-in that the server really accepts.
export function demoSignIn(): DemoSignIn {
  return {
    user: process.env.DEVSERVER_USER || 'tecnico',
    password: process.env.DEVSERVER_PASSWORD || 'tervo2026',
    passwordFromEnvironment: Boolean(process.env.DEVSERVER_PASSWORD),
  };
}

// A port setting's text (from the environment), checked; `fallback` when unset.
export function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name}: not a port: ${text}`);
  return port;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

// `from` itself when free, else the next free port above it; 0 asks the system for any.
export async function freePort(from: number): Promise<number> {
  if (from === 0) {
    return new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(0, () => {
        const address = probe.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        probe.close(() => resolve(port));
      });
    });
  }
  for (let port = from; port < from + 100; port++) {
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port from ${from} to ${from + 99}`);
}

function addressInUse(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

export type PortChoice = { port: number; fixed: boolean };

// A port setting from the environment: taken as it is when set, else `fallback` or the next
// free port above it.
export function portChoice(name: string, text: string | undefined, fallback: number): PortChoice {
  const fixed = text !== undefined && text !== '';
  return { port: portSetting(name, text, fallback), fixed };
}

// Starts a server on the chosen port, or, when the port was not fixed by a setting and is
// taken, on the next one that is free. Listening is the test: a port probed free can be taken
// by the time a server listens on it.
export async function listenFrom<T>(
  name: string,
  { port, fixed }: PortChoice,
  start: (port: number) => Promise<T>,
): Promise<T> {
  const last = fixed || port === 0 ? port : port + 99;
  for (let candidate = port; ; candidate++) {
    try {
      return await start(candidate);
    } catch (error) {
      if (!addressInUse(error)) throw error;
      if (candidate >= last) {
        throw new Error(
          fixed
            ? `${name}=${port}: that port is taken; choose another (0 picks any free port)`
            : `no free port from ${port} to ${last}`,
        );
      }
    }
  }
}

// The address a phone on the same network reaches this computer by, if it has one.
export function lanAddress(): string | undefined {
  for (const address of Object.values(networkInterfaces()).flat()) {
    if (address && address.family === 'IPv4' && !address.internal) return address.address;
  }
  return undefined;
}

// The stand-in server's base URL as a device must type it: bound to every interface, that is the
// LAN address (a phone cannot reach 127.0.0.1, and a browser on this computer reaches both).
export function addressToType(serverUrl: string, host: string): string {
  if (host !== '0.0.0.0') return serverUrl;
  const lan = lanAddress();
  if (!lan) return serverUrl;
  const url = new URL(serverUrl);
  url.hostname = lan;
  return url.toString();
}

export type Note = {
  browser: string;
  serverAddress: string;
  signIn: DemoSignIn;
  // A line on phones, for the dev server; none for the web-only demo.
  phone?: string;
};

// Lines that tools (the browser journeys) read back; keep their "label: value" form.
export function formatNote({ browser, serverAddress, signIn, phone }: Note): string {
  const password = signIn.passwordFromEnvironment ? '(the DEVSERVER_PASSWORD)' : signIn.password;
  const rule = '-'.repeat(72);
  return [
    rule,
    `Open in the browser: ${browser}`,
    '  (this address, not the LAN one: the browser keeps the database only on a secure origin)',
    `Settings screen, "Domínio do aplicativo": ${serverAddress}`,
    `Sign in as: ${signIn.user} / ${password}`,
    ...(phone ? [phone] : []),
    rule,
  ].join('\n');
}
