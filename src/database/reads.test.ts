import { generateAtividades, generateMateriais } from '../../devserver/data/generate';
import { CHANNEL_BYTES, limitResults } from '../../test/database/channelLimit';
import { finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import {
  getAtividadeOffline,
  getAtividades,
  getAtividadesItem,
  reloadAtividade,
  saveOffline,
} from './AtividadeService';
import { getMateriais, getMaterial, MaterialServiceType } from './MaterialService';
import type { ObjectDatabase } from './objectDatabase';
import { PAGE_ROWS } from './reader';
import { isFound, type Atividade } from './types';

const open = withFreshDatabase();

// The SQL texts a piece of work runs, in order.
async function statementsOf(database: ObjectDatabase, work: () => unknown): Promise<string[]> {
  const get = jest.spyOn(database.statements, 'get');
  try {
    await work();
    return get.mock.calls.map(([sql]) => sql);
  } finally {
    get.mockRestore();
  }
}

// What a card of the list shows.
const cardOf = (atividade: Atividade) => [
  atividade.TipoAtividade?.Descricao,
  atividade.CodigoOrdemServico,
  atividade.CodigoItem,
  atividade.Codigo,
  atividade.ItemOrdemServico?.Tipo?.Descricao,
  atividade.ItemOrdemServico?.PrazoProgramado,
  atividade.QuantidadePrevista,
  atividade.DataInicioPrevisto,
  atividade.DataFinalPrevisto,
];

test('the list yields each activity as a whole read of it does, and works as one', async () => {
  const database = await open();
  await saveOffline(generateAtividades(40, 7));
  const list = await getAtividades();
  expect(list).toHaveLength(40);
  // An array like any other, though each activity is made when first reached.
  expect(Array.isArray(list)).toBe(true);
  expect([...list].map((atividade) => atividade.Id)).toEqual(list.map((_, index) => index + 1));
  expect(list.slice(38)).toEqual([list[38], list[39]]);
  expect(Object.keys(list)).toHaveLength(40);
  for (const atividade of list) {
    const whole = await getAtividadeOffline(
      atividade.CodigoOrdemServico,
      atividade.CodigoItem,
      atividade.Codigo,
    );
    expect(atividade).toEqual(whole);
  }
  const [first, second] = list;
  // One stored person is one object within the read, however it is reached.
  expect(first.Tecnico).toBe(second.Tecnico);
  expect(first.ItemOrdemServico).toBe(first.ItemOrdemServico);
  // Copies and texts carry the linked records; a field set is a plain value.
  expect({ ...first }.ItemOrdemServico?.Materiais).toEqual(first.ItemOrdemServico?.Materiais);
  expect(JSON.parse(JSON.stringify(first)).OrdemServico.Cliente.Codigo).toBe(
    first.OrdemServico?.Cliente?.Codigo,
  );
  const copy = { ...first };
  copy.TipoAtividade = null;
  expect(copy.TipoAtividade).toBeNull();
  expect(first.TipoAtividade).not.toBeNull();
  // Written as a nested value, a listed activity's records are linked, not copied.
  const before = database.count('ItemOrdemServico');
  database.write((tx) => tx.upsert('Atividade', { ...first, Observacao: 'Nova' }));
  expect(database.count('ItemOrdemServico')).toBe(before);
  expect((await reloadAtividade(first)).Observacao).toBe('Nova');
});

test('the list reads the activity rows alone; a card reads only what it shows', async () => {
  const database = await open();
  await saveOffline(generateAtividades(2 * PAGE_ROWS + 10, 3));
  let list: Atividade[] = [];
  const read = await statementsOf(database, async () => {
    list = await getAtividades();
  });
  expect(list).toHaveLength(2 * PAGE_ROWS + 10);
  expect(list.map((atividade) => atividade.Id)).toEqual(list.map((_, index) => index + 1));
  // The first page, and the one statement for every page after it.
  expect(read).toHaveLength(2);
  expect(read.every((sql) => /^SELECT [^*]* FROM "Atividade" WHERE/.test(sql))).toBe(true);
  // Only the card's own fields: the long texts stay in the file until touched.
  expect(read[0]).not.toContain('Observacao');

  const card = await statementsOf(database, () => cardOf(list[5]));
  expect(card.length).toBeGreaterThan(0);
  expect(card.length).toBeLessThanOrEqual(3);
  expect(card.some((sql) => sql.includes('_Materiais'))).toBe(false);
});

test('no single read crosses the browser channel limit, however large the set', async () => {
  const database = await open();
  const sized = limitResults(database.connection);
  const long = 'Verificar o equipamento inteiro antes de sair. '.repeat(60);
  const answer = generateAtividades(600, 11).map((record) => ({ ...record, Observacao: long }));
  // Read as one result, the activity rows alone would not fit.
  expect(answer.length * long.length).toBeGreaterThan(CHANNEL_BYTES);
  database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 1, 1, 1)));
  await saveOffline(answer);

  const list = await getAtividades();
  expect(list).toHaveLength(600);
  expect(list.map(cardOf)).toHaveLength(600);
  const last = list[599];
  const whole = await getAtividadeOffline(last.CodigoOrdemServico, last.CodigoItem, last.Codigo);
  expect(isFound(whole) && whole.Observacao).toBe(long);
  expect(await getAtividadesItem(last.CodigoOrdemServico, last.CodigoItem)).not.toEqual([]);

  const catalogue = new MaterialServiceType();
  catalogue.list = generateMateriais(12000, 5);
  await catalogue.saveDatabase();
  // Pages follow one another in every order: by row, by key and by another field.
  const offered = await getMateriais();
  expect(offered.length).toBeGreaterThan(5000);
  expect(offered.length).toBe(database.count('Material', {}, { not: { TipoDescricao: 'I' } }));
  expect(new Set(offered.map((entry) => entry.Codigo)).size).toBe(offered.length);
  const byKey = database.find('Material', {}, { orderBy: 'Codigo' }).map((entry) => entry.Codigo);
  expect(byKey).toEqual([...byKey].sort());
  expect(new Set(byKey).size).toBe(database.count('Material'));
  const byName = database.find('Material', {}, { orderBy: 'Descricao' });
  expect(byName).toHaveLength(database.count('Material'));
  expect(new Set(byName.map((entry) => entry.Codigo)).size).toBe(byName.length);
  expect(sized.largest).toBeGreaterThan(0);
  expect(sized.largest).toBeLessThanOrEqual(CHANNEL_BYTES);
});

