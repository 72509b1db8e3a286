import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { generateDataSet } from '../devserver/data/generate';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import { startStaticServer } from '../e2e/staticServer';
import { recordFigure } from './figures';
import { freshDirectory } from './measure';

// The web build in Chromium: the exported bundle's size, and the time from page load to the first
// card of the activities list with 50 and with 5,000 activities stored in the browser's SQLite.
// Its floor is the same page load up to the sign-in screen, which reads no stored activity.

const RUNS = 3;
const WAIT_MS = 300_000;
const PHONE_VIEWPORT = { width: 412, height: 860 };
const technician = { Codigo: '000901', NomeCompleto: 'Carlos Eduardo Martins' };
const signIn = { user: 'tecnico', password: 'tervo2026' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function exportWeb(outputDir: string): void {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outputDir],
    { cwd: path.join(__dirname, '..'), stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error('web export failed: run npm run build:web to see why');
}

function bundleSizes(outputDir: string, report: (line: string) => void): void {
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzipped = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  report(
    `web bundle (all JavaScript): ${kb(gzipped)} gzipped, ${kb(raw)} raw, ratio ${(gzipped / raw).toFixed(2)} gzipped to raw`,
  );
  const wasm = fs
    .readdirSync(path.join(outputDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.wasm'))
    .map((file) => fs.readFileSync(path.join(outputDir, 'assets', file)));
  for (const bytes of wasm) {
    report(
      `web SQLite WebAssembly: ${kb(gzipSync(bytes).length)} gzipped, ${kb(bytes.length)} raw`,
    );
  }
}

// Milliseconds from the start of the page's navigation until `text` is on the page.
function timeUntilText(page: Page, text: string): Promise<number> {
  return page
    .waitForFunction(
      (wanted) => (document.body.innerText.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: WAIT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function storedListFigures(
  browser: Browser,
  appUrl: string,
  devserver: RunningDevServer,
  count: number,
): Promise<{ signInMs: number; bootMs: number; firstCardMs: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    const bootMs = await timeUntilText(page, 'Entrar');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByLabel('Domínio do aplicativo').fill(devserver.url);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByLabel('Digite seu usuário').fill(signIn.user);
    await page.getByLabel('Digite sua senha').fill(signIn.password);
    const started = Date.now();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('OS/Item').first().waitFor({ timeout: WAIT_MS });
    const signInMs = Date.now() - started;

    // From now on the server is out of reach, so each load shows the stored set alone.
    await page.route(`${new URL(devserver.url).origin}/**`, (route) => route.abort());
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      loads.push(await timeUntilText(page, 'OS/Item'));
    }
    return { signInMs, bootMs, firstCardMs: Math.min(...loads) };
  } finally {
    await context.close();
  }
}

async function withStoredActivities<T>(
  count: number,
  work: (server: RunningDevServer) => Promise<T>,
) {
  const data = generateDataSet({
    seed: 2026,
    materiais: 400,
    tecnicos: [{ ...technician, abertas: count, outras: 0 }],
  });
  data.usuarios = [
    {
      Codigo: technician.Codigo,
      NomeUsuario: signIn.user,
      NomeCompleto: technician.NomeCompleto,
      demo: true,
    },
  ];
  const server = await startDevServer({ data, port: 0, quiet: true, ...signIn });
  try {
    return await work(server);
  } finally {
    await server.close();
  }
}

export async function run(report: (line: string) => void): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    report(`web figures skipped: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const outputDir = freshDirectory();
  try {
    exportWeb(outputDir);
    bundleSizes(outputDir, report);
    const web = await startStaticServer(outputDir);
    try {
      const figures: Record<number, { signInMs: number; bootMs: number; firstCardMs: number }> = {};
      for (const count of [50, 5000]) {
        figures[count] = await withStoredActivities(count, (server) =>
          storedListFigures(browser, web.url, server, count),
        );
        const { firstCardMs, bootMs, signInMs } = figures[count];
        report(
          `web page load to first card, ${count} stored activities: ${firstCardMs.toFixed(0)} ms, ratio ${(firstCardMs / bootMs).toFixed(2)} to floor`,
        );
        report(`web page load to sign-in screen (floor): ${bootMs.toFixed(0)} ms`);
        recordFigure({
          name: `web page load to first card, ${count} stored (floor: to sign-in)`,
          value: firstCardMs,
          floor: bootMs,
          unit: 'ms',
        });
        report(
          `web sign-in to first card, ${count} activities downloaded and stored: ${signInMs} ms`,
        );
      }
      recordFigure({
        name: 'web first card growth 5000/50 stored (floor: 50)',
        value: figures[5000].firstCardMs,
        floor: figures[50].firstCardMs,
        unit: 'ms',
      });
      report(
        `web first card growth 5000/50 stored: ${(figures[5000].firstCardMs / figures[50].firstCardMs).toFixed(2)}x`,
      );
    } finally {
      await web.close();
    }
  } finally {
    await browser.close();
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}
