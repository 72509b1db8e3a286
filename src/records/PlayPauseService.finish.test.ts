/*
 * Checks that finishing an activity notifies the timer listeners once, and that a listener which
 * rereads the intervals on that call finds the pause already set.
 */
import { atividadeRecord, finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { saveAtividadeFinalizada, type NewAtividadeFinalizada } from './AtividadeFinalizadaService';
import { saveOffline } from './AtividadeService';
import { getIntervals, startAtendimento, subscribeTimers } from './PlayPauseService';

withFreshDatabase();

const A = { CodigoOrdemServico: 1520, CodigoItem: 1, Codigo: 10 };

test('finishing an activity whose timer runs tells the timer screens, once it is stopped', async () => {
  await saveOffline([atividadeRecord({ os: 1520, item: 1, codigo: 10 })]);
  await startAtendimento(A, new Date(Date.UTC(2026, 2, 2, 11)));
  // What each screen told would read.
  const reads: Promise<Date | null>[] = [];
  // Subscribed after the start, whose own notice would otherwise add a read.
  const stop = subscribeTimers(() => {
    reads.push(getIntervals(A).then(([interval]) => interval.pause));
  });
  try {
    const finished = finishedRecord('f-1', 1520, 1, 10) as NewAtividadeFinalizada;
    expect(await saveAtividadeFinalizada(A, finished)).toBe(true);
  } finally {
    stop();
  }
  // The single element also pins the number of notices: a second one, or a null pause, fails here.
  expect(await Promise.all(reads)).toEqual([expect.any(Date)]);
});
