import { generateAtividades, generateMateriais } from '../../devserver/data/generate';
import { CHANNEL_BYTES, limitResults } from '../../test/database/channelLimit';
import { atividadeRecord, finishedRecord, material, pessoa } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import {
  getAtividadeOffline,
  getAtividades,
  getAtividadesItem,
  reloadAtividade,
  saveOffline,
} from '../records/AtividadeService';
import { getMateriais, getMaterial, MaterialServiceType } from '../records/MaterialService';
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

// Three activities in which one person is technician, client and claimant.
const SHARED_PERSON = [
  atividadeRecord({ os: 1, item: 1, codigo: 10, tecnico: pessoa('X'), cliente: pessoa('X') }),
  atividadeRecord({ os: 2, item: 1, codigo: 10, reclamante: pessoa('X') }),
  atividadeRecord({ os: 3, item: 1, codigo: 10 }),
];

async function wholeOf(atividade: Atividade): Promise<Atividade> {
  const whole = await getAtividadeOffline(
    atividade.CodigoOrdemServico,
    atividade.CodigoItem,
    atividade.Codigo,
  );
  if (!isFound(whole)) throw new Error('not stored');
  return whole;
}

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

test.each<[string, (atividade: Atividade) => unknown]>([
  ['the activity', (a) => a],
  ['its item, read with the list', (a) => a.ItemOrdemServico],
  ['its service order, through a link', (a) => a.OrdemServico],
  ['a material row, through a list', (a) => a.ItemOrdemServico?.Materiais[0]],
])(
  'untouched, %s shows every field, link and list to spread, keys and JSON',
  async (_name, part) => {
    await saveOffline(SHARED_PERSON);
    const [fresh] = await getAtividades();
    const whole = part(await wholeOf(fresh)) as object;
    const lazy = part(fresh) as object;
    expect(Object.keys(lazy).sort()).toEqual(Object.keys(whole).sort());
    expect(plain({ ...lazy })).toEqual(plain(whole));
    expect(plain(lazy)).toEqual(plain(whole));
  },
);

test('a list read lazily has every entry as a key and nothing past its ends', async () => {
  await saveOffline(SHARED_PERSON);
  const list = await getAtividades();
  expect(Object.keys(list)).toEqual(['0', '1', '2']);
  const entries = list as unknown as Record<string, unknown>;
  expect([entries['3'], entries['-1'], entries['01'], entries['1.0']]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(['3', '-1', '01'].map((key) => key in list)).toEqual([false, false, false]);
  expect(list[1].CodigoOrdemServico).toBe(2);
});

test('fields of a lazily read object take assigned values as a plain object does', async () => {
  await saveOffline(SHARED_PERSON);
  const [first, second] = await getAtividades();
  // A field not read yet, a field read with the list, a link and a list.
  first.Observacao = 'Nova';
  first.Codigo = 99;
  first.TipoAtividade = null;
  const item = second.ItemOrdemServico!;
  item.Materiais = [];
  item.Solicitado = 'Outro';
  expect([first.Observacao, first.Codigo, first.TipoAtividade]).toEqual(['Nova', 99, null]);
  expect([item.Materiais, item.Solicitado]).toEqual([[], 'Outro']);
  expect(plain(first)).toMatchObject({ Observacao: 'Nova', Codigo: 99, TipoAtividade: null });
  // Nothing is stored by it, and the other objects read with it keep their own values.
  expect(second.Observacao).toBe('Levar escada');
  expect((await getAtividades())[0].Observacao).toBe('Levar escada');
});

test('one stored person reached along several paths of a lazy read is one object', async () => {
  await saveOffline(SHARED_PERSON);
  const [first, second] = await getAtividades();
  const tecnico = first.Tecnico;
  expect(tecnico?.Codigo).toBe('X');
  expect(first.OrdemServico?.Cliente).toBe(tecnico);
  expect(second.ItemOrdemServico?.Reclamante).toBe(tecnico);
});

test.each([
  ['deleted since', []],
  [
    'whose Id another activity took since',
    [atividadeRecord({ os: 9, item: 1, codigo: 10, overrides: { Observacao: 'Outra' } })],
  ],
])('fields of activities %s the list was read are null', async (_name, download) => {
  await saveOffline(SHARED_PERSON);
  const list = await getAtividades();
  await saveOffline(download);
  // The first touch reads the rows for all of them; those made after it find theirs gone too.
  expect(list[0].Observacao).toBeNull();
  expect([list[1].Observacao, list[1].Situacao, list[2].CodigoTecnico]).toEqual([null, null, null]);
  // What the list read itself stays.
  expect(list.map((atividade) => [atividade.Id, atividade.CodigoOrdemServico])).toEqual([
    [1, 1],
    [2, 2],
    [3, 3],
  ]);
});

test.each([
  ['a field with repeated values', 'Descricao'],
  ['the key', 'Codigo'],
  ['creation', undefined],
])('a find ordered by %s pages through every row once', async (_name, orderBy) => {
  const database = await open();
  const count = 2 * PAGE_ROWS + 50;
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      const codigo = `M${String((index * 37) % count).padStart(4, '0')}`;
      tx.create('Material', material(codigo, { Descricao: `D${index % 3}` }));
    }
  });
  const found = database.find('Material', {}, { orderBy });
  expect(found).toHaveLength(count);
  expect(new Set(found.map((entry) => entry.Codigo)).size).toBe(count);
  if (orderBy) {
    const values = found.map((entry) => entry[orderBy as 'Codigo']);
    expect(values).toEqual([...values].sort());
  }
});

test('a find ordered by a name the type does not have is refused', async () => {
  const database = await open();
  database.write((tx) => tx.create('Material', material('M1')));
  expect(() => database.find('Material', {}, { orderBy: 'Nada' })).toThrow(/has no field/);
  expect(() => database.find('Material', {}, { orderBy: 'Codigo" DESC --' })).toThrow(
    /has no field/,
  );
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
