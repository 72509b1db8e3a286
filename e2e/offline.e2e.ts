import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/webBuild/serviceWorker';
import { launchPersistentBrowser } from './browser';
import {
  card,
  inPage,
  journey,
  openFinalizar,
  shown,
  signIn,
  type JourneyContext,
  visit,
  waitFor,
} from './harness';
import { startStaticServer, type StaticServer } from './staticServer';

// The exported build as an installed web app: after one visit online it opens with no network at
// all (the browser offline and the web server stopped), from a reload, a new tab or a new start
// of the browser on the same profile; and a new build reaches an open page only at the
// technician's tap.

const distDir = path.join(__dirname, '..', 'dist');
const LIST = 'Controle de Atividades';

const firstCard = (page: Page, text: string) => card(page, text).first();

const heading = (page: Page, name: string) => shown(page).getByRole('heading', { name });

// Once a service worker controls the page, every file of the build is in its cache.
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      });
    });
  });
}

// What an opened application must be offline: isolated (or SQLite could not start), with every
// picture it shows loaded (the back arrow is only fetched when a screen first shows it).
async function expectIsolatedAndDrawn(page: Page, where: string): Promise<void> {
  assert.equal(await page.evaluate(() => self.crossOriginIsolated), true, `${where}: isolated`);
  const missing = await page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.src),
  );
  assert.deepEqual(missing, [], `${where}: pictures not drawn`);
}

async function finishOffline(page: Page, osItem: string, solucao: string): Promise<void> {
  await openFinalizar(page, firstCard(page, osItem));
  await shown(page).getByLabel('Solução').fill(solucao);
  await shown(page).getByLabel('Hora Inicial').fill('08:00');
  await shown(page).getByLabel('Hora Final').fill('09:30');
  await shown(page).getByText('08:00').waitFor();
  await expectIsolatedAndDrawn(page, `the finish form of ${osItem}`);
  await shown(page).getByRole('button', { name: 'Salvar' }).click();
  // Offline, the save says where the record is.
  await shown(page)
    .getByText('Salvo no aparelho; será enviado quando houver conexão')
    .first()
    .waitFor();
  await heading(page, LIST).waitFor();
  await shown(page)
    .getByRole('button', { name: 'Sincronia, 1 registro aguardando envio' })
    .waitFor();
}

// The list of a signed-in technician, with the timer started online still running.
async function expectStoredList(page: Page, where: string): Promise<void> {
  await heading(page, LIST).waitFor();
  await shown(firstCard(page, '24173/2')).getByText('Em atendimento', { exact: true }).waitFor();
  await expectIsolatedAndDrawn(page, where);
}

