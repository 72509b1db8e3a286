import assert from 'node:assert/strict';

import { auditScreen } from './audit';
import { journey } from './harness';

const PASSWORD = 'tervo2026';

export default [
  journey('sets the server URL, signs in, stays signed in on reload and signs out', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);

    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByLabel('Domínio do aplicativo').waitFor();
    await auditScreen(page, 'Configurações');
    await page.getByLabel('Domínio do aplicativo').fill(ctx.devserver.url);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('URL alterada').first().waitFor();

    await page.getByLabel('Digite seu usuário').fill('tecnico');
    await page.getByLabel('Digite sua senha').fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

    // The browser keeps the token sealed and the password nowhere.
    const stored = await page.evaluate(() => ({ ...window.localStorage }));
    assert.ok(!JSON.stringify(stored).includes(PASSWORD), 'password in localStorage');
    assert.equal(stored['@tervoUsuario:token'], undefined, 'token in the plain store');
    assert.match(
      stored['protected:@tervoUsuario:token'] ?? '',
      /^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/,
      'sealed token',
    );
    const nome = stored['@tervoUsuario:nomeCompleto'];
    assert.ok(nome, 'user name stored');

    await page.reload();
    await page.getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: nome }).waitFor();
    await auditScreen(page, 'Menu');
    await page.getByRole('button', { name: nome }).click();
    await page.getByRole('heading', { name: 'Perfil' }).waitFor();
    await page.getByText(nome, { exact: true }).filter({ visible: true }).waitFor();
    await auditScreen(page, 'Perfil');
    await page.getByRole('button', { name: 'Sair' }).click();

    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await page.getByLabel('Digite seu usuário').inputValue(), '');
    assert.equal(await page.getByLabel('Digite sua senha').inputValue(), '');
    const after = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(
      after.filter((key) => key.includes('@tervoUsuario')),
      [],
      'session keys left',
    );
    assert.deepEqual(ctx.pageErrors(), [], 'page errors');
  }),
];
