/*
 * Exercises what a sign-in does to data already on the device: what adoptWorkingSet keeps, removes
 * or hands over, judged by the recorded owner or, without one, by the stored activities. The tests
 * start from storeT1Device; those of the adoption then set up the fake store, adopt for T1 or T2
 * and read the results back. The last test leaves adoption out and checks how saveOffline prunes
 * drafts.
 */
import { atividadeRecord, finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { getAtividades, saveOffline } from './AtividadeService';
import { readStoredDraft, storeDraft } from './drafts';
import type { ObjectDatabase } from '../database/objectDatabase';
import { adoptWorkingSet, WORKING_SET_OWNER_KEY } from './workingSetOwner';

const open = withFreshDatabase();

const finishDraft = { target: 'finalizar/7/1/10', os: 7, item: 1, atividade: 10 };
const draftsOf = (database: ObjectDatabase, technician: string) =>
  readStoredDraft(database, technician, finishDraft.target);

// T1's working set, one finished record of it, a queued change of each kind of owner, and what
// T1 keeps on the device only: a timer, a follow-up, a draft.
async function storeT1Device(): Promise<ObjectDatabase> {
  await saveOffline([atividadeRecord({ os: 7, item: 1, codigo: 10 })]);
  const database = await open();
  // The changes differ only in Id and owner, so a different outcome for one of them comes from its
  // owner.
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
    // Finishes activity 20, not the stored activity 10, which therefore stays on the list.
    tx.create('AtividadeFinalizada', finishedRecord('f-1', 7, 1, 20));
    tx.create('MaterialItemSync', change('m-t1', 'T1'));
    tx.create('MaterialItemSync', change('m-none', null));
    tx.create('PlayPause', { id: 1, os: 7, item: 1, etapa: 10, play: new Date(0), pause: null });
    tx.create('Acompanhamento', { id: 1, os: 7, item: 1, assunto: 'Cliente Sete', texto: 'x' });
  });
  storeDraft(database, 'T1', finishDraft, { savedAt: 1, content: '{"solucao":"Troca"}' });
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
  // Left unset, the owner reads as null and adoptWorkingSet counts the activities of other
  // technicians instead: 0 for T1, so the set stays.
  if (recorded) fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, recorded);
  await adoptWorkingSet('T1');
  expect((await getAtividades()).map((a) => a.Codigo)).toEqual([10]);
  expect(fakeKeyValueStore.values().get(WORKING_SET_OWNER_KEY)).toBe('T1');
  expect([database.count('PlayPause'), database.count('Acompanhamento')]).toEqual([1, 1]);
  expect(draftsOf(database, 'T1')).not.toBeNull();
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
    // Recorded, T1 differs from T2 at once; unrecorded, the one stored activity of T1 counts as
    // another's, and 1 > 0 removes the set.
    await adoptWorkingSet('T2');
    expect(await getAtividades()).toEqual([]);
    ['Atividade', 'Pessoa', 'Contato', 'ItemOrdemServico', 'MaterialItem'].forEach((type) =>
      expect([type, database.count(type as 'Atividade')]).toEqual([type, 0]),
    );
    expect(fakeKeyValueStore.values().get(WORKING_SET_OWNER_KEY)).toBe('T2');
    // Nor T1's timers, follow-ups or drafts.
    expect([database.count('PlayPause'), database.count('Acompanhamento')]).toEqual([0, 0]);
    expect(draftsOf(database, 'T1')).toBeNull();
    expect(database.find('AtividadeFinalizada').map((record) => record.Id)).toEqual(['f-1']);
    // Only the change without an owner is handed over; T1's queued change keeps its owner although
    // T1's activities are gone.
    expect(owners(database)).toEqual([
      ['m-none', 'T2'],
      ['m-t1', 'T1'],
    ]);
  },
);

