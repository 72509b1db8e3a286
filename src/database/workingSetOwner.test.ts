import { atividadeRecord, finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { getAtividades, saveOffline } from './AtividadeService';
import type { ObjectDatabase } from './objectDatabase';
import { adoptWorkingSet, WORKING_SET_OWNER_KEY } from './workingSetOwner';

const open = withFreshDatabase();

// T1's working set, one finished record of it, and a queued change of each kind of owner.
async function storeT1Device(): Promise<ObjectDatabase> {
  await saveOffline([atividadeRecord({ os: 7, item: 1, codigo: 10 })]);
  const database = await open();
  const change = (Id: string, CodigoTecnico: string | null) => ({
    Id,
    CodigoOrdemServico: 7,
    CodigoItem: 1,
    CodigoAtividade: 10,
    Sequencia: 1,
    CodigoMaterial: 'M1',
    DescricaoMaterial: 'Material M1',
    Quantidade: 2,
    CodigoTecnico,
  });
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('f-1', 7, 1, 20));
    tx.create('MaterialItemSync', change('m-t1', 'T1'));
    tx.create('MaterialItemSync', change('m-none', null));
  });
  return database;
}

const owners = (database: ObjectDatabase) =>
  database
    .find('MaterialItemSync', {}, { orderBy: 'Id' })
    .map((record) => [record.Id, record.CodigoTecnico]);

test.each([
  ['recorded as T1', 'T1'],
  ['not recorded, the activities being T1s', null],
])('the same technician keeps the working set (its owner %s)', async (_name, recorded) => {
  const database = await storeT1Device();
  if (recorded) fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, recorded);
  await adoptWorkingSet('T1');
  expect((await getAtividades()).map((a) => a.Codigo)).toEqual([10]);
  expect(fakeKeyValueStore.values().get(WORKING_SET_OWNER_KEY)).toBe('T1');
  // A change queued before owners were kept becomes this technician's.
  expect(owners(database)).toEqual([
    ['m-none', 'T1'],
    ['m-t1', 'T1'],
  ]);
});

test.each([
  ['recorded as T1', 'T1'],
  ['not recorded, the activities being T1s', null],
])(
  'another technician finds no activity of the one before (its owner %s); every queue stays',
  async (_name, recorded) => {
    const database = await storeT1Device();
    if (recorded) fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, recorded);
    await adoptWorkingSet('T2');
    expect(await getAtividades()).toEqual([]);
    ['Atividade', 'Pessoa', 'Contato', 'ItemOrdemServico', 'MaterialItem'].forEach((type) =>
      expect([type, database.count(type as 'Atividade')]).toEqual([type, 0]),
    );
    expect(fakeKeyValueStore.values().get(WORKING_SET_OWNER_KEY)).toBe('T2');
    expect(database.find('AtividadeFinalizada').map((record) => record.Id)).toEqual(['f-1']);
    expect(owners(database)).toEqual([
      ['m-none', 'T2'],
      ['m-t1', 'T1'],
    ]);
  },
);

test('a working set recorded as T2 is removed for T1, even when its activities read T1', async () => {
  await storeT1Device();
  fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T2');
  await adoptWorkingSet('T1');
  expect(await getAtividades()).toEqual([]);
});

// The sign-in and the list then go no further, so nothing of the one before is shown.
test('a device store that fails fails the adoption', async () => {
  await storeT1Device();
  fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T1');
  fakeKeyValueStore.failNext(new Error('storage unavailable'), 1);
  await expect(adoptWorkingSet('T2')).rejects.toThrow('storage unavailable');
});
