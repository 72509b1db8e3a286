import assert from 'node:assert/strict';

import { inPage, journey, shown, visit } from './harness';

export default [
  journey('sets the server URL, signs in, stays signed in on reload and signs out', async (ctx) => {
    const { page } = ctx;
    await page.goto(ctx.appUrl);
    await visit(page, 'Login');

    await shown(page).getByRole('button', { name: 'Configurações' }).click();
    await shown(page).getByLabel('Domínio do aplicativo').fill(ctx.serverAddress);
    await visit(page, 'LoginOptions');
    await shown(page).getByRole('button', { name: 'Salvar' }).click();
    await shown(page).getByText('URL alterada').first().waitFor();

    await shown(page).getByLabel('Digite seu usuário').fill(ctx.user);
    await shown(page).getByLabel('Digite sua senha').fill(ctx.password);
    await shown(page).getByRole('button', { name: 'Entrar' }).click();
    await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

    // The browser keeps the token sealed and the password nowhere.
    const stored = await page.evaluate(() => ({ ...window.localStorage }));
    assert.ok(!JSON.stringify(stored).includes(ctx.password), 'password in localStorage');
    assert.equal(stored['@tervoUsuario:token'], undefined, 'token in the plain store');
    assert.match(
      stored['protected:@tervoUsuario:token'] ?? '',
      /^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/,
      'sealed token',
    );
    const nome = stored['@tervoUsuario:nomeCompleto'];
    assert.ok(nome, 'user name stored');

    await page.reload();
    await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await shown(page).getByRole('heading', { name: 'Menu' }).waitFor();
    await visit(page, 'Menu');
    await shown(page).getByRole('button', { name: nome }).click();
    await shown(page).getByRole('heading', { name: 'Perfil' }).waitFor();
    await visit(page, 'Perfil');
    await shown(page).getByRole('button', { name: 'Sair' }).click();

    await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await shown(page).getByLabel('Digite seu usuário').inputValue(), '');
    assert.equal(await shown(page).getByLabel('Digite sua senha').inputValue(), '');
    const after = await page.evaluate(() => Object.keys(window.localStorage));
    assert.deepEqual(
      after.filter((key) => key.includes('@tervoUsuario')),
      [],
      'session keys left',
    );

    // Signed out, neither Back nor a typed address leads past the sign-in screen.
    await page.goBack();
    await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(
      await inPage(page).getByRole('heading', { name: 'Perfil' }).count(),
      0,
      'Perfil shown',
    );
    await page.goto(new URL('menu/perfil', ctx.appUrl).toString());
    await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  }),
];
