import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeKeyValueStore, fakeNetworkMonitor } from '../../test/fakes';
import {
  finishedValues,
  serverData,
  signInDevice,
  storeFinished,
  type FinishedValues,
} from '../../test/sync/uploads';
import type { NetworkReport } from '../platform/networkMonitor';
import { FINALIZAR_PATH } from './AtividadesFinalizadasSync';
import { answerProblemOf } from './answerProblems';
import { createConnectivityWatch, watchConnectivity } from './connectivityWatch';
import { MATERIAIS_ORDEM_SERVICO_PATH } from './MateriaisSync';
import {
  SYNC_KEY,
  checkSyncAndStart,
  getSync,
  getSyncDatabase,
  setSync,
  setSyncDatabase,
  startSync,
} from './SyncService';
import { getSyncStatus, notifyRecordSaved, subscribeSyncStatus, type PassEnd } from './syncStatus';

const data = serverData(10);
const server = withDevServer({ data });
const open = withFreshDatabase();

const online: NetworkReport = { isConnected: true, isInternetReachable: true };
const offline: NetworkReport = { isConnected: false, isInternetReachable: false };
const reachabilityUnknown: NetworkReport = { isConnected: true, isInternetReachable: null };
const unknown: NetworkReport = { isConnected: null, isInternetReachable: null };

const sentIds = () =>
  server()
    .uploads()
    .map((upload) => (upload.body as FinishedValues).Id);

