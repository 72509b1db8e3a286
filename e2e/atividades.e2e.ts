import assert from 'node:assert/strict';

import { journey } from './harness';

export default [
  journey('downloads the open activities, lists them and opens the details', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);

    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByLabel('Domínio do aplicativo').fill(ctx.devserver.url);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByLabel('Digite seu usuário').fill('tecnico');
    await page.getByLabel('Digite sua senha').fill('tervo2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

    // The stored working set is what the list shows; its first card opens the details.
    const firstCard = page.getByText('OS/Item').first();
    await firstCard.waitFor({ timeout: 20000 });
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/atividades.png` });
    await firstCard.click();
    await page.getByRole('heading', { name: 'Detalhes' }).waitFor();
    await page.getByRole('button', { name: 'Ações', exact: true }).waitFor();
    if (process.env.E2E_SCREENSHOTS)
      await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/detalhes.png` });

    // Offline after a reload, the stored set is still shown.
    await page.reload();
    await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
    await page.getByText('OS/Item').first().waitFor({ timeout: 20000 });
    assert.deepEqual(ctx.pageErrors(), [], 'page errors');
  }),
];
