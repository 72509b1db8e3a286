import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { demoSignIn } from '../scripts/localServers';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { launchBrowser, launchPersistentBrowser } from './browser';
import { startDevStart } from './devStart';
import { screensDir, startVisitLog, type Journey, type TargetName } from './harness';
import { startStaticServer, type StaticServer } from './staticServer';

// Runs every journey of e2e/*.e2e.ts (or only the files named on the command line) in a fresh
// browser context each: against the web build in dist/ with a stand-in server on 127.0.0.1, and
// the journeys that ask for it against `npm start`'s dev server too. A journey fails on any page
// error or console error it did not announce.

const e2eDir = __dirname;
const distDir = path.join(e2eDir, '..', 'dist');
// A phone's screen: the application is made for one, and so are the pictures of it.
const PHONE_VIEWPORT = { width: 412, height: 860 };

// Warnings that tell of a fault of ours (the development build prints them): a journey fails on
// them as on a console error.
const FAULT_WARNINGS = [
  /Non-serializable values were found in the navigation state/,
  /Animated: `useNativeDriver` is not supported/,
];

type Target = {
  appUrl: string;
  serverAddress: string;
  user: string;
  password: string;
  close(): Promise<void>;
};

type LoadedJourney = Journey & { file: string };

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

async function distTarget(devserver: RunningDevServer): Promise<Target> {
  const web: StaticServer = await startStaticServer(distDir);
  const { user, password } = demoSignIn();
  return { appUrl: web.url, serverAddress: devserver.url, user, password, close: web.close };
}

async function runJourney(
  browser: Browser,
  target: TargetName,
  where: Target,
  devserver: RunningDevServer,
  { name, run, file, timeoutMs, controlsServer, onDiskProfile }: LoadedJourney,
): Promise<boolean> {
  const server = controlsServer ? { serverAddress: devserver.url, ...demoSignIn() } : where;
  devserver.reset();
  const profileDir = onDiskProfile ? await mkdtemp(path.join(os.tmpdir(), 'tervo-profile-')) : null;
  const context =
    profileDir === null
      ? await browser.newContext({ viewport: PHONE_VIEWPORT })
      : await launchPersistentBrowser(profileDir, PHONE_VIEWPORT);
  const profile =
    profileDir === null ? null : { directory: profileDir, close: () => context.close() };
  const page = await context.newPage();
  const fileName = path.basename(file, '.e2e.ts');
  startVisitLog(page, `${target}-${fileName}`);
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const allowed: RegExp[] = [];
  const watchErrors = (watched: Page) => {
    watched.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    watched.on('console', (message) => {
      const faultWarning = FAULT_WARNINGS.some((pattern) => pattern.test(message.text()));
      if (message.type() !== 'error' && !faultWarning) return;
      const text = `${message.text()} (${message.location().url})`;
      if (!allowed.some((pattern) => pattern.test(text))) consoleErrors.push(text);
    });
  };
  watchErrors(page);
  let ownPages = 0;
  const watchPage = (own: Page) => {
    ownPages += 1;
    startVisitLog(own, `${target}-${fileName}-${ownPages}`);
    watchErrors(own);
  };
  const label = `[${target}] ${path.basename(file)} › ${name}`;
  try {
    await withTimeout(
      run({
        page,
        target,
        appUrl: where.appUrl,
        serverAddress: server.serverAddress,
        user: server.user,
        password: server.password,
        devserver,
        pageErrors: () => [...pageErrors],
        watchPage,
        allowConsoleError: (pattern) => allowed.push(pattern),
        profile,
      }),
      timeoutMs,
      label,
    );
    if (pageErrors.length > 0 || consoleErrors.length > 0) {
      throw new Error(
        `${pageErrors.length} page error(s) and ${consoleErrors.length} console error(s)`,
      );
    }
    console.log(`  ✓ ${label}`);
    return true;
  } catch (error) {
    console.log(`  ✕ ${label}\n${error instanceof Error ? (error.stack ?? error.message) : error}`);
    for (const pageError of pageErrors) console.log(`    [page error] ${pageError}`);
    for (const consoleError of consoleErrors) console.log(`    [console error] ${consoleError}`);
    return false;
  } finally {
    await context.close();
    if (profileDir !== null) await rm(profileDir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const journeys: LoadedJourney[] = [];
  for (const file of await journeyFiles(only)) {
    const loaded = (await import(file)) as { default: Journey[] };
    for (const one of loaded.default) journeys.push({ ...one, file });
  }
  // A full run replaces every picture; a run of some files only overwrites their own.
  if (only.length === 0) await rm(screensDir, { recursive: true, force: true });

  const devserver = await startDevServer({ port: 0, faults: true, quiet: true });
  const browser = await launchBrowser();
  const targets = new Map<TargetName, Target>();
  let failed = 0;
  let passed = 0;
  try {
    for (const target of ['dist', 'start'] as const) {
      const selected = journeys.filter((one) => one.targets.includes(target));
      if (selected.length === 0) continue;
      const where = target === 'dist' ? await distTarget(devserver) : await startDevStart();
      targets.set(target, where);
      console.log(`${target}: app at ${where.appUrl}, stand-in server at ${where.serverAddress}`);
      for (const one of selected) {
        if (await runJourney(browser, target, where, devserver, one)) passed += 1;
        else failed += 1;
      }
    }
  } finally {
    await browser.close();
    for (const where of targets.values()) await where.close();
    await devserver.close();
  }
  console.log(
    `\n${passed} passed, ${failed} failed; screens in ${path.relative(process.cwd(), screensDir)}/`,
  );
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
