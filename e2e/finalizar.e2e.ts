import { inPage, journey, openFinalizar, shown, signIn, visit, waitFor } from './harness';

const SOLUCAO = 'Troca do sensor de degelo sem sinal';

export default [
  journey(
    'finishes an activity offline; online again, the server accepts it',
    async (ctx) => {
      const { page } = ctx;
      // Offline, every request the list and the upload pass make fails in the browser's log.
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const card = shown(page).getByRole('button').filter({ hasText: '24173/1' }).first();
      await card.waitFor({ timeout: 20000 });

      await page.context().setOffline(true);
      await openFinalizar(page, card);

      await shown(page).getByLabel('Solução').fill(SOLUCAO);
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');
      await shown(page).getByText('08:00').waitFor();
      const quantidade = shown(page).getByLabel('Quantidade');
      if ((await quantidade.inputValue()) !== '1,50') {
        throw new Error(`the hours show ${await quantidade.inputValue()}, not 1,50`);
      }
      await visit(page, 'AtividadeFinalizar');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      // Offline, the notice says where the record is.
      await shown(page)
        .getByText('Salvo no aparelho; será enviado quando houver conexão')
        .waitFor();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      // Stored and queued: the sync screen shows it waiting.
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      const row = shown(page).getByText(`Solução: ${SOLUCAO}`);
      await row.waitFor();
      await shown(page).getByRole('img', { name: 'Aguardando envio' }).waitFor();
      if (ctx.devserver.uploads().length !== 0) throw new Error('an upload reached the server');

      // Back online, the connectivity watch starts a pass (deferred to 5 s after the start-up's
      // own, if that was sooner); the screen shows its answer at its next
      // focus.
      await page.context().setOffline(false);
      await waitFor(() => ctx.devserver.uploads().length === 1, 'the upload');
      await shown(page).getByRole('button', { name: 'Atividades' }).click();
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      await shown(page).getByRole('img', { name: 'Aceito pelo servidor' }).waitFor();
      await visit(page, 'Sincronia');
      const [upload] = ctx.devserver.uploads();
      if (upload.status !== 200 || (upload.body as { Solucao?: string }).Solucao !== SOLUCAO) {
        throw new Error(`unexpected upload ${JSON.stringify(upload)}`);
      }

      // "Limpar" asks first; confirmed, the answered record is hidden.
      page.once('dialog', (dialog) => void dialog.accept());
      await shown(page).getByRole('button', { name: 'Limpar' }).click();
      await inPage(page).getByText(`Solução: ${SOLUCAO}`).detached();
      if (ctx.devserver.uploads().length !== 1) throw new Error('the record was sent twice');
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),
];
