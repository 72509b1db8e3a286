/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, configure, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { setSqliteDirectory } from 'expo-sqlite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestInstance } from 'test-renderer';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { withDevServer } from '../../../test/devserverHarness';
import { fakeNotices } from '../../../test/fakes';
import { currentRouteName, navigateAsScreen } from '../../../test/renderApp';
import { showSignedInList } from '../../../test/signedInApp';
import { MaterialService } from '../../records/MaterialService';
import { closeDatabase } from '../../database/openDatabase';
import { activityCard, textsOf } from '../../../test/screenTexts';

// The stand-in module adds setSqliteDirectory to expo-sqlite's own exports.
declare module 'expo-sqlite' {
  function setSqliteDirectory(directory: string | null): void;
}

jest.setTimeout(30000);
// A loaded machine may take longer than the default second to show a screen.
configure({ asyncUtilTimeout: 10000 });

const server = withDevServer();
const database = withFreshDatabase();

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
});

const card = (osItem: string, etapa = '10') => activityCard(osItem, etapa);

// The timer's line of a card, as "Em atendimento desde 16:31 · 1 h 05 min", or null when it
// has none.
function markOf(element: TestInstance): string | null {
  const texts = textsOf(element);
  const at = texts.findIndex((text) => text === 'Em atendimento' || text === 'Em pausa');
  if (at < 0) return null;
  const end = texts.findIndex((text, index) => index > at && text.startsWith('· '));
  return texts.slice(at, end + 1).join(' ');
}

const RUNNING_FROM_NOW = /^Em atendimento desde \d{2}:\d{2} · 0 min$/;

async function openActions(osItem: string) {
  await user.press(card(osItem));
  await user.press(await screen.findByRole('button', { name: 'Ações' }));
  await screen.findByText('Ações');
}

const timerButton = (name: string) => screen.findByRole('button', { name });

async function backToList() {
  await navigateAsScreen('Atividades');
  await waitFor(() => expect(currentRouteName()).toBe('Atividades'));
}

const intervals = async () =>
  (await database()).find('PlayPause', {}, { orderBy: 'id' }).map(({ os, item, pause }) => ({
    at: `${os}/${item}`,
    running: pause === null,
  }));

test('start, pause and resume from the actions screen, seen on the card and the details', async () => {
  await showSignedInList(server());
  expect(markOf(card('24173/1'))).toBeNull();
  await openActions('24173/1');

  await user.press(await timerButton('Iniciar atendimento'));
  await timerButton('Pausar');
  expect(screen.getByText('Em atendimento')).toBeOnTheScreen();
  expect(await intervals()).toEqual([{ at: '24173/1', running: true }]);

  // The details count on from the first start.
  await navigateAsScreen('AtividadeDetalhes', { os: 24173, item: 1, etapa: 10 });
  await waitFor(() => expect(screen.getAllByText(/^00:0\d:\d\d$/).length).toBeGreaterThan(0));
  await backToList();
  expect(markOf(card('24173/1'))).toMatch(RUNNING_FROM_NOW);

  await openActions('24173/1');
  await user.press(await timerButton('Pausar'));
  await timerButton('Retomar');
  expect(await intervals()).toEqual([{ at: '24173/1', running: false }]);
  await backToList();
  expect(markOf(card('24173/1'))).toBe('Em pausa · 0 min');

  await openActions('24173/1');
  await user.press(await timerButton('Retomar'));
  await timerButton('Pausar');
  expect(await intervals()).toEqual([
    { at: '24173/1', running: false },
    { at: '24173/1', running: true },
  ]);
  expect(fakeNotices.messages()).toEqual([]);
});

test('two activities: starting the second pauses the first, and says so', async () => {
  await showSignedInList(server());
  await openActions('24173/1');
  await user.press(await timerButton('Iniciar atendimento'));
  await timerButton('Pausar');
  await backToList();

  await openActions('24173/2');
  await user.press(await timerButton('Iniciar atendimento'));
  await timerButton('Pausar');
  // The notice names the stage and its kind of work: an item may have several stages.
  expect(fakeNotices.messages()).toEqual(['Atendimento de 24173/1 etapa 10 (Diagnóstico) pausado']);
  expect(await intervals()).toEqual([
    { at: '24173/1', running: false },
    { at: '24173/2', running: true },
  ]);

  await backToList();
  expect(markOf(card('24173/1'))).toBe('Em pausa · 0 min');
  expect(markOf(card('24173/2'))).toMatch(RUNNING_FROM_NOW);
});

test('the card and the details show what the stored intervals add up to', async () => {
  const db = await database();
  db.write((tx) => {
    tx.create('PlayPause', {
      id: 1,
      os: 24173,
      item: 1,
      etapa: 10,
      play: new Date('2026-03-06T22:10:00'),
      pause: new Date('2026-03-06T23:00:00'),
    });
    // Across midnight.
    tx.create('PlayPause', {
      id: 2,
      os: 24173,
      item: 1,
      etapa: 10,
      play: new Date('2026-03-06T23:30:00'),
      pause: new Date('2026-03-07T00:45:09'),
    });
    // The clock was set back before this pause: it counts nothing.
    tx.create('PlayPause', {
      id: 3,
      os: 24173,
      item: 1,
      etapa: 10,
      play: new Date('2026-03-07T09:00:00'),
      pause: new Date('2026-03-07T08:00:00'),
    });
  });
  await showSignedInList(server());
  expect(markOf(card('24173/1'))).toBe('Em pausa · 2 h 05 min');

  await user.press(card('24173/1'));
  await waitFor(() => expect(screen.getByText('02:05:09')).toBeOnTheScreen());
  const tempo = screen.getByText('Tempo').parent!;
  expect(within(tempo).getByText('02:05:09')).toBeOnTheScreen();
});

test('a timer left running goes on after a restart', async () => {
  // A file on disk, so that closing the connection keeps what is stored.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-timer-'));
  setSqliteDirectory(directory);
  try {
    await closeDatabase();
    await showSignedInList(server());
    await openActions('24173/1');
    await user.press(await timerButton('Iniciar atendimento'));
    await timerButton('Pausar');

    // The catalogue download runs on its own; let it end before the file is closed.
    await MaterialService.pendingStore;
    await screen.unmount();
    await closeDatabase();

    await showSignedInList(server());
    expect(markOf(card('24173/1'))).toMatch(RUNNING_FROM_NOW);
    await openActions('24173/1');
    await user.press(await timerButton('Pausar'));
    await timerButton('Retomar');
    expect(await intervals()).toEqual([{ at: '24173/1', running: false }]);
  } finally {
    await act(async () => closeDatabase());
    setSqliteDirectory(null);
    fs.rmSync(directory, { recursive: true, force: true });
  }
});
