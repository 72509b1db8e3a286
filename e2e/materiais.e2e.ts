import type { Page } from 'playwright-core';

import { card, inPage, journey, shown, signIn, visit, waitFor } from './harness';

// Service order 24171, item 1: two open stages, five material rows.
const CHANGED = { descricao: 'Cabo flexível 4 mm² SKF', sequencia: 1 };
const REMOVED = { descricao: 'Escova de carvão 10 x 20 x 32 mm', sequencia: 2 };

type MaterialBody = { Sequencia: number | null; Quantidade: number | null; Removido: boolean };

// From the actions menu.
async function openMateriais(page: Page) {
  await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Lista de Materiais' }).waitFor();
  await shown(page).getByText(CHANGED.descricao).first().waitFor();
}

// The card of the list that holds the text.

async function quantity(page: Page, digits: string) {
  const field = shown(page).getByLabel('Quantidade', { exact: true });
  await field.fill(digits);
}

export default [
  journey(
    'adds, changes and removes materials offline; online again they reach the server',
    async (ctx) => {
      const { page } = ctx;
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const atividade = shown(page).getByRole('button').filter({ hasText: '24171/1' }).first();
      await atividade.waitFor({ timeout: 20000 });

      await page.context().setOffline(true);
      await atividade.click();
      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await openMateriais(page);
      await visit(page, 'AtividadesMateriais');

      // A new material from the stored catalogue.
      await shown(page).getByRole('button', { name: 'Novo Material' }).click();
      await shown(page).getByRole('heading', { name: 'Novo Material' }).waitFor();
      await shown(page)
        .getByRole('button', { name: /^Material/ })
        .click();
      const option = shown(page).getByRole('radio').first();
      await option.waitFor();
      const chosen = (await option.innerText()).split('\n')[0].trim();
      await visit(page, 'SelectorList');
      await option.click();
      await shown(page)
        .getByRole('button', { name: `Material ${chosen}` })
        .waitFor();
      await quantity(page, '250');
      await visit(page, 'AtividadesMateriaisCadastro');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page)
        .getByText('Salvo no aparelho; será enviado quando houver conexão')
        .first()
        .waitFor();
      await card(page, chosen).filter({ hasText: 'Novo' }).waitFor();

      // A quantity changed.
      await card(page, CHANGED.descricao).click();
      await shown(page).getByRole('heading', { name: 'Editar Material' }).waitFor();
      await quantity(page, '775');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await card(page, CHANGED.descricao).filter({ hasText: 'Não sincronizado' }).waitFor();
      await card(page, CHANGED.descricao).filter({ hasText: '7,75' }).waitFor();

      // A row removed, after the browser's confirmation.
      await card(page, REMOVED.descricao).click();
      await shown(page).getByRole('heading', { name: 'Editar Material' }).waitFor();
      page.once('dialog', (dialog) => void dialog.accept());
      await shown(page).getByRole('button', { name: 'Remover' }).click();
      await shown(page).getByText('Removido com sucesso').first().waitFor();
      await inPage(page).getByText(REMOVED.descricao).detached();
      if ((await shown(page).getByText('Não sincronizado').count()) !== 2) {
        throw new Error('the addition and the change should both show "Não sincronizado"');
      }
      await visit(page, 'AtividadesMateriais');
      if (ctx.devserver.uploads().length !== 0) throw new Error('an upload reached the server');

      // Online again: the connectivity watch starts a pass (deferred to 5 s after the start-up's
      // own, if that was sooner), which sends the three changes.
      await page.context().setOffline(false);
      await waitFor(() => ctx.devserver.uploads().length === 3, 'the three uploads');
      const uploads = ctx.devserver.uploads();
      const bodies = uploads.map((upload) => upload.body as MaterialBody);
      const expected = [
        (b: MaterialBody) => b.Sequencia === null && b.Quantidade === 2.5 && !b.Removido,
        (b: MaterialBody) => b.Sequencia === CHANGED.sequencia && b.Quantidade === 7.75,
        (b: MaterialBody) => b.Sequencia === REMOVED.sequencia && b.Removido,
      ];
      if (!expected.every((matches) => bodies.some(matches))) {
        throw new Error(`unexpected uploads ${JSON.stringify(bodies)}`);
      }
      if (!uploads.every((upload) => (upload.answer as { success?: boolean }).success === true)) {
        throw new Error(`the server refused a change: ${JSON.stringify(uploads)}`);
      }
      const added = (
        uploads.find((upload) => (upload.body as MaterialBody).Sequencia === null)!.answer as {
          data: { sequenciaPeca: number };
        }
      ).data.sequenciaPeca;

      // The list reads the rows again when it is opened anew: the changes are applied.
      await shown(page).getByRole('button', { name: 'Voltar', exact: true }).click();
      await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
      await openMateriais(page);
      await card(page, chosen)
        .filter({ hasText: 'Orçado' })
        .filter({ hasText: String(added) })
        .waitFor();
      await card(page, CHANGED.descricao).filter({ hasText: '7,75' }).waitFor();
      if ((await inPage(page).getByText('Não sincronizado').count()) !== 0) {
        throw new Error('a change still shows as waiting after its upload');
      }
      if ((await inPage(page).getByText(REMOVED.descricao).count()) !== 0) {
        throw new Error('the removed row is back');
      }
      await visit(page, 'AtividadesMateriais');
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),
];
