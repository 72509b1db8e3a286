import { finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { CODIGO_USUARIO_KEY } from '../server/session';
import {
  getSyncStatus,
  notifyPassEnded,
  notifyRecordSaved,
  refreshPendingCount,
  subscribeSyncStatus,
  type SyncEvent,
} from './syncStatus';

const open = withFreshDatabase();

const signIn = (technician: string) =>
  fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, technician);

// T1 has two records waiting, T2 one: a count read for the wrong technician shows.
beforeEach(async () => {
  const database = await open();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('f-1', 7, 1, 10));
    tx.create('AtividadeFinalizada', finishedRecord('f-2', 7, 1, 11));
    tx.create('AtividadeFinalizada', { ...finishedRecord('f-3', 7, 1, 12), CodigoTecnico: 'T2' });
  });
});

// Every count published, from the start of each test.
const counts: number[] = [];
subscribeSyncStatus((event, status) => {
  if (event === 'pendingCounted' && status.pending !== null) counts.push(status.pending);
});

describe('the waiting count the badge, the sync tab and the retry read', () => {
  beforeEach(() => {
    counts.length = 0;
  });

  test.each<[string, () => Promise<void>]>([
    ['a newer count', () => refreshPendingCount()],
    // The pass's own figure, and the count it begins after it, have the final word.
    [
      'the end of a pass',
      async () =>
        notifyPassEnded({ outcome: 'sent', endedAt: Date.now(), pending: 1, changed: true }),
    ],
  ])(
    'a count begun before %s and finished after it does not overwrite it',
    async (_name, newer) => {
      signIn('T1');
      const release = fakeKeyValueStore.holdNextOf('getItem');
      // Reads T1's code, then is held back while T2 signs in.
      const older = refreshPendingCount();
      signIn('T2');
      await newer();
      expect(getSyncStatus().pending).toBe(1);
      release();
      await older;
      expect(getSyncStatus().pending).toBe(1);
      expect(counts).not.toContain(2);
    },
  );

  test.each<[string, () => Promise<void>]>([
    [
      'a count that fails',
      async () => {
        fakeKeyValueStore.failNextOf('getItem');
        await refreshPendingCount();
      },
    ],
    [
      'a pass whose own count failed',
      async () => {
        // The count the pass's end begins fails too.
        fakeKeyValueStore.failNextOf('getItem');
        notifyPassEnded({ outcome: 'failed', endedAt: Date.now(), pending: null, changed: true });
        expect(getSyncStatus().pending).toBe(2);
        await new Promise((resolve) => setImmediate(resolve));
      },
    ],
  ])('%s keeps the last count', async (_name, fail) => {
    signIn('T1');
    await refreshPendingCount();
    expect(getSyncStatus().pending).toBe(2);
    const database = await open();
    database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f-4', 7, 1, 13)));
    await fail();
    expect(getSyncStatus().pending).toBe(2);
    expect(counts).not.toContain(3);
  });
});

test('a listener that unsubscribed hears nothing more; the others still do', async () => {
  const heard: [string, SyncEvent][] = [];
  const stopFirst = subscribeSyncStatus((event) => heard.push(['first', event]));
  const stopSecond = subscribeSyncStatus((event) => heard.push(['second', event]));
  stopFirst();
  notifyRecordSaved();
  stopSecond();
  notifyRecordSaved();
  expect(heard).toEqual([['second', 'recordSaved']]);
});
