import { generateAtividades } from '../devserver/data/generate';
import { card, journey, openFinalizar, shown, signIn, visit } from './harness';

const ATIVIDADES = 'servicos/gs/atividades';
const FINALIZAR = 'servicos/gs/atividades/finalizar';
// LARGE_SET_COUNT runs it with another number of activities.
const COUNT = Number(process.env.LARGE_SET_COUNT ?? 5000);
// A card far down the download's order.
const DEEP = 260;

type Cliente = { Fantasia: string; Municipio: string };

// Lower case without accents, as a technician types in a hurry.
const typed = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export default [
  journey(
    `finds a client among ${COUNT.toLocaleString('en-US')} activities and opens the card`,
    async (ctx) => {
      const { page, devserver } = ctx;
      const answer = generateAtividades(COUNT, 2026);
      // The card to look for comes from the same array that the server will answer with, so the
      // expected texts cannot drift from the data. COUNT has to be above 260, or there is no entry
      // at this index.
      const wanted = answer[DEEP] as {
        CodigoOrdemServico: number;
        CodigoItem: number;
        OrdemServico: { Cliente: Cliente };
      };
      const osItem = `${wanted.CodigoOrdemServico}/${wanted.CodigoItem}`;
      const cliente = wanted.OrdemServico.Cliente;
      // Added before the sign-in, since the list is downloaded right after it.
      devserver.faults.add({
        path: ATIVIDADES,
        method: 'GET',
        status: 200,
        body: answer,
        times: 1,
      });
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const search = shown(page).getByLabel('Buscar atividade');
      await search.waitFor({ timeout: 90000 });
      // The button's name carries the total, "Todas (5000)" by default, so the search starts once
      // the whole download is counted.
      await shown(page)
        .getByRole('button', { name: `Todas (${COUNT})`, exact: true })
        .waitFor();

      // The accents are split from their letters and dropped: "São José" is typed as "sao jose"
      // and must still find the client.
      await search.fill(typed(cliente.Fantasia));
      // The counts follow the search: a handful of this client's activities, not thousands.
      await shown(page)
        .getByRole('button', { name: /^Todas \(\d{1,2}\)$/ })
        .waitFor();
      // The pattern above would accept a count of 0 as well; waiting for this card proves that the
      // right activity is among the results.
      const found = card(page, osItem).first();
      await found.waitFor();
      const line = `${cliente.Fantasia} · ${cliente.Municipio}`;
      if (!(await found.innerText()).includes(line)) {
        throw new Error(`the card does not say where to go: ${await found.innerText()}`);
      }
      // The list with the search and the filters shown passes the audit.
      await visit(page, 'Atividades');

      await found.click();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      await visit(page, 'AtividadeDetalhes');
    },
    { controlsServer: true, timeoutMs: 300_000 },
  ),

  journey(
    'a refusal marks the sync tab in red and heads the sync screen with a line to its reason',
    async (ctx) => {
      const { page } = ctx;
      await page.goto(ctx.appUrl);
      await signIn(ctx);
      const activity = card(page, '24173/1').first();
      await activity.waitFor({ timeout: 20000 });
      await openFinalizar(page, activity);
      await shown(page).getByLabel('Hora Inicial').fill('08:00');
      await shown(page).getByLabel('Hora Final').fill('09:30');
      // Reads as 100,00, the last two digits being decimals.
      await shown(page).getByLabel('Concluído').fill('10000');
      const reason = 'Etapa já encerrada no servidor';
      // The refusal is in the body, under a status of 200, so the browser logs no failed request
      // and no console error has to be allowed. It is in place before "Salvar" triggers the
      // upload.
      ctx.devserver.faults.add({
        path: FINALIZAR,
        status: 200,
        body: { success: false, messages: [reason] },
        times: 1,
      });
      await shown(page).getByRole('button', { name: 'Salvar' }).click();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();

      // Nothing waits any more, yet the tab still tells of the refusal.
      const syncTab = shown(page).getByRole('button', {
        name: 'Sincronia, 1 recusado',
        exact: true,
      });
      // The exact name matters: it has one refusal and no mention of anything waiting.
      await syncTab.waitFor();
      await shown(page).getByTestId('refused-mark').waitFor();
      await visit(page, 'Atividades');

      await syncTab.click();
      const summary = shown(page).getByRole('button', {
        name: '1 recusado · toque para ver o motivo',
        exact: true,
      });
      // The reason is looked for after this tap, which is what the summary line promises.
      await summary.click();
      await shown(page).getByText(reason, { exact: true }).waitFor();
      await visit(page, 'Sincronia');
    },
    { controlsServer: true },
  ),
];
