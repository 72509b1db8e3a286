import type { Locator, Page } from 'playwright-core';

import { journey, openFinalizar, shown, signIn, visit } from './harness';

// The problem a control is marked with, as a screen reader finds it: the control marked invalid
// and described by a note that sits right under it.
async function expectProblem(page: Page, control: Locator, message: string) {
  await page.waitForFunction(
    ([text]) => {
      const active = document.activeElement;
      if (!active || active.getAttribute('aria-invalid') !== 'true') return false;
      const [noteId] = (active.getAttribute('aria-describedby') ?? '').split(' ');
      const note = document.getElementById(noteId);
      // Read out from a polite live region.
      return note?.textContent === text && note.closest('[aria-live="polite"]') !== null;
    },
    [message],
  );
  const focused = await control.evaluate((element) => element === document.activeElement);
  if (!focused) throw new Error(`the focus is not on the field of "${message}"`);
  const field = await control.boundingBox();
  // Found by its id: the message may also be the field's own placeholder.
  const [noteId] = ((await control.getAttribute('aria-describedby')) ?? '').split(' ');
  const note = await shown(page).locator(`[id="${noteId}"]`).boundingBox();
  if (!field || !note) throw new Error(`"${message}" is not shown`);
  // Under the field's box (or inside its frame, for a box drawn around a hidden input), no more
  // than a line away.
  if (note.y < field.y + field.height - 2 || note.y > field.y + field.height + 40) {
    throw new Error(`"${message}" is not next to its field: ${JSON.stringify({ field, note })}`);
  }
}

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export default [
  journey(
    'form checks speak beside their fields, and a notice keeps clear of "Salvar"',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const card = shown(page).getByRole('button').filter({ hasText: '24173/1' }).first();
      await card.waitFor({ timeout: 20000 });
      await openFinalizar(page, card);

      // Blanks only: the solution is the first problem, named at the solution.
      const solucao = shown(page).getByLabel('Solução', { exact: true }).first();
      await solucao.fill('   ');
      await shown(page).getByLabel('Hora Inicial', { exact: true }).first().fill('10:00');
      await shown(page).getByLabel('Hora Final', { exact: true }).first().fill('09:00');
      const salvar = shown(page).getByRole('button', { name: 'Salvar' }).first();
      await salvar.click();
      await expectProblem(page, solucao, 'Preencha a solução');
      await visit(page, 'AtividadeFinalizar');

      // The end before the start, whatever the hours computed from it say.
      await solucao.fill('Troca do sensor');
      await salvar.click();
      const horaFinal = shown(page).getByLabel('Hora Final', { exact: true }).first();
      await expectProblem(page, horaFinal, 'Data e hora inicial devem ser menores que a final');
      await visit(page, 'AtividadeFinalizar');

      // A minus sign is refused at the key, beside the field, and the value stays.
      await shown(page).getByLabel('Hora Final', { exact: true }).first().fill('11:00');
      const quantidade = shown(page).getByLabel('Quantidade', { exact: true }).first();
      const before = await quantidade.inputValue();
      await quantidade.click();
      await page.keyboard.press('End');
      await page.keyboard.type('-');
      await shown(page).getByText('Use apenas números', { exact: true }).first().waitFor();
      if ((await quantidade.inputValue()) !== before) throw new Error('the minus sign was taken');
      if ((await quantidade.getAttribute('aria-invalid')) !== 'true') {
        throw new Error('the refused key does not mark the field');
      }
      await shown(page).getByText('Digite só os números: 1 5 0 = 1,50').first().waitFor();

      // A save that fails is told in a notice, which covers neither "Salvar" nor a field.
      await page.evaluate(() => localStorage.removeItem('@tervoUsuario:codigoUsuario'));
      await salvar.click();
      const notice = shown(page)
        .getByText('Não foi possível salvar a atividade. Tente novamente.')
        .first();
      await notice.waitFor();
      const noticeBox = await notice.boundingBox();
      for (const [name, control] of [
        ['Salvar', salvar],
        ['Solução', solucao],
        ['Quantidade', quantidade],
      ] as const) {
        const box = await control.boundingBox();
        if (noticeBox && box && overlaps(noticeBox, box)) {
          throw new Error(`the notice covers "${name}"`);
        }
      }

      // The material form, with its first problem shown.
      await shown(page).getByRole('button', { name: 'Voltar', exact: true }).first().click();
      await shown(page).getByRole('heading', { name: 'Ações' }).waitFor();
      await shown(page).getByRole('button', { name: 'Materiais', exact: true }).first().click();
      await shown(page).getByRole('button', { name: 'Novo Material' }).first().click();
      await shown(page).getByRole('heading', { name: 'Novo Material' }).waitFor();
      await shown(page).getByRole('button', { name: 'Salvar' }).first().click();
      const material = shown(page)
        .getByRole('button', { name: /^Material/ })
        .first();
      await expectProblem(page, material, 'Selecione um material');
      await visit(page, 'AtividadesMateriaisCadastro');

      // The picker: its search has the focus, an empty search result says so, and its back
      // arrow returns to the form.
      await material.click();
      await shown(page).getByRole('heading', { name: 'Selecione um valor' }).waitFor();
      const search = shown(page).getByLabel('Buscar').first();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Buscar',
      );
      await search.fill('xyz');
      await shown(page).getByText('Nenhum material encontrado para “xyz”').first().waitFor();
      await visit(page, 'SelectorList');
      await shown(page).getByRole('button', { name: 'Voltar', exact: true }).first().click();
      await shown(page).getByRole('heading', { name: 'Novo Material' }).waitFor();
    },
    { targets: ['dist', 'start'] },
  ),
];
