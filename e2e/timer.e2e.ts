import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, shown, signIn, visit, waitFor } from './harness';

const MINUTE = 60_000;
const SOLUCAO = 'Troca do contator do compressor';

const actionsOf = async (page: Page, osItem: string) => {
  await shown(page).getByRole('button').filter({ hasText: osItem }).first().click();
  await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
  await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
};

// Back from the actions screen, past the details, as the browser's Back button goes.
const backToList = async (page: Page) => {
  await page.goBack();
  await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
  await page.goBack();
  await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
};

export default [
  journey(
    'a work timer: start, reload, pause, resume, finish; the form and the upload carry its times',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const card = shown(page).getByRole('button').filter({ hasText: '24173/1' }).first();
      await card.waitFor({ timeout: 20000 });
      // The page's clock is the journey's to set from here on (its timers keep running, its
      // animations stop): the work starts at 23:30 one evening on the device's own clock,
      // wherever it is. The sign-in's notice goes first, while it can still slide away.
      await shown(page)
        .locator('[role="alert"]')
        .first()
        .waitFor({ state: 'hidden', timeout: 15000 });
      const start = await page.evaluate(() => new Date(2026, 2, 6, 23, 30).getTime());
      await page.clock.setFixedTime(start);

      await actionsOf(page, '24173/1');
      await shown(page).getByRole('button', { name: 'Iniciar atendimento', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Pausar', exact: true }).waitFor();
      await shown(page).getByText('Em atendimento', { exact: true }).waitFor();
      await visit(page, 'AtividadeAcoes');

      // An hour and five minutes later, past midnight, the page is loaded anew: the timer ran on.
      await page.clock.setFixedTime(start + 65 * MINUTE);
      await page.reload();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await shown(card).getByText('· 1 h 05 min').waitFor({ timeout: 20000 });
      await shown(card).getByText('Em atendimento', { exact: true }).waitFor();
      await visit(page, 'Atividades');

      await actionsOf(page, '24173/1');
      await shown(page).getByRole('button', { name: 'Pausar', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Retomar', exact: true }).waitFor();
      await shown(page).getByText('Em pausa', { exact: true }).waitFor();

      // Half an hour paused, then twenty minutes more of work.
      await page.clock.setFixedTime(start + 95 * MINUTE);
      await shown(page).getByRole('button', { name: 'Retomar', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Pausar', exact: true }).waitFor();
      await page.clock.setFixedTime(start + 116 * MINUTE);
      await backToList(page);

      await card.click();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      await shown(page).getByText('01:26:00', { exact: true }).waitFor();
      await visit(page, 'AtividadeDetalhes');
      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
      await shown(page).getByRole('heading', { name: 'Finalizar Atividade' }).waitFor();

      // The form starts from the timer: the first start, now, and 86 minutes of work (not the
      // 116 spanned).
      const quantidade = shown(page).getByLabel('Quantidade');
      await shown(page).getByText('23:30', { exact: true }).waitFor();
      assert.equal(await quantidade.inputValue(), '1,43');
      await shown(page).getByText('06/03/2026', { exact: true }).waitFor();
      await shown(page).getByText('07/03/2026', { exact: true }).waitFor();
      await shown(page).getByText('01:26', { exact: true }).waitFor();
      await shown(page).getByLabel('Solução').fill(SOLUCAO);
      await visit(page, 'AtividadeFinalizar');

      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page).getByText('Cadastrado com sucesso').waitFor();
      await waitFor(() => ctx.devserver.uploads().length === 1, 'the upload');
      const [upload] = ctx.devserver.uploads();
      const body = upload.body as Record<string, unknown>;
      assert.equal(upload.status, 200);
      assert.deepEqual(
        {
          HoraInicial: body.HoraInicial,
          HoraFinal: body.HoraFinal,
          Quantidade: body.Quantidade,
          Solucao: body.Solucao,
        },
        {
          HoraInicial: '23:30',
          HoraFinal: '01:26',
          Quantidade: '1.43',
          Solucao: SOLUCAO,
        },
      );
      // The end is the moment the form opened, on the next day.
      assert.equal(body.DataInicial, new Date(start).toISOString());
      assert.equal(body.DataFinal, new Date(start + 116 * MINUTE).toISOString());
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),
];
