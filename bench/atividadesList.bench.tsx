/**
 * How the activities list renders at 5,000 activities, beside the same list at 50 (the floor).
 * React Native components render only under jest-expo, so `npm run bench` runs this file with
 * bench/jest.config.js (alone: `npx jest --config bench/jest.config.js`).
 *
 * It prints one line per figure and asserts nothing about time.
 *
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import * as eva from '@eva-design/eva';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { performance } from 'node:perf_hooks';

import { generateAtividades } from '../devserver/data/generate';
import { evaOutlinePack } from '../src/components/iconPack';
import { closeDatabase } from '../src/database/openDatabase';
import { findAtividades, saveOffline } from '../src/records/AtividadeService';
import { ALL_IN_DOWNLOAD_ORDER } from '../src/database/read/atividadeQuery';
import type { Atividade } from '../src/database/types';
import { AtividadesList } from '../src/screens/atividades/AtividadesList';
import { appTheme } from '../src/shell/appTheme';
import { recordFigure } from './figures';

jest.setTimeout(600000);

const SMALL = 50;
const LARGE = 5000;
const RUNS = 5;
// A phone screen's list area and a card's height, in display units.
const VIEWPORT = { width: 400, height: 720 };
const CARD_HEIGHT = 230;

type Figures = {
  store: number;
  read: number;
  firstRender: number;
  // From the start of the read to the first cards drawn, as the screen does it.
  firstCard: number;
  cardsMounted: number;
  scrollToMiddle: number;
  cardsAfterScroll: number;
  firstCardAfterScroll: string;
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cardCount = () => screen.queryAllByText('OS/Item').length;
const noop = () => {};

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <>
      <IconRegistry icons={evaOutlinePack} />
      <ApplicationProvider {...eva} theme={{ ...eva.light, ...appTheme }}>
        {children}
      </ApplicationProvider>
    </>
  );
}

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

async function measure(count: number): Promise<Figures> {
  await closeDatabase();
  const answer = generateAtividades(count, 2026);
  const [, store] = await timed(() => saveOffline(answer));

  const reads: number[] = [];
  const renders: number[] = [];
  const firstCards: number[] = [];
  const scrolls: number[] = [];
  let atividades: Atividade[] = [];
  let cardsMounted = 0;
  let cardsAfterScroll = 0;
  let firstCardAfterScroll = '';

  const NO_REFUSALS: ReadonlyMap<string, string> = new Map();
  for (let run = 0; run < RUNS; run += 1) {
    // As the screen reads it: the whole list in download order, with each filter's count.
    const [read, readMs] = await timed(() => findAtividades(ALL_IN_DOWNLOAD_ORDER));
    atividades = read.atividades;
    reads.push(readMs);

    // The kit's providers are mounted first, as the application holds them; then the list
    // gets its activities, as the screen does when the load ends.
    const tree = (list: Atividade[]) => (
      <Providers>
        <AtividadesList
          atividades={list}
          recusas={NO_REFUSALS}
          onOpen={noop}
          refreshing={false}
          onRefresh={noop}
        />
      </Providers>
    );
    const view = await render(tree([]));
    const [, renderMs] = await timed(() => view.rerender(tree(atividades)));
    renders.push(renderMs);
    firstCards.push(readMs + renderMs);
    cardsMounted = cardCount();

    // The platform reports the list's size and each card's, then the user flings to the middle.
    const list = view.container.queryAll((node) => node.type === 'RCTScrollView')[0];
    const [, scrollMs] = await timed(async () => {
      await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
      await fireEvent(list, 'contentSizeChange', VIEWPORT.width, count * CARD_HEIGHT);
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: (count / 2) * CARD_HEIGHT },
          contentSize: { width: VIEWPORT.width, height: count * CARD_HEIGHT },
          layoutMeasurement: VIEWPORT,
        },
      });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    });
    scrolls.push(scrollMs);
    cardsAfterScroll = cardCount();
    const firstText = screen.queryAllByText(/^\d+\/\d+$/)[0];
    firstCardAfterScroll = firstText ? String(firstText.children.join('')) : '';
    await view.unmount();
  }

  return {
    store,
    read: median(reads),
    firstRender: median(renders),
    firstCard: median(firstCards),
    cardsMounted,
    scrollToMiddle: median(scrolls),
    cardsAfterScroll,
    firstCardAfterScroll,
  };
}

test('activities list at 5,000 against 50', async () => {
  const small = await measure(SMALL);
  const large = await measure(LARGE);
  const line = (name: string, figure: (f: Figures) => number, unit = 'ms') =>
    `atividadesList ${name}: ${SMALL}=${figure(small).toFixed(1)}${unit} ` +
    `${LARGE}=${figure(large).toFixed(1)}${unit} ratio=${(figure(large) / figure(small)).toFixed(2)}`;
  const report = [
    line('saveOffline store (once)', (f) => f.store),
    line('findAtividades read (whole list, with counts)', (f) => f.read),
    line('first render of the cards', (f) => f.firstRender),
    line('time to first card (read + first render)', (f) => f.firstCard),
    line('cards mounted at first render', (f) => f.cardsMounted, ''),
    line('layout + scroll to middle', (f) => f.scrollToMiddle),
    line('cards mounted after scroll', (f) => f.cardsAfterScroll, ''),
    `atividadesList first card after scroll: ${SMALL}=${small.firstCardAfterScroll} ${LARGE}=${large.firstCardAfterScroll}`,
  ];
  process.stdout.write(`${report.join('\n')}\n`);
  recordFigure({
    name: `activities list time to first card ${LARGE} (floor: ${SMALL})`,
    value: large.firstCard,
    floor: small.firstCard,
    unit: 'ms',
    goal: 1.5,
  });
  await closeDatabase();
});
