import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { auditScreen } from './audit';
import { journey, type JourneyContext } from './harness';

async function signIn({ page, appUrl, devserver }: JourneyContext): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByLabel('Domínio do aplicativo').fill(devserver.url);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByLabel('Digite seu usuário').fill('tecnico');
  await page.getByLabel('Digite sua senha').fill('tervo2026');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
}

const firstCard = (page: Page) => page.getByText('OS/Item').first();

export default [
  journey('downloads the open activities, lists them and opens the details', async (ctx) => {
    const { page } = ctx;
    await signIn(ctx);

    // The stored working set is what the list shows; its first card opens the details.
    await firstCard(page).waitFor({ timeout: 20000 });
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/atividades.png` });
    await auditScreen(page, 'Controle de Atividades');
    await firstCard(page).click();
    await page.getByRole('heading', { name: 'Detalhes' }).waitFor();
    await page.getByRole('button', { name: 'Ações', exact: true }).waitFor();
    await page.getByText('Ordem de Servico / Item').waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/detalhes.png` });
    await auditScreen(page, 'Detalhes');

    await page.getByRole('button', { name: 'Contato', exact: true }).click();
    await page.getByText('Endereço').waitFor();
    await auditScreen(page, 'Detalhes');
    await page.getByRole('button', { name: 'Ações', exact: true }).click();
    await page.getByRole('heading', { name: 'Ações' }).waitFor();
    await page.getByRole('button', { name: 'Finalizar' }).waitFor();
    await auditScreen(page, 'Ações');

    // Offline after a reload, the stored set is still shown.
    await page.reload();
    await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
    await firstCard(page).waitFor({ timeout: 20000 });
    assert.deepEqual(ctx.pageErrors(), [], 'page errors');
  }),

  journey('a second tab is told that the database is open in the first', async (ctx) => {
    const { page } = ctx;
    await signIn(ctx);
    await firstCard(page).waitFor({ timeout: 20000 });

    const second = await page.context().newPage();
    await second.goto(ctx.appUrl);
    await second.getByRole('heading', { name: 'Banco de dados indisponível' }).waitFor({
      timeout: 20000,
    });
    await second.getByText(/aberto em outra aba/).waitFor();
    await auditScreen(second, 'Controle de Atividades');

    // Closing the first tab frees the database: the second, loaded again, shows the list.
    await page.close();
    await second.reload();
    await firstCard(second).waitFor({ timeout: 20000 });
    assert.deepEqual(ctx.pageErrors(), [], 'page errors');
  }),
];
