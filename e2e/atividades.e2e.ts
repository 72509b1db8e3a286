import assert from 'node:assert/strict';

import { journey, shown, signIn, startVisitLog, visit } from './harness';

const pathOf = (url: string) => new URL(url).pathname;

export default [
  journey(
    'lists the downloaded activities, opens one, and moves with Back, Forward and reload',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await shown(page).getByRole('heading', { name: 'Login' }).waitFor();
      await visit(page, 'Login');
      await signIn(ctx);

      // The stored working set is what the list shows; its first card opens the details.
      const firstCard = shown(page).getByText('OS/Item').first();
      await firstCard.waitFor({ timeout: 20000 });
      assert.equal(pathOf(page.url()), '/atividades');
      await visit(page, 'Atividades');
      await firstCard.click();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      await shown(page).getByRole('button', { name: 'Ações', exact: true }).waitFor();
      const details = pathOf(page.url());
      assert.match(details, /^\/atividades\/\d+\/\d+\/\d+$/, 'the details carry the codes');
      await shown(page).getByText('Ordem de Serviço / Item').waitFor();
      await visit(page, 'AtividadeDetalhes');
      await shown(page).getByRole('button', { name: 'Contato', exact: true }).click();
      await shown(page).getByText('Endereço').waitFor();
      await visit(page, 'AtividadeDetalhes');

      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
      assert.equal(pathOf(page.url()), '/atividades/acoes');
      await visit(page, 'AtividadeAcoes');

      // The browser's Back and Forward stay inside the application.
      await page.goBack();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      assert.equal(pathOf(page.url()), details);
      await page.goBack();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await shown(page).getByText('OS/Item').first().waitFor();
      await page.goForward();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();

      // A reload stays on the details: the address finds the stored activity again.
      const osItem = shown(page)
        .getByText(/^\d+\/\d+$/)
        .first();
      const before = await osItem.textContent();
      await page.reload();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      // The list under the details holds the same text, hidden.
      await shown(page)
        .getByText(before ?? '', { exact: true })
        .first()
        .waitFor();
      assert.equal(pathOf(page.url()), details);

      // The actions need the activity held in memory: reloaded there, the list opens.
      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
      await page.reload();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await shown(page).getByText('OS/Item').first().waitFor({ timeout: 20000 });
      assert.equal(pathOf(page.url()), '/atividades');
    },
    { targets: ['dist', 'start'] },
  ),

  journey('a second tab is told that the database is open in the first', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    await signIn(ctx);
    await shown(page).getByText('OS/Item').first().waitFor({ timeout: 20000 });

    const second = await page.context().newPage();
    startVisitLog(second, 'dist-atividades-second-tab');
    await second.goto(ctx.appUrl);
    await shown(second)
      .getByRole('heading', { name: 'Banco de dados indisponível' })
      .waitFor({ timeout: 20000 });
    await shown(second)
      .getByText(/aberto em outra aba/)
      .waitFor();
    await visit(second, 'Atividades');

    // Closing the first tab frees the database: the second, loaded again, shows the list.
    await page.close();
    await second.reload();
    await shown(second).getByText('OS/Item').first().waitFor({ timeout: 20000 });
  }),
];
