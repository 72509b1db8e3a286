import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { signInDevice, TECNICO } from '../../test/sync/uploads';
import { updateMaterialItemSync } from '../records/MaterialItemSyncService';
import type { ObjectDatabase } from '../database/objectDatabase';
import { syncMateriais } from './MateriaisSync';
import { keepStartedOf, markRequestStarted, startedRequests } from './startedRequests';

const server = withDevServer();
const open = withFreshDatabase();
const PATH = 'servicos/gs/materiaisOrdemServico';

// The marks as the next start of the application reads them: a new instance of the module over
// the same key-value store.
async function marksAfterRestart(): Promise<ReadonlySet<string>> {
  let fresh: typeof import('./startedRequests') | null = null;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./startedRequests')>('./startedRequests');
  });
  return (fresh as unknown as typeof import('./startedRequests')).startedRequests();
}

// A change of the stored row 3 of item 1 of order 500, by `tecnico`.
function queueChange(database: ObjectDatabase, quantidade: number, tecnico = TECNICO): string {
  const id = randomUUID();
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: id,
      CodigoOrdemServico: 500,
      CodigoItem: 1,
      CodigoAtividade: 10,
      Sequencia: 3,
      CodigoMaterial: 'M1',
      DescricaoMaterial: 'Filtro',
      Quantidade: quantidade,
      CodigoTecnico: tecnico,
    }),
  );
  return id;
}

test('marks made together and the marks kept are all there after a restart', async () => {
  await Promise.all(['a', 'b', 'c'].map((id) => markRequestStarted(id)));
  expect([...(await marksAfterRestart())].sort()).toEqual(['a', 'b', 'c']);
  await keepStartedOf(['b', 'zz']);
  expect([...(await marksAfterRestart())]).toEqual(['b']);
});

test('after a restart, an edit of a change whose request went out is queued as a new change', async () => {
  await signInDevice(server());
  const database = await open();
  const sent = queueChange(database, 2);
  await markRequestStarted(sent);

  const started = await marksAfterRestart();
  const edit = { CodigoMaterial: 'M1', DescricaoMaterial: 'Filtro', Quantidade: 5 };
  expect(await updateMaterialItemSync(sent, edit, (id) => started.has(id))).toBe('queuedAfter');
  expect(database.find('MaterialItemSync').map((record) => [record.Id, record.Quantidade])).toEqual(
    [
      [sent, 2],
      [expect.any(String), 5],
    ],
  );
});

test('a pass keeps the marks of the changes it does not send again, and drops those of answered ones', async () => {
  await signInDevice(server());
  const database = await open();
  const failing = queueChange(database, 2);
  const behind = queueChange(database, 3);
  const another = queueChange(database, 4, 'OUTRO');
  await Promise.all([failing, behind, another, 'answered-long-ago'].map(markRequestStarted));
  server().faults.add({ path: PATH, method: 'POST', status: 500, times: 1 });

  expect(await syncMateriais()).toMatchObject({ tried: 2, unanswered: 2 });
  const kept = [failing, behind, another].sort();
  expect([...(await startedRequests())].sort()).toEqual(kept);
  expect([...(await marksAfterRestart())].sort()).toEqual(kept);
});
