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
import { floorInPage, rowsStoredFor, type DownloadRequest } from './webFloor';

// Rows per INSERT in the floor that shows what fewer worker round trips could save.
const BATCHED_ROWS = 32;

// The web build in Chromium: the exported bundle's size; the time from "Entrar" to the first card
// with 50, 1,000, 5,000 and 20,000 activities downloaded and stored, beside its floor
// (webFloor.ts) with one row and with 32 rows per INSERT, the longest main-thread block meanwhile
// and whether the store showed how far it was; the time from page load to the first card with
// those stored in the browser's SQLite, whose floor is the same page load up to the sign-in screen.

const RUNS = 3;
/**
 * Five minutes, long enough for the largest sign-in to finish before a wait gives up.
 */
const WAIT_MS = 300_000;
const PHONE_VIEWPORT = { width: 412, height: 860 };
/**
 * The same code goes into the generated activities and into the user record, which ties the login
 * to its activities.
 */
const technician = { Codigo: '000901', NomeCompleto: 'Carlos Eduardo Martins' };
const signIn = { user: 'tecnico', password: 'tervo2026' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs the Expo command line with the current Node, from the folder above this one. Its output is
 * discarded, so the error names the command that shows it.
 */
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
  // Each script is compressed separately and the sizes are added, as the files are separate
  // downloads; the SQLite worker is counted too. With 512 KB gzipped out of 2048 KB raw, the ratio
  // is 0.25.
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  report(
    `web bundle (all JavaScript): ${kb(gzipped)} gzipped, ${kb(raw)} raw, ratio ${(gzipped / raw).toFixed(2)} gzipped to raw`,
  );
  // The recursive listing gives paths relative to assets, so they are joined to it again before
  // reading. An export without such a file adds no line.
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
  // The check runs in the page on each animation frame. False keeps it polling; the first truthy
  // value, the page's own clock, ends the wait. That clock restarts with every navigation, so
  // after a reload the result counts from the reload, with no travel time between Node and the
  // browser in it.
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
): Promise<Figures> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // The longest task on the main thread since the page began (Long Tasks API: 50 ms and over).
  await context.addInitScript(() => {
    const held = window as unknown as { longestTaskMs: number };
    held.longestTaskMs = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        held.longestTaskMs = Math.max(held.longestTaskMs, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  let download: DownloadRequest | null = null;
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('servicos/gs/atividades')) {
      download = { url: request.url(), authorization: request.headers().authorization ?? '' };
    }
  });
  try {
    await page.goto(appUrl);
    const bootMs = await timeUntilText(page, 'Entrar');
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByLabel('Domínio do aplicativo').fill(devserver.url);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByLabel('Digite seu usuário').fill(signIn.user);
    await page.getByLabel('Digite sua senha').fill(signIn.password);
    const clickedAt = await page.evaluate(() => performance.now());
    // Whether the loading screen says how far the store is, and when it first does.
    const progressShown = timeUntilText(page, 'Gravando ').then(
      (at) => at - clickedAt,
      () => null,
    );
    // Seen in the page at the frame that first shows it: a wait from outside polls the page
    // ever more seldom, up to half a second apart, and would count that too.
    const firstCard = timeUntilText(page, 'OS/Item');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const signInMs = Math.round((await firstCard) - clickedAt);
    const progressMs = await Promise.race([progressShown, Promise.resolve(null)]);
    const longestTaskMs = await page.evaluate(
      () => (window as unknown as { longestTaskMs: number }).longestTaskMs,
    );
    // Where the time went: the download's last byte, from the click, in the page's own clock.
    const downloadedMs = await page.evaluate((clicked) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((one) => one.name.includes('servicos/gs/atividades'));
      return entry ? (entry as PerformanceResourceTiming).responseEnd - clicked : NaN;
    }, clickedAt);
    if (!download) throw new Error('the sign-in downloaded nothing');

    // From now on the server is out of reach, so each load shows the stored set alone.
    await page.route(`${new URL(devserver.url).origin}/**`, (route) => route.abort());
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      loads.push(await timeUntilText(page, 'OS/Item'));
    }
    return {
      signInMs,
      progressMs,
      bootMs,
      firstCardMs: Math.min(...loads),
      longestTaskMs,
      downloadedMs,
      download,
    };
  } finally {
    await context.close();
  }
}

type Figures = {
  signInMs: number;
  // From the click until the store first showed its progress; null when it never did.
  progressMs: number | null;
  bootMs: number;
  firstCardMs: number;
  longestTaskMs: number;
  downloadedMs: number;
  download: DownloadRequest;
};

