import { journey, openFinalizar, signIn, visit, waitFor } from './harness';

const SOLUCAO = 'Troca do sensor de degelo sem sinal';

export default [
  journey(
    'finishes an activity offline; online again, the server accepts it',
    async (ctx) => {
      const { page } = ctx;
      // Offline, every request the list and the upload pass make fails in the browser's log.
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      await page.goto(ctx.appUrl);
      // The connectivity watch starts a pass when the application starts online, and no other
      // within 5 s of it: the technician comes back online later than that.
      const watchFree = Date.now() + 6000;
      await signIn(ctx);
      const card = page.getByRole('button').filter({ hasText: '24173/1' }).first();
      await card.waitFor({ timeout: 20000 });

      await page.context().setOffline(true);
      await openFinalizar(page, card);

      await page.getByLabel('Solução').fill(SOLUCAO);
      await page.getByLabel('Hora Inicial').fill('08:00');
      await page.getByLabel('Hora Final').fill('09:30');
      await page.getByText('08:00').waitFor();
      const quantidade = page.getByLabel('Quantidade');
      if ((await quantidade.inputValue()) !== '1,50') {
        throw new Error(`the hours show ${await quantidade.inputValue()}, not 1,50`);
      }
      await visit(page, 'AtividadeFinalizar');
      await page.getByRole('button', { name: 'Salvar' }).click();
      // Offline, the notice says where the record is.
      await page.getByText('Salvo no aparelho; será enviado quando houver conexão').waitFor();
      await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      // Stored and queued: the sync screen shows it waiting.
      await page.getByRole('button', { name: 'Sincronia' }).click();
      const row = page.getByText(`Solução: ${SOLUCAO}`);
      await row.waitFor();
      await page.getByRole('img', { name: 'Aguardando envio' }).waitFor();
      if (ctx.devserver.uploads().length !== 0) throw new Error('an upload reached the server');

      // Back online, the connectivity watch starts a pass; the screen shows its answer at its next
      // focus.
      await page.waitForTimeout(Math.max(0, watchFree - Date.now()));
      await page.context().setOffline(false);
      await waitFor(() => ctx.devserver.uploads().length === 1, 'the upload');
      await page.getByRole('button', { name: 'Atividades' }).click();
      await page.getByRole('button', { name: 'Sincronia' }).click();
      await page.getByRole('img', { name: 'Aceito pelo servidor' }).waitFor();
      await visit(page, 'Sincronia');
      const [upload] = ctx.devserver.uploads();
      if (upload.status !== 200 || (upload.body as { Solucao?: string }).Solucao !== SOLUCAO) {
        throw new Error(`unexpected upload ${JSON.stringify(upload)}`);
      }

      // "Limpar" asks first; confirmed, the answered record is hidden.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByRole('button', { name: 'Limpar' }).click();
      await row.waitFor({ state: 'detached' });
      if (ctx.devserver.uploads().length !== 1) throw new Error('the record was sent twice');
    },
    { targets: ['dist', 'start'], controlsServer: true },
  ),
];
