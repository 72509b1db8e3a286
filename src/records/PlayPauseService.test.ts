/*
 * Exercises the work timers against a real test database: starting, pausing, the one-running-timer
 * rule, notices to listeners and closing by a finish. Two activities are stored before each test,
 * and the tests pass fixed times to the start and pause calls, then compare the stored intervals
 * or the outcome returned. Downloads are imitated by calling saveOffline again with a different
 * set of activities, which shows that intervals are tied to activity codes and not to stored
 * activity rows.
 */
import { atividadeRecord, finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { saveAtividadeFinalizada, type NewAtividadeFinalizada } from './AtividadeFinalizadaService';
import { saveOffline } from './AtividadeService';
import {
  getIntervals,
  pauseAtendimento,
  startAtendimento,
  subscribeTimers,
  type AtividadeCodes,
} from './PlayPauseService';

const open = withFreshDatabase();

const A: AtividadeCodes = { CodigoOrdemServico: 1520, CodigoItem: 1, Codigo: 10 };
const B: AtividadeCodes = { CodigoOrdemServico: 1630, CodigoItem: 2, Codigo: 20 };
const record = (codes: AtividadeCodes) =>
  atividadeRecord({ os: codes.CodigoOrdemServico, item: codes.CodigoItem, codigo: codes.Codigo });

/**
 * The month index counts from zero, so at(25) is 11:25 UTC on 2 March 2026.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 2, 11, minute));

async function stored() {
  return (await open()).find('PlayPause', {}, { orderBy: 'id' });
}

// A start is refused with atividadeGone unless an activity with its codes is stored, so both must
// exist first.
beforeEach(async () => {
  await saveOffline([record(A), record(B)]);
});

test('a start writes an interval with the codes and the time; a pause closes it', async () => {
  expect(await startAtendimento(A, at(0))).toEqual({ kind: 'started', paused: [] });
  expect(await stored()).toEqual([
    { id: 1, os: 1520, item: 1, etapa: 10, play: at(0), pause: null },
  ]);

  expect(await pauseAtendimento(A, at(25))).toBe('paused');
  expect(await startAtendimento(A, at(40))).toEqual({ kind: 'started', paused: [] });
  expect((await getIntervals(A)).map(({ id, play, pause }) => [id, play, pause])).toEqual([
    [1, at(0), at(25)],
    [2, at(40), null],
  ]);
});

test('the id is the largest stored plus one, not the count plus one', async () => {
  const database = await open();
  // One row with id 7: a count plus one would give 2, while the largest key plus one gives 8. Its
  // codes match neither A nor B, so the key is taken over all intervals.
  database.write((tx) => {
    tx.create('PlayPause', { id: 7, os: 9, item: 9, etapa: 9, play: at(0), pause: at(1) });
  });
  await startAtendimento(A, at(5));
  expect((await stored()).map((interval) => interval.id)).toEqual([7, 8]);
});

test('one timer runs at a time: starting another pauses it and names it', async () => {
  await startAtendimento(A, at(0));
  // The pause of A and the play of B share one time, at(30), so the two stretches neither overlap
  // nor leave a gap.
  expect(await startAtendimento(B, at(30))).toEqual({ kind: 'started', paused: [A] });
  expect((await stored()).map(({ os, pause }) => [os, pause])).toEqual([
    [1520, at(30)],
    [1630, null],
  ]);
});

test('a second start of a running timer and a pause of a stopped one change nothing', async () => {
  await startAtendimento(A, at(0));
  expect(await startAtendimento(A, at(10))).toEqual({ kind: 'alreadyRunning' });
  expect(await pauseAtendimento(B, at(10))).toBe('notRunning');
  expect(await stored()).toHaveLength(1);
  expect((await stored())[0].pause).toBeNull();
});

test('no timer starts for an activity a download has dropped', async () => {
  const heard = jest.fn();
  const stop = subscribeTimers(heard);
  // Leaves A out of the working set, so the start finds no activity, writes no interval and sends
  // no notice.
  await saveOffline([record(B)]);
  expect(await startAtendimento(A, at(0))).toEqual({ kind: 'atividadeGone' });
  expect(await stored()).toEqual([]);
  expect(heard).not.toHaveBeenCalled();
  stop();
});

test('intervals outlive a download, which gives the activities new ids', async () => {
  await startAtendimento(A, at(0));
  await pauseAtendimento(A, at(20));
  await startAtendimento(B, at(30));

  await saveOffline([record(B), record(A)]);
  expect(await stored()).toHaveLength(2);
  // The running one is found by its codes and goes on.
  expect(await pauseAtendimento(B, at(50))).toBe('paused');
  // Nothing is listed as paused because B was already closed at minute 50.
  expect(await startAtendimento(A, at(55))).toEqual({ kind: 'started', paused: [] });
  expect((await getIntervals(A)).map((interval) => interval.play)).toEqual([at(0), at(55)]);
});

test('a running timer can be paused after a download dropped its activity', async () => {
  await startAtendimento(A, at(0));
  await saveOffline([record(B)]);
  // A pause looks only at intervals, so it works without the activity that a start would require.
  expect(await pauseAtendimento(A, at(15))).toBe('paused');
});

test('each change is heard by the screens that show timers', async () => {
  const heard = jest.fn();
  const stop = subscribeTimers(heard);
  await startAtendimento(A, at(0));
  await startAtendimento(A, at(1));
  await pauseAtendimento(A, at(2));
  await pauseAtendimento(A, at(3));
  stop();
  await startAtendimento(A, at(4));
  // The two are the start at 0 and the pause at 2. The repeats at 1 and 3 change nothing and stay
  // silent, and the start at 4 comes after the unsubscribe.
  expect(heard).toHaveBeenCalledTimes(2);
});

describe('finishing', () => {
  const finished = (id: string, codes: AtividadeCodes) =>
    finishedRecord(
      id,
      codes.CodigoOrdemServico,
      codes.CodigoItem,
      codes.Codigo,
    ) as NewAtividadeFinalizada;

  test('closes the running interval in the same write', async () => {
    await startAtendimento(A, at(0));
    // The finish is given no time by the test, so the pause is checked against a lower bound from
    // the real clock.
    const before = Date.now();
    expect(await saveAtividadeFinalizada(A, finished('f-1', A))).toBe(true);
    const [interval] = await stored();
    expect(interval.pause?.getTime()).toBeGreaterThanOrEqual(before);
  });

  test('a finish the database refuses leaves the timer running', async () => {
    await startAtendimento(A, at(0));
    // The null DataInicial makes the save reject; the cast gets it past the type check. As the
    // interval closes in the same write, it must still be running afterwards.
    const refused = {
      ...finished('f-2', A),
      DataInicial: null,
    } as unknown as NewAtividadeFinalizada;
    await expect(saveAtividadeFinalizada(A, refused)).rejects.toThrow();
    expect((await stored())[0].pause).toBeNull();
  });

  test('leaves the timer of another activity alone', async () => {
    await startAtendimento(B, at(0));
    await saveAtividadeFinalizada(A, finished('f-3', A));
    // The finish closes intervals by the codes of A, so the running one of B keeps its null pause.
    expect((await stored())[0].pause).toBeNull();
  });
});