// The sign-in measured as often as its floor is, each time in a fresh browser context, and
// taken at its best as the floor is: one run set against the best of several would count the
// run's own spread against the application. The longest main-thread block is the worst seen.
async function bestSignIn(
  browser: Browser,
  appUrl: string,
  devserver: RunningDevServer,
  count: number,
): Promise<Figures> {
  let best: Figures | null = null;
  let longestTaskMs = 0;
  for (let run = 0; run < RUNS; run++) {
    const measured = await storedListFigures(browser, appUrl, devserver, count);
    longestTaskMs = Math.max(longestTaskMs, measured.longestTaskMs);
    if (!best || measured.signInMs < best.signInMs) best = measured;
  }
  return { ...(best as Figures), longestTaskMs };
}

// The floor of one sign-in: the same request, while the server that answered it still runs.
async function signInFloor(
  browser: Browser,
  appUrl: string,
  outputDir: string,
  download: DownloadRequest,
  rowsPerStatement = 1,
): Promise<{ totalMs: number; fetchedMs: number; rows: number }> {
  // Fetched once in Node to work out the rows the application would store. The page fetches the
  // answer again in each run, and that fetch is timed.
  const answer: unknown = await (
    await fetch(download.url, { headers: { Authorization: download.authorization } })
  ).json();
  const rows = await rowsStoredFor(answer);
  const count = rows.tables.reduce((sum, table) => sum + table.values.length, 0);
  // Infinity lets the first run replace this starting value.
  let floor = { totalMs: Infinity, fetchedMs: Infinity, rows: count };
  for (let run = 0; run < RUNS; run++) {
    const measured = await floorInPage(
      browser,
      appUrl,
      outputDir,
      download,
      rows,
      rowsPerStatement,
    );
    // The whole pair is replaced, so the fetch time belongs to the same run as the best total.
    // Runs of 900 ms (300 fetching) and 850 ms (320 fetching) keep 850 and 320, not 850 and 300.
    if (measured.totalMs < floor.totalMs) floor = { ...measured, rows: count };
  }
  return floor;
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
  // The generated users are replaced by a single one, whose name matches the login typed into the
  // page.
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
    // The await holds the server open until the work has settled; without it the finally block
    // would close the server while the page was still using it.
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
      const figures: Record<number, Figures> = {};
      for (const count of [50, 1000, 5000, 20000]) {
        let floor = { totalMs: 0, fetchedMs: 0, rows: 0 };
        let batchedFloor: typeof floor | null = null;
        figures[count] = await withStoredActivities(count, async (server) => {
          const measured = await bestSignIn(browser, web.url, server, count);
          floor = await signInFloor(browser, web.url, outputDir, measured.download);
          // What fewer round trips to the SQLite worker could save: the same rows, many per INSERT.
          if (count >= 1000) {
            batchedFloor = await signInFloor(
              browser,
              web.url,
              outputDir,
              measured.download,
              BATCHED_ROWS,
            );
          }
          return measured;
        });
        const { firstCardMs, bootMs, signInMs, longestTaskMs, downloadedMs, progressMs } =
          figures[count];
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
          `web sign-in to first card, ${count} activities downloaded and stored: ${signInMs} ms, ratio ${(signInMs / floor.totalMs).toFixed(2)} to floor (download answered ${downloadedMs.toFixed(0)} ms after the click)`,
        );
        report(
          `web sign-in floor, ${count} activities (fetch, parse, raw prepared inserts in one transaction): ${floor.totalMs.toFixed(0)} ms (fetched and parsed in ${floor.fetchedMs.toFixed(0)} ms, then ${floor.rows} rows inserted)`,
        );
        recordFigure({
          name: `web sign-in to first card, ${count} downloaded (floor: fetch, parse, raw inserts)`,
          value: signInMs,
          floor: floor.totalMs,
          unit: 'ms',
          goal: count === 5000 ? 2 : undefined,
        });
        report(
          `web longest main-thread block, sign-in with ${count} activities: ${longestTaskMs.toFixed(0)} ms; store progress ${progressMs === null ? 'not shown' : `first shown ${progressMs.toFixed(0)} ms after the click`}`,
        );
        const batched = batchedFloor as typeof floor | null;
        if (batched) {
          report(
            `web sign-in floor, ${count} activities, ${BATCHED_ROWS} rows per INSERT: ${batched.totalMs.toFixed(0)} ms, ratio ${(batched.totalMs / floor.totalMs).toFixed(2)} to one row per INSERT; sign-in to first card ratio ${(signInMs / batched.totalMs).toFixed(2)} to it`,
          );
          recordFigure({
            name: `web sign-in floor ${count}, ${BATCHED_ROWS} rows per INSERT (floor: one per INSERT)`,
            value: batched.totalMs,
            floor: floor.totalMs,
            unit: 'ms',
          });
          recordFigure({
            name: `web sign-in to first card, ${count} downloaded (floor: ${BATCHED_ROWS} rows per INSERT)`,
            value: signInMs,
            floor: batched.totalMs,
            unit: 'ms',
            goal: count >= 5000 ? 1 : undefined,
          });
        }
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
