import { finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { CODIGO_USUARIO_KEY } from '../server/session';
import { countPending } from './pendingCount';

const open = withFreshDatabase();

const change = (Id: string, CodigoTecnico: string | null, answered = false) => ({
  Id,
  CodigoOrdemServico: 7,
  CodigoItem: 1,
  CodigoAtividade: 10,
  Sequencia: null,
  CodigoMaterial: 'M1',
  DescricaoMaterial: 'Material M1',
  Quantidade: 2,
  CodigoTecnico,
  ...(answered ? { Sincronia: { Status: true } } : {}),
});

// Both queues hold records of T1 and of T2, waiting and answered, and a change of no owner.
beforeEach(async () => {
  const database = await open();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('f-1', 7, 1, 10));
    tx.create('AtividadeFinalizada', finishedRecord('f-2', 7, 1, 11));
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('f-3', 7, 1, 12),
      Sincronia: { Status: false },
    });
    tx.create('AtividadeFinalizada', { ...finishedRecord('f-4', 7, 1, 13), CodigoTecnico: 'T2' });
    tx.create('MaterialItemSync', change('m-1', 'T1'));
    tx.create('MaterialItemSync', change('m-2', 'T1', true));
    tx.create('MaterialItemSync', change('m-3', 'T2'));
    tx.create('MaterialItemSync', change('m-4', null));
  });
});

test.each<[string, string | null | undefined, string | null, number]>([
  // T1: f-1, f-2, m-1 and m-4, which has no owner yet and goes with the signed-in technician.
  ['the signed-in T1', undefined, 'T1', 4],
  ['the signed-in T2', undefined, 'T2', 3],
  ['nobody signed in', undefined, null, 0],
  ['T2, named while T1 is signed in', 'T2', 'T1', 3],
  ['T1 named', 'T1', null, 4],
  ['nobody named', null, 'T1', 0],
])('the waiting records of both queues: %s', async (_name, asked, signedIn, count) => {
  if (signedIn !== null) fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, signedIn);
  expect(await countPending(asked)).toBe(count);
});

test('an answer makes a record stop counting', async () => {
  fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, 'T1');
  const database = await open();
  const [record] = database.find('MaterialItemSync', { Id: 'm-1' });
  database.write((tx) => tx.update('MaterialItemSync', record, { Sincronia: { Status: true } }));
  expect(await countPending()).toBe(3);
});
