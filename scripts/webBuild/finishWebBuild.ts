// What the exported web build needs beyond Expo's export to be installed and to open offline:
// the manifest and its icons, the page's tags for them, then the service worker over all of it
// (last, so that it lists every file).
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type ServiceWorkerReport, writeServiceWorker } from './serviceWorker';
import { MANIFEST_FILE, manifestIcons, webManifest, withHeadTags } from './webManifest';

const imagesDir = path.join(__dirname, '..', '..', 'src', 'assets', 'images');

export async function finishWebBuild(distDir: string): Promise<ServiceWorkerReport> {
  for (const icon of manifestIcons) {
    const target = path.join(distDir, icon.src);
    await mkdir(path.dirname(target), { recursive: true });
    await copyFile(path.join(imagesDir, icon.source), target);
  }
  await writeFile(path.join(distDir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const page = path.join(distDir, 'index.html');
  await writeFile(page, withHeadTags(await readFile(page, 'utf8')));
  return writeServiceWorker(distDir);
}
