import type { Page } from 'playwright-core';

import { card, inPage, journey, openFinalizar, shown, signIn, visit } from './harness';

const firstCard = (page: Page, text: string) => card(page, text).first();

export default [
  journey('a tap on the tab bar right after a save reaches the other tab', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    await signIn(ctx);
    await openFinalizar(page, firstCard(page, '24173/1'));
    await shown(page).getByRole('button', { name: 'Salvar' }).click();
    const notice = shown(page).getByText('Cadastrado com sucesso');
    await notice.waitFor();
    // The notice shows above the tab bar, not over it, and does not stand in the way.
    const noticeBox = await notice.boundingBox();
    const tabBox = await shown(page).getByRole('button', { name: 'Menu' }).boundingBox();
    if (!noticeBox || !tabBox || noticeBox.y + noticeBox.height > tabBox.y) {
      throw new Error(`the notice covers the tab bar: ${JSON.stringify({ noticeBox, tabBox })}`);
    }
    // A tap at the tab's own point while the notice shows: a locator's click would wait for the
    // notice to leave first, and pass whatever covered the tab.
    const sincronia = await shown(page).getByRole('button', { name: 'Sincronia' }).boundingBox();
    if (!sincronia) throw new Error('no Sincronia tab shown');
    await page.mouse.click(sincronia.x + sincronia.width / 2, sincronia.y + sincronia.height / 2);
    await shown(page).getByRole('heading', { name: 'Sincronia' }).waitFor();
    // And it stayed behind with the list.
    await inPage(page).getByText('Cadastrado com sucesso').detached();
    await visit(page, 'Sincronia');
  }),

  journey('a half-filled finish form survives a reload and is offered back', async (ctx) => {
    const { page } = ctx;
    const SOLUCAO = 'Troca do sensor de degelo; falta testar o alarme';
    await page.goto(ctx.appUrl);
    await signIn(ctx);
    await openFinalizar(page, firstCard(page, '24173/2'));
    await shown(page).getByLabel('Solução').fill(SOLUCAO);
    await shown(page).getByLabel('Concluído').fill('5000');
    // Left and opened again, the form offers what was typed: the draft is stored.
    await page.goBack();
    await shown(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
    await shown(page)
      .getByText(/^Continuar o rascunho de \d\d:\d\d\?$/)
      .waitFor();

    await page.reload();
    await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
    await openFinalizar(page, firstCard(page, '24173/2'));
    await shown(page)
      .getByText(/^Continuar o rascunho de \d\d:\d\d\?$/)
      .waitFor();
    await visit(page, 'AtividadeFinalizar');
    await shown(page).getByRole('button', { name: 'Continuar', exact: true }).click();
    if ((await shown(page).getByLabel('Solução').inputValue()) !== SOLUCAO) {
      throw new Error('the solution typed before the reload did not come back');
    }
    if ((await shown(page).getByLabel('Concluído').inputValue()) !== '50,00') {
      throw new Error('the percentage typed before the reload did not come back');
    }
  }),

  journey('the material selector filters the catalogue as the technician types', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    await signIn(ctx);
    await firstCard(page, '24171/1').click();
    await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
    await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
    await shown(page).getByRole('button', { name: 'Novo Material' }).click();
    await shown(page)
      .getByRole('button', { name: /^Material/ })
      .click();
    await shown(page).getByRole('radio').first().waitFor();
    const all = await shown(page).getByRole('radio').count();
    // Without accents and in capitals, as a hurried thumb types it.
    await shown(page).getByLabel('Buscar', { exact: true }).fill('CABO FLEXIVEL');
    await shown(page)
      .getByRole('radio', { name: /^Cabo flexível/ })
      .first()
      .waitFor();
    const found = await shown(page).getByRole('radio').allInnerTexts();
    if (found.length === 0 || found.length >= all) {
      throw new Error(`the search kept ${found.length} of ${all} options`);
    }
    if (!found.every((text) => text.startsWith('Cabo flexível'))) {
      throw new Error(`the search kept ${JSON.stringify(found)}`);
    }
    await visit(page, 'SelectorList');
    const [first] = found;
    await shown(page).getByRole('radio').first().click();
    await shown(page)
      .getByRole('button', { name: `Material ${first.split('\n')[0].trim()}` })
      .waitFor();
  }),

  journey(
    'at desktop width: a readable column, a growing solution box, tel: links',
    async (ctx) => {
      const { page } = ctx;
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const list = firstCard(page, '24173/1');
      await list.waitFor();
      const box = await list.boundingBox();
      if (!box || box.width > 720 || Math.abs(box.x + box.width / 2 - 640) > 24) {
        throw new Error(
          `the list's card is not a centred column of at most 720 px: ${JSON.stringify(box)}`,
        );
      }

      await list.click();
      await shown(page).getByRole('heading', { name: 'Ordem de Serviço / Item' }).waitFor();
      await shown(page).getByRole('button', { name: 'Contato', exact: true }).click();
      // The link the dialler follows is caught before the browser hands it on.
      await page.evaluate(() => {
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        document.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element).closest?.('a');
            if (!link) return;
            opened.push(link.href);
            event.preventDefault();
          },
          true,
        );
      });
      await shown(page).getByText('Tel. Empresa').click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      if (opened.length !== 1 || !opened[0].startsWith('tel:')) {
        throw new Error(`the phone button opened ${JSON.stringify(opened)}`);
      }

      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Finalizar', exact: true }).click();
      const solucao = shown(page).getByLabel('Solução');
      await solucao.fill('uma linha');
      const short = (await solucao.boundingBox())?.height ?? 0;
      await solucao.fill(
        Array.from({ length: 8 }, (_, i) => `Passo ${i + 1} da solução`).join('\n'),
      );
      await page.waitForFunction(
        ({ box, before }) => box.getBoundingClientRect().height > before + 60,
        { box: await solucao.elementHandle(), before: short },
      );
      const field = await solucao.evaluate((node) => ({
        scroll: node.scrollHeight,
        client: node.clientHeight,
      }));
      if (field.scroll > field.client + 2) {
        throw new Error(`the solution box cuts its text off: ${JSON.stringify(field)}`);
      }
      await visit(page, 'AtividadeFinalizar');
    },
  ),

  journey(
    'npm start fills in the demo server’s address; the demo signs in with it',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await shown(page).getByLabel('Digite seu usuário').waitFor();
      await visit(page, 'Login');
      await shown(page).getByRole('button', { name: 'Configurações' }).click();
      const field = shown(page).getByLabel('Domínio do aplicativo');
      await page.waitForFunction(
        ({ input, address }) => (input as HTMLInputElement).value === address,
        { input: await field.elementHandle(), address: ctx.serverAddress },
      );
      if ((await field.inputValue()) !== ctx.serverAddress) throw new Error('no address filled in');
      await visit(page, 'LoginOptions');
      await shown(page).getByRole('button', { name: 'Voltar' }).click();
      await shown(page).getByLabel('Digite seu usuário').fill(ctx.user);
      await shown(page).getByLabel('Digite sua senha').fill(ctx.password);
      // Enter in the password field signs in.
      await shown(page).getByLabel('Digite sua senha').press('Enter');
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await firstCard(page, '24173/1').waitFor();
      await visit(page, 'Atividades');
    },
    { targets: ['start'] },
  ),
];
