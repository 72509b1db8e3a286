// npm run test:e2e [-- --no-build] [files...]
// Exports the web build into dist/ (unless --no-build), then runs the browser journeys in
// Chromium against it and, for the journeys that ask, against `npm start`'s dev server
// (e2e/runner.ts). Pictures of every screen visited go to e2e/screens/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const files = args.filter((arg) => arg !== '--no-build');

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (build) {
  // The same build as npm run build:web: Expo's export, the manifest and the service worker.
  const status = run(bin('tsx'), [path.join('scripts', 'buildWeb.ts')]);
  if (status !== 0) process.exit(status);
}
process.exit(run(bin('tsx'), [path.join('e2e', 'runner.ts'), ...files]));
