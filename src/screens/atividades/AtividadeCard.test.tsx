/**
 * @jest-environment ./test/timeZone/reactNativeEnvironment.js
 */
import { act, screen } from '@testing-library/react-native';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { atividadeRecord, pessoa } from '../../../test/database/fixtures';
import { renderWithKit } from '../../../test/renderApp';
import { textsOf } from '../../../test/screenTexts';
import { getAtividades, saveOffline } from '../../records/AtividadeService';
import { AtividadeCard } from './AtividadeCard';

const database = withFreshDatabase();
/**
 * No zone suffix, so it is read as local time, like the start and pause times below.
 */
const NOW = new Date('2026-03-07T17:36:30');

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Stores the activity and reads it back, so the card gets it in the database's form. The empty act
 * lets pending updates finish before the texts are read, and getByRole throws if a second card is
 * still mounted.
 */
async function showCard(cliente: Record<string, unknown>) {
  await saveOffline([atividadeRecord({ os: 1520, item: 1, codigo: 10, cliente })]);
  const [atividade] = await getAtividades();
  await renderWithKit(<AtividadeCard atividade={atividade} onOpen={() => {}} />);
  await act(async () => {});
  return textsOf(screen.getByRole('button'));
}

// The card's texts from its heading to the first label.
const head = (texts: string[]) => texts.slice(0, texts.indexOf('OS/Item'));
/**
 * A label without a value is followed directly by the next label, which is then what this returns.
 */
const after = (texts: string[], label: string) => texts[texts.indexOf(label) + 1];

// The overrides go over the client that pessoa builds; a trade name of one blank counts as none.
test.each([
  ['the trade name and the town', {}, 'Fantasia C1 · Curitiba'],
  ['the full name without a trade name', { Fantasia: ' ' }, 'Pessoa C1 · Curitiba'],
  ['the name alone without a town', { Municipio: '' }, 'Fantasia C1'],
  ['no line without name or town', { Fantasia: '', NomeCompleto: '', Municipio: '' }, null],
])('the client line under the heading: %s', async (_case, cliente, line) => {
  const texts = await showCard(pessoa('C1', cliente));
  expect(head(texts)).toEqual(line === null ? ['Manutenção'] : ['Manutenção', line]);
});

test('"Tempo" holds the timer: empty before a start, the total while running and once paused', async () => {
  // Set before the card is drawn, since the running total is measured against this clock.
  jest.useFakeTimers({ now: NOW });
  const db = await database();
  const codes = { os: 1520, item: 1, etapa: 10 };
  const texts = await showCard(pessoa('C1'));
  expect(after(texts, 'Tempo')).toBe('Tempo Previsto');
  expect(texts.join(' ')).not.toMatch(/Em atendimento|Em pausa/);
  await screen.unmount();

  // 20 minutes this morning, and running again since 16:31 for 45 more.
  db.write((tx) => {
    tx.create('PlayPause', {
      id: 1,
      ...codes,
      play: new Date('2026-03-07T09:00:00'),
      pause: new Date('2026-03-07T09:20:00'),
    });
    tx.create('PlayPause', { id: 2, ...codes, play: new Date('2026-03-07T16:31:00'), pause: null });
  });
  const running = await showCard(pessoa('C1'));
  // 20 min plus 16:31:00 to 17:36:30, which is 65 min 30 s, make 85 min 30 s; the half minute is
  // not shown.
  expect(after(running, 'Tempo')).toBe('1 h 25 min');
  expect(running).toEqual(
    expect.arrayContaining(['Em atendimento', 'desde 16:31', '· 1 h 25 min']),
  );

  // Half a minute more makes 86 full minutes.
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(after(textsOf(screen.getByRole('button')), 'Tempo')).toBe('1 h 26 min');

  db.write((tx) => {
    tx.update('PlayPause', 2, { pause: new Date('2026-03-07T17:31:00') });
  });
  await screen.unmount();
  const paused = await showCard(pessoa('C1'));
  // The pause fixes the second stretch at 60 min: 20 plus 60 is 80, though the clock already
  // stands at 17:37.
  expect(after(paused, 'Tempo')).toBe('1 h 20 min');
  expect(paused).toEqual(expect.arrayContaining(['Em pausa', '· 1 h 20 min']));
  expect(paused.join(' ')).not.toContain('desde');
});
