// npm run build:web
// The exported web build in dist/: Expo's export, then the manifest, icons and service worker
// that make it installable and open offline (webBuild/). `npm run demo:web` and the browser
// journeys build through here too, so every build has its service worker.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebBuild } from './webBuild/finishWebBuild';

const root = path.join(__dirname, '..');
export const distDir = path.join(root, 'dist');

// `env` is the export's environment (the public settings it writes into the bundle).
export async function buildWeb(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', 'dist'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error('the web export failed (see above)');
  const { count, size } = await finishWebBuild(distDir);
  console.log(
    `Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(2)} MiB, in dist/sw.js`,
  );
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
