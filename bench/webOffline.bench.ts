import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildWeb, distDir } from '../scripts/buildWeb';
import { SERVICE_WORKER_FILE } from '../scripts/webBuild/serviceWorker';
import { launchBrowser } from '../e2e/browser';
import { startStaticServer } from '../e2e/staticServer';
import { recordFigure } from './figures';

// The installed web build: the page load up to the sign-in screen from the service worker's
// cache with no network, beside the same load from the network with no worker (floor); and the
// bytes a first visit fetches with the worker (the page's loads and the worker's precache of the
// whole build), beside the same first visit with no worker (floor).

const RUNS = 5;
const WAIT_MS = 120_000;
const PHONE_VIEWPORT = { width: 412, height: 860 };

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

// Milliseconds from the start of the navigation until the sign-in button is on the page.
function timeToSignIn(page: Page): Promise<number> {
  return page
    .waitForFunction(
      () => (document.body.innerText.includes('Entrar') ? performance.now() : false),
      null,
      {
        polling: 'raf',
        timeout: WAIT_MS,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function bestLoad(page: Page): Promise<number> {
  const loads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    loads.push(await timeToSignIn(page));
  }
  return Math.min(...loads);
}

// Body bytes of every answer the context receives: its pages' and (Chromium reports them too)
// its service workers'. The SQLite worker's own fetches are not reported, with or without one.
function countFetched(context: BrowserContext): () => Promise<number> {
  const sizes: Promise<number>[] = [];
  context.on('requestfinished', (request) => {
    sizes.push(request.sizes().then((sized) => sized.responseBodySize));
  });
  return async () => (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
}

async function withContext<T>(
  browser: Browser,
  serviceWorkers: 'allow' | 'block',
  work: (context: BrowserContext, page: Page, fetched: () => Promise<number>) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers });
  try {
    const fetched = countFetched(context);
    return await work(context, await context.newPage(), fetched);
  } finally {
    await context.close();
  }
}

export async function run(report: (line: string) => void): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    report(`web offline figures skipped: ${error instanceof Error ? error.message : error}`);
    return;
  }
  try {
    if (!fs.existsSync(path.join(distDir, SERVICE_WORKER_FILE))) await buildWeb();
    const web = await startStaticServer(distDir);
    try {
      const { network, plainBytes } = await withContext(
        browser,
        'block',
        async (_, page, fetched) => {
          await page.goto(web.url);
          await timeToSignIn(page);
          const bytes = await fetched();
          return { network: await bestLoad(page), plainBytes: bytes };
        },
      );
      const { offline, firstBytes, storedBytes } = await withContext(
        browser,
        'allow',
        async (context, page, fetched) => {
          await page.goto(web.url);
          await timeToSignIn(page);
          const stored = await page.evaluate(async () => {
            await navigator.serviceWorker.ready;
            let bytes = 0;
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              for (const request of await cache.keys()) {
                const response = await cache.match(request);
                if (response) bytes += (await response.arrayBuffer()).byteLength;
              }
            }
            return bytes;
          });
          const bytes = await fetched();
          await context.setOffline(true);
          return { offline: await bestLoad(page), firstBytes: bytes, storedBytes: stored };
        },
      );
      report(
        `web app start offline, from the service worker: ${offline.toFixed(0)} ms to the sign-in screen, ${(offline / network).toFixed(2)} of the same load from the network with no worker (${network.toFixed(0)} ms)`,
      );
      recordFigure({
        name: 'web app start offline (service worker) vs network',
        value: offline,
        floor: network,
        unit: 'ms',
      });
      report(
        `web app first visit: ${mib(firstBytes)} fetched with the service worker, which stores ${mib(storedBytes)}; ${mib(plainBytes)} with no worker`,
      );
      recordFigure({
        name: 'web app first visit fetched, with worker vs none',
        value: firstBytes / 1024 / 1024,
        floor: plainBytes / 1024 / 1024,
        unit: 'MiB',
      });
    } finally {
      await web.close();
    }
  } finally {
    await browser.close();
  }
}
