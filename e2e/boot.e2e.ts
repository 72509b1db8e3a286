import assert from 'node:assert/strict';

import { journey, shown, visit } from './harness';

export default [
  journey(
    'the page boots cross-origin isolated and shows the sign-in route',
    async (ctx) => {
      const { page } = ctx;
      // The page itself must carry the headers, not only the files it loads.
      const response = await page.goto(ctx.appUrl);
      const headers = response?.headers() ?? {};
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', 'COOP of the page');
      assert.equal(headers['cross-origin-embedder-policy'], 'require-corp', 'COEP of the page');
      await shown(page).getByRole('heading', { name: 'Login' }).waitFor();
      // SQLite's web build needs an isolated page; without it the database cannot open.
      assert.equal(
        await page.evaluate(() => self.crossOriginIsolated),
        true,
        'cross-origin isolated',
      );
      await visit(page, 'Login');
    },
    { targets: ['dist', 'start'] },
  ),
  journey(
    'Expo Go still gets its manifest and bundle from the same dev server',
    async (ctx) => {
      // What Expo Go asks for when it opens the QR code's address.
      const manifestResponse = await fetch(ctx.appUrl, {
        headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
      });
      assert.equal(manifestResponse.status, 200, 'manifest status');
      const manifest = (await manifestResponse.json()) as { launchAsset?: { url?: string } };
      const bundleUrl = manifest.launchAsset?.url ?? '';
      assert.match(bundleUrl, /platform=android/, 'bundle URL of the manifest');
      assert.equal(
        new URL(bundleUrl).port,
        new URL(ctx.appUrl).port,
        'bundle served by the same port',
      );
      const bundle = await fetch(bundleUrl);
      assert.equal(bundle.status, 200, 'Android bundle status');
      assert.ok((await bundle.arrayBuffer()).byteLength > 0, 'Android bundle body');
    },
    // The first Android bundle of a fresh machine is built from nothing.
    { targets: ['start'], timeoutMs: 300_000 },
  ),
];
