/*
 * Checks that queued material changes and material rows go by all three codes of a stage. Two
 * stages of one item are stored through the same download path the app uses, then changes are
 * queued for the later stage or for one that is not stored. The tests look at the queue from both
 * sides: the records themselves and the lists that should hold them. The last ones cover edits
 * made once a request has gone out, where the sent record must stay as it was.
 */
import { atividadeRecord, materialItem } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { CODIGO_USUARIO_KEY } from '../server/session';
import { saveOffline } from './AtividadeService';
import {
  getMateriaisAtividade,
  getMateriaisComPendentes,
  removeMaterialItem,
  saveMaterialItemSync,
  updateMaterialItemSync,
  type AtividadeCodes,
} from './MaterialItemSyncService';
import { countPendingOf, pendingChangesOf } from './owners';

const open = withFreshDatabase();

// Two stages of one item, each with its own copy of the item and its own rows; the second is
// stored after the first, so a lookup that ignored the stage code would find the first.
const first: AtividadeCodes = { CodigoOrdemServico: 7, CodigoItem: 1, Codigo: 10 };
const second: AtividadeCodes = { ...first, Codigo: 11 };
// A stage a download dropped since its screens were opened.
const dropped: AtividadeCodes = { ...first, Codigo: 12 };

// The technician must be set first, since queuing throws when none is signed in. saveOffline
// numbers the activities in list order, so stage 10 gets Id 1 and stage 11 gets Id 2, and a lookup
// ordered by Id meets stage 10 first.
beforeEach(async () => {
  fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, 'T1');
  await saveOffline([
    atividadeRecord({ os: 7, item: 1, codigo: 10, materiais: [materialItem(7, 1, 1, 'M1')] }),
    atividadeRecord({
      os: 7,
      item: 1,
      codigo: 11,
      materiais: [materialItem(7, 1, 1, 'M1'), materialItem(7, 1, 2, 'M2')],
    }),
  ]);
});

const change = { CodigoMaterial: 'M2', DescricaoMaterial: 'Material M2', Quantidade: 3 };

// The changes listed in the item of the stored stage with those codes.
async function listedIn(codes: AtividadeCodes): Promise<string[]> {
  const database = await open();
  // The stage code alone is enough here, because both stored stages share order 7 and item 1; a
  // stage that is not stored gives an empty list.
  const atividade = database.first('Atividade', { Codigo: codes.Codigo });
  return (atividade?.ItemOrdemServico?.MateriaisSync ?? []).map((record) => record.Id);
}

/**
 * Each entry queues at least one change for the given stage. The last one leaves two records, so
 * the tests compare against the records found instead of a fixed number.
 */
const queuings: [string, (codes: AtividadeCodes) => Promise<unknown>][] = [
  ['an addition', (codes) => saveMaterialItemSync(codes, null, change)],
  ['a change of a stored row', (codes) => saveMaterialItemSync(codes, 2, change)],
  ['a removal', (codes) => removeMaterialItem(codes, 2)],
  [
    'an edit after the request went out, queued after the first',
    async (codes) => {
      await saveMaterialItemSync(codes, 2, change);
      const database = await open();
      const [sent] = database.find('MaterialItemSync');
      // The record has no answer yet; `() => true` alone says that its request is out, which turns
      // the edit into a second record instead of an update of the first.
      expect(await updateMaterialItemSync(sent.Id, { ...change, Quantidade: 4 }, () => true)).toBe(
        'queuedAfter',
      );
    },
  ],
];

describe.each(queuings)('%s', (_name, queue) => {
  test('is queued for the stage named by its three codes, not the first stored of its item', async () => {
    await queue(second);
    const database = await open();
    const records = database.find('MaterialItemSync', {}, { orderBy: 'Id' });
    expect(records.length).toBeGreaterThan(0);
    records.forEach((record) =>
      expect(record).toMatchObject({ CodigoAtividade: 11, CodigoTecnico: 'T1', Sincronia: null }),
    );
    // Both sides are sorted because the Ids are random UUIDs, whose order says nothing about which
    // change came first.
    expect((await listedIn(second)).sort()).toEqual(records.map((record) => record.Id).sort());
    expect(await listedIn(first)).toEqual([]);
  });

  test('for a stage a download dropped is still queued, and waits for the upload', async () => {
    // No activity has code 12, so the record is created without a link to an item. Its own codes
    // and technician are then all that the upload can find it by.
    await queue(dropped);
    const database = await open();
    const records = database.find('MaterialItemSync');
    expect(records.length).toBeGreaterThan(0);
    records.forEach((record) =>
      expect(record).toMatchObject({ CodigoOrdemServico: 7, CodigoItem: 1, CodigoAtividade: 12 }),
    );
    expect(
      pendingChangesOf(database, 'T1')
        .map((record) => record.Id)
        .sort(),
    ).toEqual(records.map((record) => record.Id).sort());
    expect(countPendingOf(database, 'T1')).toBe(records.length);
    // Still shown with the item's pending changes from the stages left.
    const { pending } = await getMateriaisComPendentes(first);
    expect(pending).toHaveLength(records.length);
  });
});

test.each<[string, AtividadeCodes, number[]]>([
  ['the first stored stage', first, [1]],
  ['a later stage of the same item', second, [1, 2]],
])('the rows shown for %s are its own', async (_name, codes, sequencias) => {
  const rows = (list: { Sequencia: number }[]) => list.map((row) => row.Sequencia).sort();
  expect(rows(await getMateriaisAtividade(codes))).toEqual(sequencias);
  // The two reads take different paths, one through the links of the stored activity and the other
  // through a query of its own, so each must pick the right stage.
  expect(rows((await getMateriaisComPendentes(codes)).stored)).toEqual(sequencias);
});

test('the rows of a stage a download dropped cannot be read', async () => {
  // A stage that is gone fails instead of giving an empty list, so it cannot be mistaken for an
  // item without materials.
  await expect(getMateriaisAtividade(dropped)).rejects.toThrow();
});

// The server holds a change whose request went out; an addition (no sequence, or 0, which the
// server takes as an addition too) has no row yet for a later change to name.
test.each<[string, (codes: AtividadeCodes) => Promise<void>, string, number]>([
  ['a change of a stored row', (codes) => saveMaterialItemSync(codes, 2, change), 'queuedAfter', 2],
  ['an addition', (codes) => saveMaterialItemSync(codes, null, change), 'alreadySent', 1],
  ['a change of Sequencia 0', (codes) => saveMaterialItemSync(codes, 0, change), 'alreadySent', 1],
  ['a removal', (codes) => removeMaterialItem(codes, 2), 'alreadySent', 1],
])('an edit of %s whose request went out', async (_name, queue, outcome, records) => {
  await queue(second);
  const database = await open();
  const [sent] = database.find('MaterialItemSync');
  expect(await updateMaterialItemSync(sent.Id, { ...change, Quantidade: 9 }, () => true)).toBe(
    outcome,
  );
  // Two records mean the sent one plus the follow-up that carries quantity 9; one means that the
  // edit was refused and nothing was added.
  expect(database.find('MaterialItemSync').map((record) => record.Id)).toHaveLength(records);
  expect(database.first('MaterialItemSync', { Id: sent.Id })?.Quantidade).not.toBe(9);
});
