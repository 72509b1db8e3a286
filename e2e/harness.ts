import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import type { RunningDevServer } from '../devserver/server';
import { shown } from './shown';
import { visitSteps } from './visitSteps';

export { inPage, shown, type Everywhere } from './shown';

// Where a journey runs: the exported build in dist/ behind a static server ("dist"), or the page
// that `npm start` serves from Expo's dev server ("start"), as a newcomer first sees it.
export type TargetName = 'dist' | 'start';

export type JourneyContext = {
  page: Page;
  target: TargetName;
  // The application's page.
  appUrl: string;
  // The address to type on the settings screen: the stand-in server the app talks to.
  serverAddress: string;
  // The demo sign-in that server accepts.
  user: string;
  password: string;
  // The in-process stand-in server, reset before each journey. "dist" journeys, and journeys on
  // any target that steer it (`controlsServer`), talk to it: there `serverAddress` is its URL.
  devserver: RunningDevServer;
  // Uncaught errors of the page so far.
  pageErrors: () => string[];
  // A page the journey opened itself (in a browser of its own): its errors count as the main
  // page's do, and its visits get pictures of their own.
  watchPage: (page: Page) => void;
  // A console error this journey provokes on purpose (a refused request, say); any other console
  // error, and every page error, fails the journey.
  allowConsoleError: (pattern: RegExp) => void;
  // For journeys with `onDiskProfile`: the browser profile's folder, and the end of that browser
  // (its files are complete only once it is closed). Null otherwise.
  profile: { directory: string; close(): Promise<void> } | null;
};

export type Journey = {
  name: string;
  run: (context: JourneyContext) => Promise<void>;
  targets: TargetName[];
  // How long it may take before it counts as hung.
  timeoutMs: number;
  // The journey adds faults or reads uploads, so on every target the app is pointed at the
  // in-process stand-in server rather than the one `npm start` runs.
  controlsServer: boolean;
  // The journey runs in a browser whose profile is kept on disk, not in memory.
  onDiskProfile: boolean;
};

type JourneyOptions = {
  targets?: TargetName[];
  timeoutMs?: number;
  controlsServer?: boolean;
  onDiskProfile?: boolean;
};

// Each *.e2e.ts file default-exports its journeys, made with this. A journey runs against the
// exported build unless it names its targets.
export function journey(
  name: string,
  run: Journey['run'],
  {
    targets = ['dist'],
    timeoutMs = 120_000,
    controlsServer = false,
    onDiskProfile = false,
  }: JourneyOptions = {},
): Journey {
  return { name, run, targets, timeoutMs, controlsServer, onDiskProfile };
}

export const screensDir = path.join(__dirname, 'screens');

type VisitLog = { prefix: string; count: number };
const visitLogs = new WeakMap<Page, VisitLog>();

// The runner names each page's pictures after its target and journey file.
export function startVisitLog(page: Page, prefix: string): void {
  visitLogs.set(page, { prefix, count: 0 });
}

// Call on each screen a journey passes, once it shows what it should (`screenName` is its route
// name): saves a picture of it into e2e/screens/ and runs the other per-screen steps.
export async function visit(page: Page, screenName: string): Promise<void> {
  const log = visitLogs.get(page);
  if (!log) throw new Error('visit: this page was not opened by the journey runner');
  log.count += 1;
  const file = path.join(
    screensDir,
    `${log.prefix}-${String(log.count).padStart(2, '0')}-${screenName}.png`,
  );
  await mkdir(screensDir, { recursive: true });
  for (const step of visitSteps) await step(page, { name: screenName, file });
}

// The settings screen, then the sign-in as the demo technician, up to the activities list.
export async function signIn(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await shown(page).getByRole('button', { name: 'Configurações' }).click();
  await shown(page).getByLabel('Domínio do aplicativo').fill(ctx.serverAddress);
  await visit(page, 'LoginOptions');
  await shown(page).getByRole('button', { name: 'Salvar' }).click();
  await shown(page).getByLabel('Digite seu usuário').fill(ctx.user);
  await shown(page).getByLabel('Digite sua senha').fill(ctx.password);
  await shown(page).getByRole('button', { name: 'Entrar' }).click();
  await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
}

// The shown cards (buttons) that carry a text: an activity's "OS/Item", a material's name.
export function card(page: Page, text: string): Locator {
  return shown(page).getByRole('button').filter({ hasText: text });
}

// From the list, as the technician goes: the activity's card, its actions, "Finalizar".
export async function openFinalizar(page: Page, card: Locator): Promise<void> {
  await card.click();
  await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
  await shown(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Finalizar Atividade' }).waitFor();
}

// Back to the activities list with the "Voltar" of each screen on top. Each step waits until the
// address has left the screen it left: a look taken mid-transition would see its button again,
// and a button the screen re-draws is looked up anew at each try of the click.
export async function backToList(page: Page): Promise<void> {
  const list = shown(page).getByRole('heading', { name: 'Controle de Atividades' });
  const voltar = shown(page).getByRole('button', { name: 'Voltar', exact: true });
  for (;;) {
    await list.or(voltar).first().waitFor();
    if (await list.isVisible()) return;
    const leaving = page.url();
    await voltar.first().click();
    await page.waitForURL((url) => url.href !== leaving);
  }
}

// Polls a condition outside the page (the stand-in server's uploads, say) until it holds.
export async function waitFor(condition: () => boolean, what: string, timeoutMs = 20000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what}: not seen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
