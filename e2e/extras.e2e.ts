import type { Page } from 'playwright-core';

import {
  inPage,
  journey,
  openFinalizar,
  shown,
  signIn,
  type JourneyContext,
  visit,
  waitFor,
} from './harness';

const SOLUCAO = 'Vedação da porta trocada';

// Finishes the activity of the card given, from the list, with the solution and two times; the
// notice says where the record is.
async function finishActivity(page: Page, osItem: string, notice = 'Cadastrado com sucesso') {
  await openFinalizar(page, shown(page).getByRole('button').filter({ hasText: osItem }).first());
  await shown(page).getByLabel('Solução').fill(SOLUCAO);
  await shown(page).getByLabel('Hora Inicial').fill('08:00');
  await shown(page).getByLabel('Hora Final').fill('09:30');
  await shown(page).getByRole('button', { name: 'Salvar' }).click();
  await shown(page).getByText(notice).waitFor();
  await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
}

export default [
  journey(
    'the sync tab counts what waits; the sync screen follows the pass while shown',
    async (ctx: JourneyContext) => {
      const { page } = ctx;
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      await shown(page).getByRole('button').filter({ hasText: '24173/1' }).first().waitFor({
        timeout: 20000,
      });
      // Nothing waits yet: the tab bears its name alone.
      await shown(page).getByRole('button', { name: 'Sincronia', exact: true }).waitFor();

      await page.context().setOffline(true);
      await finishActivity(
        page,
        '24173/1',
        'Salvo no aparelho; será enviado quando houver conexão',
      );
      const badged = shown(page).getByRole('button', {
        name: 'Sincronia, 1 registro aguardando envio',
        exact: true,
      });
      await badged.waitFor();
      // The number is drawn over the tab and hidden from screen readers, which hear the name.
      const badge = shown(page).getByTestId('pending-badge');
      if ((await badge.innerText()).trim() !== '1') {
        throw new Error(`the badge reads "${await badge.innerText()}", not 1`);
      }
      await visit(page, 'Atividades');

      // The pass the save started could not leave the device, and the screen says so.
      await badged.click();
      await shown(page).getByText(`Solução: ${SOLUCAO}`).waitFor();
      await shown(page).getByRole('img', { name: 'Aguardando envio' }).waitFor();
      await shown(page)
        .getByText(/^Sem conexão: última tentativa às \d{2}:\d{2}$/)
        .waitFor();
      await visit(page, 'Sincronia');

      // Back online while the screen is in front: the mark, the line and the badge follow.
      await page.context().setOffline(false);
      await waitFor(() => ctx.devserver.uploads().length === 1, 'the upload');
      await shown(page).getByRole('img', { name: 'Aceito pelo servidor' }).waitFor();
      await shown(page)
        .getByText(/^Última sincronização: \d{2}:\d{2}$/)
        .waitFor();
      await shown(page).getByRole('button', { name: 'Sincronia', exact: true }).waitFor();
      await inPage(page).getByTestId('pending-badge').detached();
      await visit(page, 'Sincronia');
      if (ctx.devserver.uploads().length !== 1) throw new Error('the record was sent twice');
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),

  journey(
    'the list downloads again on demand; the address opens a map; a refused record tells why',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const card = shown(page).getByRole('button').filter({ hasText: '24173/1' }).first();
      await card.waitFor({ timeout: 20000 });

      // A browser has no pull on the list: its button shows the indicator while it loads.
      ctx.devserver.faults.add({
        path: 'servicos/gs/atividades',
        method: 'GET',
        delayMs: 1500,
        times: 1,
      });
      await shown(page).getByRole('button', { name: 'Atualizar', exact: true }).click();
      await shown(page).getByRole('progressbar', { name: 'Atualizando' }).waitFor();
      await shown(page).getByRole('button', { name: 'Atualizar', exact: true }).waitFor();
      await card.waitFor();

      // The client's address opens a maps search in a new tab (answered here: no real maps site).
      await page
        .context()
        .route('https://www.google.com/maps/**', (route) =>
          route.fulfill({ status: 200, body: 'mapa' }),
        );
      await card.click();
      await shown(page).getByRole('button', { name: 'Contato', exact: true }).click();
      const popup = page.waitForEvent('popup');
      await shown(page)
        .getByRole('button', { name: /^Endereço/ })
        .click();
      const maps = await popup;
      await maps.waitForURL(/^https:\/\/www\.google\.com\/maps\/search\//);
      const query = new URL(maps.url()).searchParams.get('query');
      if (query !== 'Rua Duque de Caxias, 275 - Centro - Cascavel - PR') {
        throw new Error(`the maps search is for "${query}"`);
      }
      await maps.close();
      await page.goBack();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      const reason = 'Etapa já encerrada no servidor';
      ctx.devserver.faults.add({
        path: 'servicos/gs/atividades/finalizar',
        status: 200,
        body: { success: false, messages: [reason] },
        times: 1,
      });
      await finishActivity(page, '24173/1');
      // Nothing waits once the pass ends, and the tab still tells of the refusal.
      const syncTab = shown(page).getByRole('button', {
        name: 'Sincronia, 1 recusado',
        exact: true,
      });
      await syncTab.waitFor();
      await syncTab.click();
      const refused = shown(page).getByRole('button', { name: /Recusado pelo servidor/ });
      await refused.click();
      // The reason alone, as the opened row gives it; the list's card, in the tab behind, reads
      // "Recusada pelo servidor: " before it.
      await shown(page).getByText(reason, { exact: true }).waitFor();
      await visit(page, 'Sincronia');
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),
];
