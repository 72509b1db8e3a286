import { generateAtividades } from '../devserver/data/generate';
import { formatCount } from '../src/format/numbers';
import { journey, shown, signIn, visit } from './harness';

// LARGE_SET_COUNT runs it with another number of activities (1000: the first size that failed).
const COUNT = Number(process.env.LARGE_SET_COUNT ?? 5000);
const counted = COUNT.toLocaleString('en-US');
// A card past the first page of rows the list reads.
const DEEP = 260;

export default [
  journey(
    `downloads ${counted} activities, stores them and opens the stored set again offline`,
    async (ctx) => {
      const { page, devserver } = ctx;
      const answer = generateAtividades(COUNT, 2026);
      const osItem = (index: number) =>
        `${String(answer[index].CodigoOrdemServico)}/${String(answer[index].CodigoItem)}`;
      devserver.faults.add({
        path: 'servicos/gs/atividades',
        method: 'GET',
        status: 200,
        body: answer,
        times: 1,
      });
      await page.goto(ctx.appUrl);
      const downloaded = Date.now();
      await signIn(ctx);
      // The database giving up shows at once: end there, with what the screen says.
      const problem = shown(page).getByRole('heading', { name: 'Banco de dados indisponível' });
      // While it stores, the list says how far it is.
      await shown(page)
        .getByText(
          new RegExp(
            `^Gravando [0-9.]+ de ${formatCount(COUNT).replace(/\./g, '\\.')} atividades…$`,
          ),
        )
        .or(problem)
        .first()
        .waitFor({ timeout: 90000 });
      await shown(page)
        .getByText(osItem(0), { exact: true })
        .first()
        .or(problem)
        .first()
        .waitFor({ timeout: 90000 });
      if (await problem.isVisible()) {
        throw new Error(`the database gave up: ${await shown(page).locator('body').innerText()}`);
      }
      console.log(
        `    ${counted} activities downloaded, stored and listed in ${Date.now() - downloaded} ms`,
      );

      // Without the server, the stored set opens from the device alone.
      devserver.faults.add({ path: 'servicos/gs/atividades', drop: true });
      devserver.faults.add({ path: 'suprimentos/es/materiais', drop: true });
      ctx.allowConsoleError(/ERR_EMPTY_RESPONSE/);
      const opened = Date.now();
      await page.reload();
      await shown(page).getByRole('heading', { name: 'Controle de Atividades' }).waitFor();
      await shown(page).getByText(osItem(0), { exact: true }).first().waitFor({ timeout: 60000 });
      console.log(
        `    ${counted} stored activities listed ${Date.now() - opened} ms after the reload`,
      );
      await visit(page, 'Atividades');

      // Further down, past the first page of stored rows, a card opens its activity.
      const further = shown(page).getByText(osItem(DEEP), { exact: true }).first();
      const label = shown(page).getByText('OS/Item', { exact: true }).first();
      for (let step = 0; step < 60 && !(await further.isVisible()); step++) {
        // Scrolled to its end, the list draws more rows: the next look waits until it has grown.
        await label.evaluate(async (element) => {
          let scroller = element.parentElement;
          while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
            scroller = scroller.parentElement;
          }
          if (!scroller) return;
          const list = scroller;
          const before = list.scrollHeight;
          list.scrollTop = before;
          await new Promise<void>((resolve) => {
            const look = () => {
              if (list.scrollHeight > before) resolve();
              else requestAnimationFrame(look);
            };
            look();
          });
        });
      }
      // Drawn is not yet on the screen: the list draws a few screens ahead. Brought to the middle
      // of the screen first, as a person scrolls to a card before tapping it, and held there until
      // the list has drawn its window around it.
      await further.evaluate(async (element) => {
        element.scrollIntoView({ block: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      await further.click();
      await shown(page).getByRole('heading', { name: 'Detalhes' }).waitFor();
      // The list stays drawn beneath the details, hidden.
      await shown(page).getByText(osItem(DEEP), { exact: true }).first().waitFor();
      await visit(page, 'AtividadeDetalhes');
    },
    { targets: ['dist', 'start'], controlsServer: true, timeoutMs: 300_000 },
  ),
];