export default [
  journey(
    'the exported build registers its service worker; the dev server registers none',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
      await page.waitForLoadState('load');
      if (ctx.target === 'dist') {
        await controlledByServiceWorker(page);
      } else {
        // It would serve stale bundles while the code is being changed.
        const registrations = await page.evaluate(async () =>
          (await navigator.serviceWorker.getRegistrations()).map((found) => found.scope),
        );
        assert.deepEqual(registrations, [], 'service workers of the dev server');
      }
    },
    { targets: ['dist', 'start'] },
  ),
  journey(
    'offline after a reload, a closed tab and a browser restart: the list, a finish, its upload',
    async (ctx) => {
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to load/);
      const viewport = ctx.page.viewportSize() ?? { width: 412, height: 860 };
      const profile = await mkdtemp(path.join(os.tmpdir(), 'tervo-profile-'));
      let web: StaticServer | undefined = await startStaticServer(distDir);
      const appUrl = web.url;
      const port = Number(new URL(appUrl).port);
      let browser: BrowserContext = await launchPersistentBrowser(profile, viewport);
      const openPage = async (address: string) => {
        const opened = browser.pages()[0] ?? (await browser.newPage());
        ctx.watchPage(opened);
        await opened.goto(address);
        return opened;
      };
      // No network for the page, and nobody serving the build either.
      const goOffline = async () => {
        await browser.setOffline(true);
        await web?.close();
        web = undefined;
      };
      const goOnline = async () => {
        web = await startStaticServer(distDir, { port });
        await browser.setOffline(false);
      };
      const finishes = () =>
        ctx.devserver
          .uploads()
          .filter((upload) => upload.call === 'atividades/finalizar' && upload.status === 200);
      const expectUploaded = async (page: Page, count: number) => {
        await waitFor(() => finishes().length === count, `${count} finishes uploaded`, 60_000);
        await shown(page).getByRole('button', { name: 'Sincronia', exact: true }).waitFor();
      };

      try {
        // Online, the first visit: sign in, and start the timer of one activity.
        let page = await openPage(appUrl);
        await signIn({ ...ctx, page });
        await firstCard(page, '24173/2').waitFor({ timeout: 20000 });
        await firstCard(page, '24173/2').click();
        await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
        await shown(page).getByRole('button', { name: 'Iniciar atendimento', exact: true }).click();
        await shown(page).getByRole('button', { name: 'Pausar', exact: true }).waitFor();
        await page.goBack();
        await heading(page, 'Detalhes').waitFor();
        await page.goBack();
        await heading(page, LIST).waitFor();
        await controlledByServiceWorker(page);
        // Chromium finds nothing missing to offer the installation (manifest, icons, worker).
        const cdp = await browser.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, [], 'installable');
        await cdp.detach();

        // Offline, a reload: the list, the details and the materials, a finish.
        await goOffline();
        await page.reload();
        await expectStoredList(page, 'the list after a reload');
        await visit(page, 'Atividades');
        await firstCard(page, '24171/1').click();
        await heading(page, 'Detalhes').waitFor();
        await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
        await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
        await heading(page, 'Lista de Materiais').waitFor();
        await firstCard(page, 'Cabo flexível').waitFor();
        await expectIsolatedAndDrawn(page, 'the materials');
        await visit(page, 'AtividadesMateriais');
        await page.goto(appUrl + 'atividades');
        await heading(page, LIST).waitFor();
        await finishOffline(page, '24173/1', 'Offline, depois de recarregar');
        await goOnline();
        await expectUploaded(page, 1);

        // Offline, the tab closed and opened again at the list's address.
        await goOffline();
        await page.close();
        page = await openPage(appUrl + 'atividades');
        await expectStoredList(page, 'the list in a new tab');
        await finishOffline(page, '24171/1', 'Offline, numa aba nova');
        await goOnline();
        await expectUploaded(page, 2);

        // Offline from the start of the browser again, at the sync screen's address.
        await goOffline();
        await browser.close();
        browser = await launchPersistentBrowser(profile, viewport);
        await browser.setOffline(true);
        page = await openPage(appUrl + 'sincronia');
        await heading(page, 'Sincronia').waitFor();
        await shown(page).getByText('Solução: Offline, numa aba nova').waitFor();
        await visit(page, 'Sincronia');
        await shown(page).getByRole('button', { name: 'Atividades' }).click();
        await expectStoredList(page, 'the list after a restart');
        await finishOffline(page, '24165/1', 'Offline, depois de reiniciar');
        await goOnline();
        await expectUploaded(page, 3);
      } finally {
        await browser.close();
        await web?.close();
        await rm(profile, { recursive: true, force: true });
      }
    },
    { timeoutMs: 300_000 },
  ),

  journey(
    'a new build while the page is open: offered, taken at a tap, the draft kept',
    async (ctx: JourneyContext) => {
      const { page } = ctx;
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load/);
      const SOLUCAO = 'Troca do sensor; falta o teste';
      // A build of its own, so that publishing a new one leaves dist/ to the other journeys.
      const published = await mkdtemp(path.join(os.tmpdir(), 'tervo-build-'));
      await cp(distDir, published, { recursive: true });
      const web = await startStaticServer(published);
      try {
        await page.goto(web.url);
        await signIn(ctx);
        await controlledByServiceWorker(page);
        await openFinalizar(page, firstCard(page, '24173/2'));
        await shown(page).getByLabel('Solução').fill(SOLUCAO);
        // Left and opened again, the form offers what was typed: the draft is stored. Taken up,
        // it stays stored while the form differs from how it opened.
        await page.goBack();
        await shown(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
        await shown(page)
          .getByText(/^Continuar o rascunho de \d\d:\d\d\?$/)
          .waitFor();
        await shown(page).getByRole('button', { name: 'Continuar', exact: true }).click();

        // The next build is published: another page, and its service worker.
        const indexFile = path.join(published, 'index.html');
        const html = await readFile(indexFile, 'utf8');
        await writeFile(indexFile, html.replace('</head>', '<meta name="build" content="2" />'));
        await writeServiceWorker(published);
        // Back online after a moment without network, the page asks for a new build.
        await page.context().setOffline(true);
        await page.context().setOffline(false);

        const bar = shown(page).getByRole('status').filter({ hasText: 'Nova versão disponível' });
        await bar.waitFor({ timeout: 30000 });
        // Nothing reloaded by itself: the form is as it was typed.
        assert.equal(await shown(page).getByLabel('Solução').inputValue(), SOLUCAO);
        await visit(page, 'AtividadeFinalizar');

        await Promise.all([
          page.waitForEvent('load'),
          shown(bar).getByRole('button', { name: 'Atualizar' }).click(),
        ]);
        await heading(page, LIST).waitFor();
        const newBuild = await page.evaluate(
          () => document.querySelector('meta[name="build"]') !== null,
        );
        assert.equal(newBuild, true, 'the new build');
        assert.equal(
          await inPage(page)
            .getByRole('status')
            .filter({ hasText: 'Nova versão disponível' })
            .count(),
          0,
          'the bar after the update',
        );

        await openFinalizar(page, firstCard(page, '24173/2'));
        await shown(page)
          .getByText(/^Continuar o rascunho de \d\d:\d\d\?$/)
          .waitFor();
        await shown(page).getByRole('button', { name: 'Continuar', exact: true }).click();
        assert.equal(await shown(page).getByLabel('Solução').inputValue(), SOLUCAO);
      } finally {
        await web.close();
        await rm(published, { recursive: true, force: true });
      }
    },
    { timeoutMs: 180_000 },
  ),
];
