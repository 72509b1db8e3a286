import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { demoSignIn, freePort } from '../scripts/localServers';

// Runs `npm start` (scripts/start.ts) on free ports, as a newcomer would, and reads back the note
// it prints: the page to open, the address to type and the demo sign-in.

const root = path.join(__dirname, '..');
const READY_TIMEOUT_MS = 180_000;
const STOP_TIMEOUT_MS = 15_000;
const KEPT_LINES = 60;

export type DevStart = {
  appUrl: string;
  serverAddress: string;
  user: string;
  password: string;
  // The last lines it printed, for a failure report.
  output: () => string;
  close(): Promise<void>;
};

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      // Its own process group: the stand-in server, tsx and Expo's CLI with its workers.
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

// The first page load of a dev server bundles the app; do it before any journey's clock runs.
async function warmUp(appUrl: string): Promise<void> {
  const html = await (await fetch(appUrl)).text();
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const response = await fetch(new URL(match[1], appUrl));
    if (!response.ok) throw new Error(`dev server: ${response.status} for ${match[1]}`);
    await response.arrayBuffer();
  }
}

export async function startDevStart(): Promise<DevStart> {
  const expoPort = await freePort(0);
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join('scripts', 'start.ts'), '--port', String(expoPort)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // CI: no questions, no watcher; DEVSERVER_PORT 0: any free port for the stand-in server.
      env: { ...process.env, CI: '1', DEVSERVER_PORT: '0', BROWSER: 'none' },
    },
  );
  const lines: string[] = [];
  const found: Record<string, string> = {};
  const note = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start: no note after ${READY_TIMEOUT_MS} ms`)),
      READY_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split(/\r?\n/)) {
        if (!line) continue;
        lines.push(line);
        if (lines.length > KEPT_LINES) lines.shift();
        const browser = /^Open in the browser: (\S+)/.exec(line);
        const address = /"Domínio do aplicativo": (\S+)/.exec(line);
        const signIn = /^Sign in as: (\S+) \/ (\S+)/.exec(line);
        if (browser) found.appUrl = browser[1];
        if (address) found.serverAddress = address[1];
        if (signIn) [found.user, found.password] = [signIn[1], signIn[2]];
        if (found.appUrl && found.serverAddress && found.user) {
          clearTimeout(timer);
          resolve();
        }
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start stopped (${code}) before it was ready`));
    });
  });
  const output = () => lines.join('\n');
  try {
    await note;
    await warmUp(found.appUrl);
  } catch (error) {
    await stopGroup(child);
    throw new Error(`${error instanceof Error ? error.message : error}\n${output()}`);
  }
  const signIn = demoSignIn();
  return {
    appUrl: found.appUrl,
    serverAddress: found.serverAddress,
    user: found.user,
    // A password set in DEVSERVER_PASSWORD is not printed; the printed default is what it says.
    password: signIn.passwordFromEnvironment ? signIn.password : found.password,
    output,
    close: () => stopGroup(child),
  };
}