test('a working set recorded as T2 is removed for T1, even when its activities read T1', async () => {
  await storeT1Device();
  // A recorded owner decides alone: T2 is not T1, so the activities are not counted.
  fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T2');
  await adoptWorkingSet('T1');
  expect(await getAtividades()).toEqual([]);
});

// The sign-in and the list then go no further, so nothing of the one before is shown.
test('a device store that fails fails the adoption', async () => {
  await storeT1Device();
  fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T1');
  fakeKeyValueStore.failNext(new Error('storage unavailable'), 1);
  // adoptWorkingSet does not catch the store's error, so its caller gets it as a rejection.
  await expect(adoptWorkingSet('T2')).rejects.toThrow('storage unavailable');
});

describe('drafts an older version kept in the plain store', () => {
  // The old form holds the time as ISO text and the typed values as an object; the move turns them
  // into milliseconds and JSON text.
  const kept = (solucao: string) =>
    JSON.stringify({ savedAt: '2026-12-24T09:00:00.000Z', values: { solucao } });

  test('are moved once, as the working set owner’s, and removed from that store', async () => {
    const database = await storeT1Device();
    fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T1');
    const values = fakeKeyValueStore.values();
    // Same target as the draft storeT1Device saved with savedAt 1, far earlier than this one's
    // date, so the stored draft wins by being there already, not by being newer.
    values.set('@tervoRascunho:finalizar/7/1/10', kept('antiga'));
    values.set('@tervoRascunho:material/7/1/novo', kept('nova'));
    // An item code that is no number and, below it, content that is not complete JSON: their keys
    // are expected to go like the others.
    values.set('@tervoRascunho:finalizar/7/x/10', kept('sem item'));
    values.set('@tervoRascunho:material/7/1/novo/2', '{');
    await adoptWorkingSet('T1');
    expect([...values.keys()].filter((key) => key.startsWith('@tervoRascunho:'))).toEqual([]);
    // The draft kept in the database since wins over the old one.
    expect(draftsOf(database, 'T1')).toEqual({ savedAt: 1, content: '{"solucao":"Troca"}' });
    expect(readStoredDraft(database, 'T1', 'material/7/1/novo')).toEqual({
      savedAt: Date.parse('2026-12-24T09:00:00.000Z'),
      content: '{"solucao":"nova"}',
    });
  });

  test('of the technician before are not offered to the next', async () => {
    const database = await storeT1Device();
    fakeKeyValueStore.values().set(WORKING_SET_OWNER_KEY, 'T1');
    fakeKeyValueStore.values().set('@tervoRascunho:material/7/1/novo', kept('de T1'));
    await adoptWorkingSet('T2');
    expect(readStoredDraft(database, 'T2', 'material/7/1/novo')).toBeNull();
    // Reads the whole table, whoever the owner: the moved draft is first stored as T1's, then
    // removed with T1's other draft in the same adoption.
    expect(database.connection.getAllSync('SELECT * FROM "Draft"')).toEqual([]);
  });
});

test('a download drops the drafts of activities and items it no longer holds', async () => {
  const database = await storeT1Device();
  const draft = (target: string, os: number, atividade: number | null) =>
    storeDraft(database, 'T1', { target, os, item: 1, atividade }, { savedAt: 1, content: '{}' });
  // With the draft of activity 10 from storeT1Device this makes four. The download below holds
  // only activity 11 of item 7/1, so the drafts of activity 10 and of order 8 go, while the
  // material draft, tied to no activity, stays with its item.
  draft('finalizar/7/1/11', 7, 11);
  draft('material/7/1/novo', 7, null);
  draft('material/8/1/novo', 8, null);
  await saveOffline([atividadeRecord({ os: 7, item: 1, codigo: 11 })]);
  const targets = database.connection
    .getAllSync<{ target: string }>('SELECT "target" FROM "Draft" ORDER BY "target"')
    .map((row) => row.target);
  expect(targets).toEqual(['finalizar/7/1/11', 'material/7/1/novo']);
});
