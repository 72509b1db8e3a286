/*
 * Follows one refused finish from the form to the list and back into the form. The fault is queued
 * before saving, the refused card is found by the server's reason, and reopening it offers the
 * earlier values. The fields are compared only after that offer is accepted and its question has
 * gone.
 */
import assert from 'node:assert/strict';

import { card, inPage, journey, openFinalizar, shown, signIn, visit } from './harness';

const FINALIZAR = 'servicos/gs/atividades/finalizar';
const REASON = 'Hora final posterior ao fim do expediente';

export default [
  journey(
    'a refused finish reopens with the values that were refused, its reason on the form',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const activity = card(page, '24173/1').first();
      await activity.waitFor({ timeout: 20000 });
      await openFinalizar(page, activity);
      await shown(page).getByLabel('Solução').fill('Trocado o sensor de temperatura');
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');
      await shown(page).getByLabel('Concluído').fill('5000');
      // A single refusal, sent with status 200 and `success: false`; it must be in place before
      // "Salvar", which sets off the upload.
      ctx.devserver.faults.add({
        path: FINALIZAR,
        status: 200,
        body: { success: false, messages: [REASON] },
        times: 1,
      });
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      // The list follows the pass by itself: the activity is back, with the server's reason.
      const line = `Recusada pelo servidor: ${REASON}`;
      // Both the activity and the reason must be on the same card, so the card as it stood before
      // the finish doesn't match.
      const refused = card(page, '24173/1').filter({ hasText: line });
      await refused.waitFor();
      await openFinalizar(page, refused);
      await shown(page).getByText('Continuar com os valores recusados?').waitFor();
      // The list below keeps its hidden copy of the line.
      const shownLine = shown(page).getByText(line);
      await shownLine.waitFor();
      await visit(page, 'AtividadeFinalizar');
      await shown(page).getByRole('button', { name: 'Continuar', exact: true }).click();
      // inputValue() doesn't wait for an expected value, so the reads below must not start while
      // the question is still open.
      await inPage(page).getByText('Continuar com os valores recusados?').detached();

      assert.equal(
        await shown(page).getByLabel('Solução').inputValue(),
        'Trocado o sensor de temperatura',
      );
      assert.equal(await shown(page).getByLabel('Hora Inicial').inputValue(), '08:00');
      assert.equal(await shown(page).getByLabel('Hora Final').inputValue(), '09:30');
      // Never typed in this journey: 08:00 to 09:30 is an hour and a half, shown as 1,50.
      assert.equal(await shown(page).getByLabel('Quantidade').inputValue(), '1,50');
      // The typed 5000 comes back formatted with its two decimals.
      assert.equal(await shown(page).getByLabel('Concluído').inputValue(), '50,00');
      // Taking up the values must leave the reason visible, and exactly once.
      assert.equal(await shownLine.count(), 1, 'the refusal line on the form');
    },
    { controlsServer: true },
  ),
];
