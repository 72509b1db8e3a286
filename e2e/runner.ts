import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { launchBrowser } from './browser';
import type { Journey } from './harness';
import { startStaticServer } from './staticServer';

// Runs every journey of e2e/*.e2e.ts (or only the files named on the command line) in a fresh
// browser context each, against the web build in dist/ and a stand-in server on 127.0.0.1.

const e2eDir = __dirname;
const distDir = path.join(e2eDir, '..', 'dist');
const JOURNEY_TIMEOUT_MS = 120_000;

async function journeyFiles(only: string[]): Promise<string[]> {
  if (only.length > 0) return only.map((file) => path.resolve(file));
  const names = (await readdir(e2eDir)).filter((name) => name.endsWith('.e2e.ts')).sort();
  return names.map((name) => path.join(e2eDir, name));
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end after ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function main(): Promise<number> {
  const files = await journeyFiles(process.argv.slice(2));
  const web = await startStaticServer(distDir);
  const devserver = await startDevServer({ port: 0, faults: true, quiet: true });
  const browser = await launchBrowser();
  console.log(`web build at ${web.url}, stand-in server at ${devserver.url}`);

  let failed = 0;
  let passed = 0;
  try {
    for (const file of files) {
      const loaded = (await import(file)) as { default: Journey[] };
      for (const { name, run } of loaded.default) {
        devserver.reset();
        const context = await browser.newContext();
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
        page.on('console', (message) => {
          if (message.type() === 'error') {
            console.log(`    [page console] ${message.text()} ${message.location().url}`);
          }
        });
        const label = `${path.basename(file)} › ${name}`;
        try {
          await withTimeout(
            run({ page, appUrl: web.url, devserver, pageErrors: () => [...errors] }),
            JOURNEY_TIMEOUT_MS,
            label,
          );
          passed += 1;
          console.log(`  ✓ ${label}`);
        } catch (error) {
          failed += 1;
          console.log(
            `  ✕ ${label}\n${error instanceof Error ? (error.stack ?? error.message) : error}`,
          );
          for (const pageError of errors) console.log(`    [page error] ${pageError}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await devserver.close();
    await web.close();
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