async function pendingCount(): Promise<number> {
  return (await open()).count('AtividadeFinalizada', { Sincronia: null });
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(async () => {
  await signInDevice(server());
});

describe('connectivity watch', () => {
  // Reports at given times (ms) on a virtual clock whose timers run as it passes them, and then
  // to the end; yields the times at which the watch started a pass.
  function starts(reports: readonly [number, NetworkReport][]): number[] {
    let now = 0;
    const started: number[] = [];
    let timers: { at: number; run: () => void; id: number }[] = [];
    let ids = 0;
    const watch = createConnectivityWatch(
      () => started.push(now),
      () => now,
      {
        setTimeout: (run, ms) => {
          timers.push({ at: now + ms, run, id: ++ids });
          return ids;
        },
        clearTimeout: (id) => {
          timers = timers.filter((timer) => timer.id !== id);
        },
      },
    );
    const runUntil = (time: number) => {
      for (;;) {
        const due = timers.filter((timer) => timer.at <= time).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.run();
      }
      now = time;
    };
    reports.forEach(([time, report]) => {
      runUntil(time);
      watch(report);
    });
    runUntil(Infinity);
    return started;
  }

  test.each<[string, [number, NetworkReport][], number[]]>([
    ['the first report online starts a pass', [[0, online]], [0]],
    [
      'reports that stay online start nothing more',
      [
        [0, online],
        [100, online],
        [9000, online],
      ],
      [0],
    ],
    [
      'starting offline starts nothing',
      [
        [0, offline],
        [10, unknown],
      ],
      [],
    ],
    [
      'back online 3 s after a start: nothing; 6 s after it: a pass',
      [
        [0, online],
        [1000, offline],
        [3000, online],
        [4000, offline],
        [6000, online],
      ],
      [0, 6000],
    ],
    [
      'exactly 5000 ms after a start is too soon: the pass waits one millisecond more',
      [
        [0, online],
        [10, offline],
        [5000, online],
      ],
      [0, 5001],
    ],
    [
      'back online 3 s after a start: the pass comes at the end of the interval',
      [
        [0, online],
        [1000, offline],
        [3000, online],
      ],
      [0, 5001],
    ],
    [
      'the spacing holds on the real clock, not only from time 0',
      [
        [1_766_570_000_000, online],
        [1_766_570_001_000, offline],
        [1_766_570_002_000, online],
        [1_766_570_009_000, offline],
        [1_766_570_010_000, online],
      ],
      [1_766_570_000_000, 1_766_570_005_001, 1_766_570_010_002],
    ],
    [
      '5001 ms after a start is enough',
      [
        [0, online],
        [10, offline],
        [5001, online],
      ],
      [0, 5001],
    ],
    [
      'connected with reachability not yet known waits for reachability',
      [
        [0, reachabilityUnknown],
        [50, online],
      ],
      [50],
    ],
    [
      'a connection without reachability counts as offline',
      [
        [0, online],
        [10, reachabilityUnknown],
        [7000, online],
      ],
      [0, 7000],
    ],
    [
      'a waiting pass is dropped when the device goes offline before its time',
      [
        [0, online],
        [10, offline],
        [100, online],
        [200, offline],
        [9000, unknown],
      ],
      [0],
    ],
  ])('%s', (_name, reports, expected) => {
    expect(starts(reports)).toEqual(expected);
  });

  test('at start-up the watch subscribes, clears a flag left "true", and a report online uploads', async () => {
    fakeKeyValueStore.values().set(SYNC_KEY, 'true');
    const [record] = finishedValues(data, 1);
    await storeFinished([record]);
    fakeNetworkMonitor.report(offline);
    const stop = watchConnectivity();
    expect(fakeNetworkMonitor.subscriberCount()).toBe(1);
    await until(async () => (await getSync()) === 'false');
    fakeNetworkMonitor.report(online);
    await until(async () => (await pendingCount()) === 0);
    expect(sentIds()).toEqual([record.Id]);
    stop();
    expect(fakeNetworkMonitor.subscriberCount()).toBe(0);
    await until(async () => (await getSync()) === 'false');
  });
});

describe('checkSyncAndStart', () => {
  test('100 simultaneous triggers make one pass', async () => {
    await storeFinished(finishedValues(data, 3));
    // Answers that take a while keep the pass running while the triggers come in.
    server().faults.add({ path: FINALIZAR_PATH, delayMs: 100 });
    await Promise.all(Array.from({ length: 100 }, () => checkSyncAndStart()));
    expect(sentIds()).toHaveLength(3);
    expect(new Set(sentIds()).size).toBe(3);
    expect(await getSync()).toBe('false');
  });

  test('a record saved while a pass runs goes in one more pass right after; the pass it missed counts as sent', async () => {
    const [first, second] = finishedValues(data, 2);
    await storeFinished([first]);
    server().faults.add({ path: FINALIZAR_PATH, hold: true, times: 1 });
    const ends: PassEnd[] = [];
    const stop = subscribeSyncStatus((event, status) => {
      if (event === 'passEnded' && status.lastPass) ends.push(status.lastPass);
    });
    const pass = checkSyncAndStart();
    // The first record's request is at the server: the pass has chosen its records.
    await until(() => server().faults.heldCount() > 0);
    await storeFinished([second]);
    await checkSyncAndStart();
    expect(await getSync()).toBe('true');
    server().faults.release();
    await pass;
    stop();
    expect(sentIds()).toEqual([first.Id, second.Id]);
    expect(await pendingCount()).toBe(0);
    // The first pass answered all it tried, whatever was saved beside it.
    expect(ends.map((end) => end.outcome)).toEqual(['sent', 'sent']);
    expect(await getSync()).toBe('false');
  });

  test('a flag "true" in the store stops the pass; "false", any other text or none lets it run', async () => {
    await storeFinished(finishedValues(data, 1));
    await setSync('true');
    await checkSyncAndStart();
    expect(await pendingCount()).toBe(1);
    for (const value of ['verdadeiro', 'false']) {
      await setSync(value);
      await checkSyncAndStart();
    }
    fakeKeyValueStore.values().delete(SYNC_KEY);
    await checkSyncAndStart();
    expect(await pendingCount()).toBe(0);
    expect(sentIds()).toHaveLength(1);
  });

  test('a failing step ends the pass and clears the flag; the next pass sends the rest', async () => {
    await storeFinished(finishedValues(data, 2));
    server().faults.add({ path: FINALIZAR_PATH, status: 200, body: { messages: [] }, times: 1 });
    await checkSyncAndStart();
    expect(await getSync()).toBe('false');
    expect(await pendingCount()).toBe(1);
    await checkSyncAndStart();
    expect(await pendingCount()).toBe(0);
  });

  test('a material change whose answer cannot be stored holds back no finished activity; the pass is failed', async () => {
    const [finished] = finishedValues(data, 1);
    await storeFinished([finished]);
    const database = await open();
    const changeId = '5b8e3c1a-8d0e-4f59-9a57-0f0d7c1e2a41';
    database.write((tx) =>
      tx.create('MaterialItemSync', {
        Id: changeId,
        CodigoOrdemServico: 1,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sequencia: null,
        CodigoMaterial: 'M1',
        DescricaoMaterial: 'Filtro',
        Quantidade: 1,
        Removido: false,
      }),
    );
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, status: 200, body: {} });
    const ends: PassEnd[] = [];
    const stop = subscribeSyncStatus((event, status) => {
      if (event === 'passEnded' && status.lastPass) ends.push(status.lastPass);
    });
    await checkSyncAndStart();
    await checkSyncAndStart();
    stop();
    expect(sentIds()).toEqual([finished.Id]);
    expect(database.first('AtividadeFinalizada', { Id: finished.Id })?.Sincronia).toMatchObject({
      Status: true,
    });
    expect(database.first('MaterialItemSync', { Id: changeId })?.Sincronia).toBeNull();
    expect(answerProblemOf(changeId)?.message).toBe('Resposta inválida do servidor');
    expect(ends.map((end) => [end.outcome, end.pending])).toEqual([
      ['failed', 1],
      ['failed', 1],
    ]);
    expect(await getSync()).toBe('false');
  });

  test('a record saved during a pass whose material step failed still goes at once after it', async () => {
    const [first, second] = finishedValues(data, 2);
    await storeFinished([first]);
    const database = await open();
    database.write((tx) =>
      tx.create('MaterialItemSync', {
        Id: '6c9f4d2b-9e1f-4a6a-8b68-1a1e8d2f3b52',
        CodigoOrdemServico: 1,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sequencia: null,
        CodigoMaterial: 'M1',
        DescricaoMaterial: 'Filtro',
        Quantidade: 1,
        Removido: false,
      }),
    );
    server().faults.add({ path: MATERIAIS_ORDEM_SERVICO_PATH, status: 200, body: {} });
    // The first finish is taken and its answer held back: the step has chosen its records.
    server().faults.add({ path: FINALIZAR_PATH, delayAfterApplyMs: 300, times: 1 });
    const pass = checkSyncAndStart();
    await until(() => sentIds().length === 1);
    // Saved as the finish screen saves: the record, its notice, a trigger.
    await storeFinished([second]);
    notifyRecordSaved();
    await checkSyncAndStart();
    await pass;
    expect(sentIds()).toEqual([first.Id, second.Id]);
    expect(await pendingCount()).toBe(0);
  });

  test.each<[string, string, string]>([
    [
      'every write of an answer is refused, as a full disk would refuse it',
      `CREATE TEMP TRIGGER refuse_answer BEFORE INSERT ON "Sincronia"
       BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
      'DROP TRIGGER refuse_answer',
    ],
    // The answers' own transaction cannot begin at all.
    ['a transaction left open keeps the answers from beginning theirs', 'BEGIN', 'ROLLBACK'],
  ])(
    'when the answers cannot be written the pass still ends, the flag clear and the records waiting: %s',
    async (_name, refuse, allow) => {
      await storeFinished(finishedValues(data, 2));
      const ends: PassEnd[] = [];
      const stop = subscribeSyncStatus((event, status) => {
        if (event === 'passEnded' && status.lastPass) ends.push(status.lastPass);
      });
      const database = await open();
      database.connection.execSync(refuse);
      await checkSyncAndStart();
      database.connection.execSync(allow);
      stop();
      expect(ends.map((end) => end.outcome)).toEqual(['failed']);
      expect(await getSync()).toBe('false');
      expect(await pendingCount()).toBe(2);
      await checkSyncAndStart();
      expect(await pendingCount()).toBe(0);
    },
  );

  test('the status says a pass runs from its start to its end; a pass kept off by the flag says nothing', async () => {
    await storeFinished(finishedValues(data, 1));
    const heard: [string, boolean][] = [];
    const stop = subscribeSyncStatus((event, status) => {
      if (event === 'passStarted' || event === 'passEnded') heard.push([event, status.running]);
    });
    await setSync('true');
    await checkSyncAndStart();
    expect(heard).toEqual([]);
    await setSync('false');
    server().faults.add({ path: FINALIZAR_PATH, delayAfterApplyMs: 100, times: 1 });
    const pass = checkSyncAndStart();
    await until(() => sentIds().length === 1);
    expect(getSyncStatus().running).toBe(true);
    await pass;
    stop();
    expect(getSyncStatus().running).toBe(false);
    expect(heard).toEqual([
      ['passStarted', true],
      ['passEnded', false],
    ]);
  });

  test('a flag that cannot be read starts no pass', async () => {
    await storeFinished(finishedValues(data, 1));
    await getSync();
    fakeKeyValueStore.failNext();
    await checkSyncAndStart();
    expect(await pendingCount()).toBe(1);
  });
});

describe('the operations nothing in the application calls', () => {
  test('startSync clears the flag and starts a pass on every report online', async () => {
    await setSync('true');
    await storeFinished(finishedValues(data, 1));
    fakeNetworkMonitor.report(offline);
    await startSync();
    expect(await getSync()).toBe('false');
    fakeNetworkMonitor.report(online);
    await until(async () => (await pendingCount()) === 0);
  });

  test('the SincroniaAtiva status', async () => {
    expect(await getSyncDatabase()).toBe(false);
    await setSyncDatabase(true);
    expect(await getSyncDatabase()).toBe(true);
    await setSyncDatabase(false);
    const database = await open();
    expect(database.find('SincroniaAtiva')).toEqual([{ Id: 1, Status: false }]);
  });
});