// Tables that stay a handful of rows whatever the working set.
const SMALL_TABLES = ['SincroniaAtiva', 'TipoAtividade', 'TipoItemOrdemServico'];

test('every lookup of the screens and the uploads searches an index', async () => {
  const database = await open();
  database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 1, 1, 1)));
  await saveOffline(generateAtividades(30, 9));
  const [atividade] = await getAtividades();
  const codes = [atividade.CodigoOrdemServico, atividade.CodigoItem, atividade.Codigo] as const;

  const lookups = await statementsOf(database, async () => {
    cardOf((await getAtividades())[0]);
    await getAtividadeOffline(...codes);
    await getAtividadesItem(codes[0], codes[1]);
    await reloadAtividade(atividade);
    await getMaterial('M0001');
    // The upload passes and the sync screen.
    database.find('AtividadeFinalizada', { Sincronia: null });
    database.find('Sincronia', { Lido: false });
    database.find(
      'AtividadeFinalizada',
      {},
      { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] },
    );
    database.first('AtividadeFinalizada', {
      CodigoOrdemServico: codes[0],
      CodigoItem: codes[1],
      CodigoAtividade: codes[2],
    });
    database.find('MaterialItemSync', {
      CodigoOrdemServico: codes[0],
      CodigoItem: codes[1],
      Sincronia: null,
    });
  });

  const selects = [...new Set(lookups)].filter((sql) => sql.startsWith('SELECT'));
  expect(selects.length).toBeGreaterThan(8);
  const scans = selects.flatMap((sql) => {
    const params = Array.from(sql.matchAll(/\?/g), () => null);
    const plan = database.connection.getAllSync<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      params,
    );
    return plan
      .map((step) => step.detail)
      .filter((detail) => {
        const scanned = /^SCAN (\S+)/.exec(detail)?.[1];
        return scanned !== undefined && !SMALL_TABLES.includes(scanned);
      })
      .map((detail) => `${detail}: ${sql}`);
  });
  expect(scans).toEqual([]);
});
