import type { Page } from 'playwright-core';

import {
  backToList,
  card,
  inPage,
  journey,
  openFinalizar,
  shown,
  signIn,
  visit,
  waitFor,
} from './harness';

// The committed demo data: the demo technician (000901) works 24173/1 and 24171/1, Juliana Lima
// (000902) 24177/1.
const A_CODE = '000901';
const B = { user: 'juliana.lima', password: 'campo2026' };
const CHANGED = 'Cabo flexível 4 mm² SKF';

// The menu, the profile of whoever is signed in, and "Sair".
async function signOut(page: Page) {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await shown(page).getByRole('heading', { name: 'Menu' }).waitFor();
  const nome = await page.evaluate(() => window.localStorage['@tervoUsuario:nomeCompleto']);
  await shown(page).getByRole('button', { name: nome }).click();
  await shown(page).getByRole('heading', { name: 'Perfil' }).waitFor();
  await shown(page).getByRole('button', { name: 'Sair' }).click();
}

async function signInAs(page: Page, user: string, password: string) {
  await shown(page).getByLabel('Digite seu usuário').fill(user);
  await shown(page).getByLabel('Digite sua senha').fill(password);
  await shown(page).getByRole('button', { name: 'Entrar' }).click();
  await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
}

// No activity card of the list names these service orders. (The sync screen stays in the page
// behind the list, with its own rows.)
async function expectNoCards(page: Page, texts: string[], where: string) {
  for (const text of texts) {
    const found = inPage(page)
      .getByRole('button')
      .filter({ hasText: 'OS/Item' })
      .filter({ hasText: text });
    if ((await found.count()) !== 0) throw new Error(`${where} shows ${text}`);
  }
}

