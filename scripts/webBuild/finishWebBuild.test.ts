import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { colors } from '../../src/theme';
import { finishWebBuild } from './finishWebBuild';

// A small export as Expo writes it: the page, a bundle and its worker, the SQLite WebAssembly
// and a navigation image under assets/node_modules/, and the files that are not the app's.
const hash = 'a'.repeat(32);
const exported: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1);',
  [`_expo/static/js/web/worker-${hash}.js`]: 'console.log(2);',
  [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`]: 'wasm',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}.png`]: 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  'server-url.txt': 'http://127.0.0.1:8080/',
};

let dist: string;

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'web-build-'));
  for (const [file, text] of Object.entries(exported)) {
    await mkdir(path.dirname(path.join(dist, file)), { recursive: true });
    await writeFile(path.join(dist, file), text);
  }
  await finishWebBuild(dist);
});

afterAll(() => rm(dist, { recursive: true, force: true }));

const read = (file: string) => readFile(path.join(dist, file), 'utf8');

test('the service worker precaches every file the app loads, and nothing else', async () => {
  const worker = await read('sw.js');
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
  expect(precached).toEqual(
    [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/icone-192.png',
      'icons/icone-512.png',
      'icons/icone-maskable-512.png',
      ...Object.keys(exported).filter((file) => /\.(js|wasm|png)$/.test(file)),
    ].sort(),
  );
});

test('the page links a manifest that makes the build installable', async () => {
  const page = await read('index.html');
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  expect(page).toContain(`<meta name="theme-color" content="${colors.primary}" />`);
  const manifest = JSON.parse(await read('manifest.webmanifest'));
  expect(manifest).toMatchObject({
    name: 'tervoservicos',
    start_url: '/atividades',
    display: 'standalone',
    theme_color: colors.primary,
  });
  // Each icon's file is there, as large as the manifest says (a PNG's width and height sit at
  // bytes 16 to 23).
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const png = await readFile(path.join(dist, icon.src));
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
