import assert from 'node:assert/strict';
import path from 'node:path';

import { journey, visit } from './harness';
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
        await page.getByRole('heading', { name: 'Login' }).waitFor();
        assert.equal(await page.evaluate(() => self.crossOriginIsolated), false, 'isolated');

        await page.getByRole('button', { name: 'Configurações' }).click();
        await page.getByLabel('Domínio do aplicativo').fill(ctx.serverAddress);
        await page.getByRole('button', { name: 'Salvar' }).click();
        await page.getByText('URL alterada').first().waitFor();
        await page.getByLabel('Digite seu usuário').fill(ctx.user);
        await page.getByLabel('Digite sua senha').fill(ctx.password);
        await page.getByRole('button', { name: 'Entrar' }).click();

        await page.getByRole('heading', { name: 'Banco de dados indisponível' }).waitFor();
        await page.getByText(/falta o isolamento entre origens/).waitFor();
        await page.getByText(/^Detalhe: SqliteOpenError/).waitFor();
        await visit(page, 'Login');
        assert.equal(
          await page.getByText(/Erro ao autenticar/).count(),
          0,
          'the authentication message',
        );
        const stored = await page.evaluate(() => Object.keys(window.localStorage));
        assert.ok(!stored.some((key) => key.includes('token')), 'a token stored');
        assert.equal(ctx.devserver.uploads().length, 0, 'uploads');
        // Still there after a notice would have gone: it stays until the next "Entrar".
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
        assert.equal(
          await page.getByRole('heading', { name: 'Controle de Atividades' }).count(),
          0,
          'signed in',
        );
      } finally {
        await bare.close();
      }
    },
    { controlsServer: true },
  ),
];