export default [
  journey(
    "one phone, two technicians: each one's work goes up under that one's own session",
    async (ctx) => {
      const { page } = ctx;
      ctx.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
      const questions: string[] = [];
      page.on('dialog', (dialog) => {
        questions.push(dialog.message());
        void dialog.accept();
      });
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const finished = card(page, '24173/1').first();
      await finished.waitFor({ timeout: 20000 });

      // Offline, A finishes an activity and changes a material row.
      await page.context().setOffline(true);
      await openFinalizar(page, finished);
      await shown(page).getByLabel('Solução').fill('Troca do sensor de degelo');
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');
      await shown(page).getByText('08:00').waitFor();
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page)
        .getByText('Salvo no aparelho; será enviado quando houver conexão')
        .first()
        .waitFor();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      await card(page, '24171/1').first().click();
      await shown(page).getByRole('button', { name: 'Ações', exact: true }).click();
      await shown(page).getByRole('button', { name: 'Materiais', exact: true }).click();
      await shown(page).getByRole('heading', { name: 'Lista de Materiais' }).waitFor();
      await card(page, CHANGED).click();
      await shown(page).getByRole('heading', { name: 'Editar Material' }).waitFor();
      await shown(page).getByLabel('Quantidade', { exact: true }).fill('775');
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await card(page, CHANGED).filter({ hasText: 'Não sincronizado' }).waitFor();
      await backToList(page);

      // A signs out, told that the two records stay.
      await signOut(page);
      await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
      const told =
        'Há 2 registros aguardando envio. Eles ficam no aparelho e serão enviados quando você entrar de novo.';
      // The browser's confirmation shows the title, then the question.
      if (questions.length !== 1 || !questions[0].endsWith(told)) {
        throw new Error(`asked ${JSON.stringify(questions)}`);
      }

      // B signs in online: B's list alone, and nothing of A's goes up.
      await page.context().setOffline(false);
      await signInAs(page, B.user, B.password);
      await card(page, '24177/1').first().waitFor({ timeout: 20000 });
      await expectNoCards(page, ['24173/1', '24171/1'], "B's list");
      await visit(page, 'Atividades');
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      await shown(page).getByText(`2 registros aguardando o técnico ${A_CODE}`).waitFor();
      // A count, and nothing of what A wrote.
      if (
        (await inPage(page)
          .getByText(/Troca do sensor de degelo/)
          .count()) !== 0
      ) {
        throw new Error("A's solution shown to B");
      }
      await shown(page)
        .getByText(/^Última sincronização/)
        .waitFor();
      await visit(page, 'Sincronia');
      if (ctx.devserver.uploads().length !== 0) {
        throw new Error(`sent under B: ${JSON.stringify(ctx.devserver.uploads())}`);
      }

      // After a restart of the page with the server out of reach, still B's alone.
      ctx.devserver.faults.add({ path: 'servicos/gs/atividades', drop: true });
      await page.reload();
      // The reload stays on the sync screen.
      await shown(page).getByText(`2 registros aguardando o técnico ${A_CODE}`).waitFor();
      await shown(page).getByRole('button', { name: 'Atividades' }).click();
      await card(page, '24177/1').first().waitFor({ timeout: 20000 });
      await expectNoCards(page, ['24173/1', '24171/1'], "B's stored list");
      ctx.devserver.faults.clear();

      // B has nothing waiting: no question. A again: each record goes up once, as A's.
      await signOut(page);
      await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
      if (questions.length !== 1) throw new Error(`asked ${JSON.stringify(questions)}`);
      await signInAs(page, ctx.user, ctx.password);
      await card(page, '24171/1').first().waitFor({ timeout: 20000 });
      await expectNoCards(page, ['24177/1'], "A's list");
      await waitFor(() => ctx.devserver.uploads().length === 2, 'the two uploads');
      const uploads = ctx.devserver.uploads();
      const wrong = uploads.filter(
        (upload) =>
          upload.codigoUsuario !== A_CODE ||
          upload.status !== 200 ||
          (upload.answer as { success?: boolean }).success !== true,
      );
      if (wrong.length > 0) throw new Error(`not accepted as A's: ${JSON.stringify(wrong)}`);
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      await shown(page).getByRole('img', { name: 'Aceito pelo servidor' }).first().waitFor();
      if ((await inPage(page).getByText(`aguardando o técnico ${A_CODE}`).count()) !== 0) {
        throw new Error("A's records still wait for A");
      }
      if (ctx.devserver.uploads().length !== 2) throw new Error('a record was sent twice');
    },
    { controlsServer: true, timeoutMs: 180_000 },
  ),
  journey(
    'a session the server refused: the record waits, one notice, and after a new sign-in it goes once',
    async (ctx) => {
      const { page } = ctx;
      ctx.allowConsoleError(/Failed to load resource/);
      const questions: string[] = [];
      page.on('dialog', (dialog) => {
        questions.push(dialog.message());
        void dialog.accept();
      });
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const atividade = card(page, '24173/1').first();
      await atividade.waitFor({ timeout: 20000 });

      ctx.devserver.faults.add({
        path: 'servicos/gs/atividades/finalizar',
        status: 401,
        body: { messages: ['Acesso não autorizado: informe o token de acesso'] },
      });
      await openFinalizar(page, atividade);
      await shown(page).getByLabel('Solução').fill('Troca do sensor de degelo');
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');
      await shown(page).getByText('08:00').waitFor();
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      const expired = 'Sessão expirada. Entre novamente para enviar 1 registro.';
      await shown(page).getByText(expired).first().waitFor();
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      await shown(page).getByRole('img', { name: 'Aguardando envio' }).waitFor();
      await visit(page, 'Sincronia');
      if ((await inPage(page).getByText('Acesso não autorizado', { exact: false }).count()) !== 0) {
        throw new Error("the server's 401 message was shown");
      }
      if (ctx.devserver.uploads().length !== 0) throw new Error('the refused upload was handled');

      ctx.devserver.faults.clear();
      await signOut(page);
      await shown(page).getByRole('button', { name: 'Entrar' }).waitFor();
      if (questions.length !== 1 || !questions[0].includes('Há 1 registro aguardando envio.')) {
        throw new Error(`asked ${JSON.stringify(questions)}`);
      }
      await signInAs(page, ctx.user, ctx.password);
      await waitFor(() => ctx.devserver.uploads().length === 1, 'the upload');
      const [upload] = ctx.devserver.uploads();
      if (upload.status !== 200 || (upload.answer as { success?: boolean }).success !== true) {
        throw new Error(`not accepted: ${JSON.stringify(upload)}`);
      }
      await shown(page).getByRole('button', { name: 'Sincronia' }).click();
      await shown(page).getByRole('img', { name: 'Aceito pelo servidor' }).waitFor();
    },
    { controlsServer: true },
  ),
];
