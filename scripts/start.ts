// npm start [-- expo start options, e.g. --web or --port 8082]
// Starts the stand-in server (port 8080 or the next free one, or DEVSERVER_PORT as it is; 0 picks
// any free one) and Expo's dev
// server side by side, then prints what to open and what to type. When either stops (or Ctrl-C),
// both stop. DEVSERVER_HOST=0.0.0.0 lets a phone on the same network reach the stand-in server.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import {
  addressToType,
  demoSignIn,
  formatNote,
  freePort,
  listenFrom,
  portChoice,
} from './localServers';

const root = path.join(__dirname, '..');
const READY_POLL_MS = 500;

// Expo's own --port / -p, if given; otherwise this script picks 8081 or the next free port and
// passes it on, so the address printed below is the one Expo really listens on.
function expoPortArgument(args: string[]): number | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--port=')) return Number(arg.slice('--port='.length));
    if ((arg === '--port' || arg === '-p') && i + 1 < args.length) return Number(args[i + 1]);
  }
  return undefined;
}

async function waitForExpo(port: number, stopped: () => boolean): Promise<boolean> {
  while (!stopped()) {
    try {
      const response = await fetch(`http://localhost:${port}/status`);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
  const signIn = demoSignIn();
  const devserver = await listenFrom(
    'DEVSERVER_PORT',
    portChoice('DEVSERVER_PORT', process.env.DEVSERVER_PORT, 8080),
    (port) => startDevServer({ port, host, user: signIn.user, password: signIn.password }),
  );

  const givenPort = expoPortArgument(args);
  const expoPort = givenPort ?? (await freePort(8081));
  const expoArgs = givenPort === undefined ? [...args, '--port', String(expoPort)] : args;
  const expo = spawn(
    process.execPath,
    [
      '--require',
      path.join(__dirname, 'crossOriginIsolation.cjs'),
      require.resolve('expo/bin/cli'),
      'start',
      ...expoArgs,
    ],
    // The app starts with the stand-in server's address while none is saved on the device.
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVER_URL: addressToType(devserver.url, host) },
    },
  );

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
    // A server that fails to close still lets the process end.
    void devserver
      .close()
      .catch(() => undefined)
      .then(() => {
        if (expo.exitCode !== null || expo.signalCode !== null) process.exit(code);
        expo.once('exit', () => process.exit(code));
      });
  };
  expo.on('error', (error) => {
    console.error(error.message);
    stop(1);
  });
  expo.on('exit', (code, signal) => {
    stop(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));

  if (await waitForExpo(expoPort, () => stopping)) {
    const phone =
      host === '0.0.0.0'
        ? 'On a phone: scan the QR code above with Expo Go for SDK 58, then type the same address.'
        : 'On a phone: start with DEVSERVER_HOST=0.0.0.0 npm start (see the README).';
    console.log(
      formatNote({
        browser: `http://localhost:${expoPort}/`,
        serverAddress: addressToType(devserver.url, host),
        signIn,
        phone,
      }),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
