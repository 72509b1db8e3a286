// npm start [-- expo start options, e.g. --web]
// Starts the stand-in server on port 8080 and the Expo dev server side by side; when either
// stops (or Ctrl-C), both stop. DEVSERVER_HOST=0.0.0.0 lets a phone on the same network reach
// the stand-in server (its LAN address is printed).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';

const children = [
  spawn(bin('tsx'), ['devserver/main.ts', '--port', '8080', '--host', host], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
  spawn(bin('expo'), ['start', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
];

let exitCode = 0;
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

for (const child of children) {
  child.on('error', (error) => {
    console.error(error.message);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    stopAll(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
