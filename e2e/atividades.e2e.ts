import { journey, signIn, visit } from './harness';

export default [
  journey(
    'downloads the open activities, lists them and opens the details',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);

      // The stored working set is what the list shows; its first card opens the details.
      const firstCard = page.getByText('OS/Item').first();
      await firstCard.waitFor({ timeout: 20000 });
      await visit(page, 'Atividades');
      await firstCard.click();
      await page.getByRole('heading', { name: 'Detalhes' }).waitFor();
      await page.getByRole('button', { name: 'Ações', exact: true }).waitFor();
      await visit(page, 'AtividadeDetalhes');

      // Offline after a reload, the stored set is still shown.
      await page.reload();
      await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await page.getByText('OS/Item').first().waitFor({ timeout: 20000 });
    },
    { targets: ['dist', 'start'] },
  ),
];
