/*
 * Checks what becomes of an edit that arrives after its queued change was answered or is no longer
 * stored, and what an activity without an item shows. The changes are written straight into the
 * database, so each case starts from a chosen state; the outcome the service returns is then
 * compared with the records left.
 */
import { atividadeRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { CODIGO_USUARIO_KEY } from '../server/session';
import { saveOffline } from './AtividadeService';
import {
  getMateriaisAtividade,
  getMateriaisComPendentes,
  updateMaterialItemSync,
} from './MaterialItemSyncService';

const open = withFreshDatabase();

const edit = { CodigoMaterial: 'M1', DescricaoMaterial: 'Filtro', Quantidade: 5 };

beforeEach(() => {
  fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, 'T1');
});

/**
 * Writes the record without the service, whose own functions queue changes with no answer. No
 * activity is stored beside it, so a follow-up change is created on its own rather than in an
 * item's list.
 */
async function storeChange(sequencia: number | null, answered: boolean): Promise<void> {
  const database = await open();
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: 'chg-1',
      CodigoOrdemServico: 1,
      CodigoItem: 1,
      CodigoAtividade: 10,
      Sequencia: sequencia,
      CodigoMaterial: 'M1',
      DescricaoMaterial: 'Filtro',
      Quantidade: 2,
      CodigoTecnico: 'T1',
      Sincronia: answered ? { Status: true, Mensagem: [] } : null,
    }),
  );
}

describe('an edit of a change whose answer was just stored never writes into it', () => {
  test.each([
    ['a change of a stored row is queued as a new change', 3, 'queuedAfter', [2, 5]],
    ['an addition is refused as already sent', null, 'alreadySent', [2]],
  ])('%s', async (_case, sequencia, outcome, quantities) => {
    await storeChange(sequencia, true);
    // No `requestStarted` is passed, so the stored answer alone blocks the update: Sequencia 3
    // leaves quantity 2 as it was and adds a record with 5, while null adds nothing.
    expect(await updateMaterialItemSync('chg-1', edit)).toBe(outcome);
    const database = await open();
    const stored = database.find('MaterialItemSync');
    expect(stored.map((record) => record.Quantidade)).toEqual(quantities);
    expect(stored[0].Sincronia).toMatchObject({ Status: true });
  });
});

test('an edit of a change no longer stored is told as already sent', async () => {
  await open();
  expect(await updateMaterialItemSync('chg-gone', edit)).toBe('alreadySent');
});

test('the materials of an activity without an item open as none', async () => {
  await saveOffline([
    atividadeRecord({ os: 1, item: 1, codigo: 10, overrides: { ItemOrdemServico: null } }),
  ]);
  // The activity itself is stored; were it gone, the first read would throw instead of giving an
  // empty list.
  const codes = { CodigoOrdemServico: 1, CodigoItem: 1, Codigo: 10 };
  expect(await getMateriaisAtividade(codes)).toEqual([]);
  expect(await getMateriaisComPendentes(codes)).toMatchObject({ stored: [], pending: [] });
});
