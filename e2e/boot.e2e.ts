import assert from 'node:assert/strict';

import { auditScreen } from './audit';
import { journey } from './harness';

export default [
  journey('the web build boots without page errors and shows the sign-in route', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await auditScreen(page, 'Login');
    // SQLite's web build needs an isolated page; without the headers it cannot open.
    assert.equal(
      await page.evaluate(() => window.crossOriginIsolated),
      true,
      'cross-origin isolated',
    );
    assert.deepEqual(ctx.pageErrors(), [], 'page errors');
  }),
];
