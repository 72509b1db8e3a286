/*
 * Serves the build from a second static server with isolation switched off, then tries a full
 * sign-in there. The steps first prove that the page really lacks isolation, next enter the server
 * address and the account, and finally expect the notice about the database. Everything after that
 * notice checks absences: no authentication message, no stored token, no upload, no activity list.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { inPage, journey, shown, visit } from './harness';
import { startStaticServer } from './staticServer';

const distDir = path.join(__dirname, '..', 'dist');

export default [
  journey(
    'on a page served without isolation, "Entrar" names the database and signs nothing in',
    async (ctx) => {
      const { page } = ctx;
      const bare = await startStaticServer(distDir, { isolated: false });
      try {
        // The app logs the database's error for whoever helps the technician.
        ctx.allowConsoleError(/Banco de dados indisponível/);
        await page.goto(bare.url);
        await shown(page).getByRole('heading', { name: 'Login' }).waitFor();
        // Guards the premise: on an isolated page the missing isolation could not explain the
        // notice expected below.
        assert.equal(await page.evaluate(() => self.crossOriginIsolated), false, 'isolated');

        // The server address is saved before the credentials are typed, so the attempt runs with a
        // configured server and the test account.
        await shown(page).getByRole('button', { name: 'Configurações' }).click();
        await shown(page).getByLabel('Domínio do aplicativo').fill(ctx.serverAddress);
        await shown(page).getByRole('button', { name: 'Salvar' }).click();
        await shown(page).getByText('URL alterada').first().waitFor();
        await shown(page).getByLabel('Digite seu usuário').fill(ctx.user);
        await shown(page).getByLabel('Digite sua senha').fill(ctx.password);
        await shown(page).getByRole('button', { name: 'Entrar' }).click();

        await shown(page).getByRole('heading', { name: 'Banco de dados indisponível' }).waitFor();
        await shown(page)
          .getByText(/falta o isolamento entre origens/)
          .waitFor();
        await shown(page)
          .getByText(/^Detalhe: SqliteOpenError/)
          .waitFor();
        await visit(page, 'Login');
        // count() reads at once without retrying, so this check has to follow the waits for the
        // notice above.
        assert.equal(
          await inPage(page)
            .getByText(/Erro ao autenticar/)
            .count(),
          0,
          'the authentication message',
        );
        // Only the key names are searched, and "token" is matched in lower case.
        const stored = await page.evaluate(() => Object.keys(window.localStorage));
        assert.ok(!stored.some((key) => key.includes('token')), 'a token stored');
        assert.equal(ctx.devserver.uploads().length, 0, 'uploads');
        // Still there after a notice would have gone: it stays until the next "Entrar".
        await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
        assert.equal(
          await inPage(page).getByRole('heading', { name: 'Controle de Atividades' }).count(),
          0,
          'signed in',
        );
      } finally {
        // Runs after a failed step too, so the extra server does not outlive the journey.
        await bare.close();
      }
    },
    { controlsServer: true },
  ),
];
