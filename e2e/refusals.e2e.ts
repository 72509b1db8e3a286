import type { Page } from 'playwright-core';

import {
  backToList,
  card,
  inPage,
  journey,
  openFinalizar,
  shown,
  signIn,
  visit,
  waitFor,
} from './harness';

const FINALIZAR = 'servicos/gs/atividades/finalizar';
const MATERIAIS = 'servicos/gs/materiaisOrdemServico';

// Service order 24171, item 1: two open stages, five material rows.
const ROW = { descricao: 'Cabo flexível 4 mm² SKF', sequencia: 1 };

type MaterialBody = { Id: string; Sequencia: number | null; Quantidade: number | null };

// From the list to the materials of 24171/1.
async function openMateriais(page: Page) {
  await card(page, '24171/1').first().click();
  await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
  await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Lista de Materiais' }).waitFor();
  await shown(page).getByText(ROW.descricao).first().waitFor();
}

// The list reads its rows again when it is opened anew from the actions.
async function reopenMateriais(page: Page) {
  await shown(page).getByRole('button', { name: 'Voltar', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
  await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Lista de Materiais' }).waitFor();
  await shown(page).getByText(ROW.descricao).first().waitFor();
}

async function changeQuantity(page: Page, opens: string, digits: string) {
  await card(page, ROW.descricao).filter({ hasText: opens }).click();
  await shown(page).getByRole('heading', { name: 'Editar Material' }).waitFor();
  await shown(page).getByLabel('Quantidade', { exact: true }).fill(digits);
  await shown(page).getByRole('button', { name: 'Salvar' }).click();
  await shown(page).getByText('Cadastrado com sucesso').first().waitFor();
  await shown(page).getByRole('heading', { name: 'Lista de Materiais' }).waitFor();
}

const materialUploads = (ctx: { devserver: { uploads(): { call: string; body: unknown }[] } }) =>
  ctx.devserver
    .uploads()
    .filter((upload) => upload.call === 'materiaisOrdemServico')
    .map((upload) => upload.body as MaterialBody);

export default [
  journey(
    'a refused finish brings its activity back to the list with the reason',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const activity = card(page, '24173/1').first();
      await activity.waitFor({ timeout: 20000 });
      await openFinalizar(page, activity);
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');

      // The form itself refuses a percentage the server would refuse.
      await shown(page).getByLabel('Concluído').fill('15000');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page)
        .getByText('O percentual concluído deve estar entre 0 e 100')
        .first()
        .waitFor();

      const reason = 'Atividade bloqueada para finalização';
      ctx.devserver.faults.add({
        path: FINALIZAR,
        status: 200,
        body: { success: false, messages: [reason] },
        times: 1,
      });
      await shown(page).getByLabel('Concluído').fill('10000');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page).getByText('Cadastrado com sucesso').first().waitFor();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await shown(page)
        .getByRole('button', { name: /^Sincronia/ })
        .click();
      await shown(page).getByRole('img', { name: 'Recusado pelo servidor' }).waitFor();

      // Back on the list after a new download, with the server's reason; "Limpar" keeps it there.
      const line = `Recusada pelo servidor: ${reason}`;
      for (const clear of [false, true]) {
        if (clear) {
          page.once('dialog', (dialog) => void dialog.accept());
          await shown(page).getByRole('button', { name: 'Limpar' }).click();
          await inPage(page).getByRole('img', { name: 'Recusado pelo servidor' }).detached();
        }
        await shown(page).getByRole('button', { name: 'Atividades' }).click();
        await shown(page).getByRole('button', { name: 'Atualizar' }).click();
        await card(page, '24173/1').filter({ hasText: line }).waitFor();
        await visit(page, 'Atividades');
        await shown(page)
          .getByRole('button', { name: /^Sincronia/ })
          .click();
      }
    },
    { controlsServer: true },
  ),

  journey(
    'a refused material change shows as refused, the row keeping what the server holds',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      await card(page, '24171/1').first().waitFor({ timeout: 20000 });
      await openMateriais(page);
      const before = await card(page, ROW.descricao).innerText();

      const reason = 'Quantidade acima do orçado';
      ctx.devserver.faults.add({
        path: MATERIAIS,
        method: 'POST',
        status: 200,
        body: { success: false, messages: [reason] },
        times: 1,
      });
      await changeQuantity(page, 'Sequência', '7700');
      await backToList(page);
      await shown(page)
        .getByRole('button', { name: /^Sincronia/ })
        .click();
      await shown(page).getByRole('img', { name: 'Recusado pelo servidor' }).waitFor();
      await shown(page).getByRole('button', { name: 'Atividades' }).click();
      await openMateriais(page);
      const refused = card(page, ROW.descricao).filter({
        hasText: `Recusada pelo servidor: ${reason}`,
      });
      await refused.waitFor();
      await visit(page, 'AtividadesMateriais');
      const after = await refused.innerText();
      if (after.includes('77,00') || !after.startsWith(before)) {
        throw new Error(
          `the refused row shows ${JSON.stringify(after)}, not ${JSON.stringify(before)}`,
        );
      }
    },
    { controlsServer: true },
  ),

  journey(
    'an edit after a lost answer reaches the server as a change of its own',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      await card(page, '24171/1').first().waitFor({ timeout: 20000 });
      await openMateriais(page);

      ctx.allowConsoleError(/ERR_EMPTY_RESPONSE|Failed to load resource/);
      // The server applies the first change and the answer is lost on the way back (the browser
      // may send the request again by itself on a dropped connection: that answer is lost too).
      ctx.devserver.faults.add({ path: MATERIAIS, method: 'POST', dropAfterApply: true, times: 2 });
      await changeQuantity(page, 'Sequência', '300');
      await waitFor(() => materialUploads(ctx).length >= 1, 'the first change');
      await card(page, ROW.descricao).filter({ hasText: 'Não sincronizado' }).waitFor();
      const [first] = materialUploads(ctx);

      await changeQuantity(page, 'Não sincronizado', '400');
      await waitFor(
        () => materialUploads(ctx).some((body) => body.Id !== first.Id),
        'the edit as a change of its own',
      );
      const bodies = materialUploads(ctx);
      const edit = bodies.find((body) => body.Id !== first.Id)!;
      if (
        first.Quantidade !== 3 ||
        !bodies.every((body) => body.Id === edit.Id || body.Quantidade === 3) ||
        edit.Quantidade !== 4 ||
        edit.Sequencia !== ROW.sequencia
      ) {
        throw new Error(`unexpected uploads ${JSON.stringify(bodies)}`);
      }

      // The device shows 4,00 as answered, and a new download brings the same 4,00 back.
      await reopenMateriais(page);
      await card(page, ROW.descricao).filter({ hasText: '4,00' }).waitFor();
      if ((await inPage(page).getByText('Não sincronizado').count()) !== 0) {
        throw new Error('a change still shows as waiting after its upload');
      }
      await backToList(page);
      await shown(page).getByRole('button', { name: 'Atualizar' }).click();
      await shown(page).getByRole('button', { name: 'Atualizar' }).waitFor();
      await openMateriais(page);
      await card(page, ROW.descricao).filter({ hasText: '4,00' }).waitFor();
      await visit(page, 'AtividadesMateriais');
    },
    { controlsServer: true },
  ),
];
