import { atividadeRecord, finishedRecord, material, pessoa } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { DeletedObjectError, InvalidObjectError } from './values';

const open = withFreshDatabase();

const contato = (nome: string) => ({ Sequencia: 1, Nome: nome, CodigoPessoa: 'P1', Telefone: '1' });

const mensagem = (id: string) => ({
  Id: id,
  CodigoOrdemServico: 1,
  CodigoItem: 1,
  CodigoAtividade: 10,
});

test('a float field reads back as its 32-bit value', async () => {
  const database = await open();
  database.write((tx) => tx.create('AtividadeFinalizada', finishedRecord('f1', 1, 1, 10)));
  const [finished] = database.find('AtividadeFinalizada');
  expect(finished.Latitude).toBe(-23.550519943237305);
  expect(finished.HoraInicial).toEqual(new Date('2026-03-02T11:00:00.000Z'));
});

test.each([
  ['MaterialItemSync.Removido', 'MaterialItemSync', mensagem('s1'), 'Removido', false],
  ['Sincronia.Lido', 'Sincronia', { Status: true }, 'Lido', false],
  ['Sincronia.Mensagem', 'Sincronia', { Status: true }, 'Mensagem', []],
  ['Acompanhamento.tipo', 'Acompanhamento', { id: 1, os: 1, item: 1 }, 'tipo', 'S'],
  [
    'PlayPause.pause',
    'PlayPause',
    { id: 1, os: 1, item: 1, etapa: 1, play: new Date(0) },
    'pause',
    null,
  ],
] as const)(
  'a new object takes the default of %s',
  async (_name, type, values, field, expected) => {
    const database = await open();
    database.write((tx) => tx.create(type, values));
    const [created] = database.find(type) as unknown as Record<string, unknown>[];
    expect(created[field]).toEqual(expected);
  },
);

test.each([
  [
    'a required field missing',
    'MaterialItemSync',
    { Id: 'x', CodigoOrdemServico: 1, CodigoItem: 1 },
  ],
  ['a required field null', 'Sincronia', { Status: null }],
  ['an int given as text', 'SincroniaAtiva', { Id: '1', Status: true }],
  ['a fractional int', 'SincroniaAtiva', { Id: 1.5, Status: true }],
  [
    'a date that is not a date-time text',
    'PlayPause',
    { id: 1, os: 1, item: 1, etapa: 1, play: 'ontem' },
  ],
  [
    'a date text after other text',
    'PlayPause',
    { id: 1, os: 1, item: 1, etapa: 1, play: 'x2024-01-05' },
  ],
  // The platform's own parser would take this one as 5 January.
  [
    'a date text after a word',
    'PlayPause',
    { id: 1, os: 1, item: 1, etapa: 1, play: 'sex 2024-01-05' },
  ],
  ['a list that is not a list', 'Pessoa', { ...material('x'), Contatos: 'a' }],
] as const)('create fails on %s and writes nothing', async (_name, type, values) => {
  const database = await open();
  expect(() => database.write((tx) => tx.create(type, values))).toThrow(InvalidObjectError);
  expect(database.count(type)).toBe(0);
});

test('create fails on a taken key; create-or-update keeps the fields it is not given', async () => {
  const database = await open();
  database.write((tx) => tx.create('Material', material('M1')));
  expect(() => database.write((tx) => tx.create('Material', material('M1')))).toThrow(
    /key already taken/,
  );
  database.write((tx) => tx.upsert('Material', { Codigo: 'M1', Descricao: 'Nova', Outro: 1 }));
  const [stored] = database.find('Material');
  expect(stored).toMatchObject({ Descricao: 'Nova', Tipo: 'PC', UnidadeMedida: { Codigo: 'UN' } });
  expect(stored).not.toHaveProperty('Outro');
});

test.each([false, true])(
  'create-or-update updates a key taken behind its back in the same transaction (bulk %s)',
  async (bulk) => {
    const database = await open();
    database.write((tx) => tx.create('Material', material('M9')));
    database.write(
      (tx) => {
        tx.removeAll('Material');
        tx.upsert('Material', material('M0'));
        database.connection.runSync(
          'INSERT INTO "Material" ("Codigo", "Descricao", "Tipo", "TipoDescricao", ' +
            '"CodigoUnidadeMedida", "Criacao", "Modificacao") VALUES (?, ?, ?, ?, ?, ?, ?)',
          ['M1', 'Velha', 'PC', 'P', 'UN', 0, 0],
        );
        tx.upsert('Material', material('M1', { Descricao: 'Nova' }));
        // A deletion that is undone brings its rows back.
        tx.attempt(() => {
          tx.removeAll('Material');
          throw new Error('undo');
        });
        tx.upsert('Material', material('M0', { Descricao: 'Outra' }));
      },
      { bulk },
    );
    const stored = database.find('Material', {}, { orderBy: 'Codigo' });
    expect(stored.map((entry) => [entry.Codigo, entry.Descricao])).toEqual([
      ['M0', 'Outra'],
      ['M1', 'Nova'],
    ]);
    expect(stored[1].UnidadeMedida).toMatchObject({ Codigo: 'UN' });
  },
);

test.each([
  ['a plain write', {}],
  ['a download', { bulk: true, reuseUnchanged: true }],
])('overrides stand in for fields without changing the value (%s)', async (_name, options) => {
  const database = await open();
  const value = material('M1');
  const before = JSON.stringify(value);
  database.write((tx) => {
    expect(tx.tryUpsert('Material', value, { Descricao: 'Nova', Tipo: 'KG' })).toBe(true);
    expect(tx.tryUpsert('Material', value, { Tipo: 3 })).toBe(false);
  }, options);
  expect(JSON.stringify(value)).toBe(before);
  expect(database.find('Material').map((m) => [m.Descricao, m.Tipo])).toEqual([['Nova', 'KG']]);
  // The same value met again plainly is written again: the last value wins.
  database.write((tx) => {
    tx.tryUpsert('Material', value, { Descricao: 'Nova' });
    tx.upsert('Material', value);
  }, options);
  expect(database.find('Material').map((m) => m.Descricao)).toEqual(['Material M1']);
});

test('an error inside a write transaction undoes all of it; writes outside one fail', async () => {
  const database = await open();
  let escaped: Parameters<Parameters<typeof database.write>[0]>[0] | undefined;
  expect(() =>
    database.write((tx) => {
      escaped = tx;
      tx.create('Material', material('M1'));
      throw new Error('stop');
    }),
  ).toThrow('stop');
  expect(database.count('Material')).toBe(0);
  expect(() => escaped?.create('Material', material('M2'))).toThrow(/outside/);
});

test('a stored object written as a nested value is linked, not copied', async () => {
  const database = await open();
  database.write((tx) =>
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('f1', 1, 1, 10),
      Sincronia: { Status: true },
    }),
  );
  const [finished] = database.find('AtividadeFinalizada');
  database.write((tx) =>
    tx.create('MaterialItemSync', { ...mensagem('s1'), Sincronia: finished.Sincronia! }),
  );
  expect(database.count('Sincronia')).toBe(1);
  expect(database.find('MaterialItemSync')[0].Sincronia?._id).toBe(finished.Sincronia?._id);
});

test('deleting an object empties the links to it and takes it out of lists', async () => {
  const database = await open();
  database.write((tx) =>
    tx.upsert('Pessoa', {
      Codigo: 'P1',
      NomeCompleto: 'A',
      Fantasia: 'A',
      Endereco: 'R',
      Numero: '1',
      Bairro: 'B',
      Municipio: 'M',
      Uf: 'PR',
      Telefone: '1',
      Contatos: [
        { Sequencia: 1, Nome: 'Um', CodigoPessoa: 'P1', Telefone: '1' },
        { Sequencia: 2, Nome: 'Dois', CodigoPessoa: 'P1', Telefone: '2' },
      ],
    }),
  );
  database.write((tx) =>
    tx.create('OrdemServico', {
      Codigo: 1,
      CodigoCliente: 'P1',
      CodigoRepresentante: 'P1',
      Cliente: database.find('Pessoa')[0],
    }),
  );
  const [pessoa] = database.find('Pessoa');
  database.write((tx) => tx.remove('Contato', [pessoa.Contatos[0]]));
  expect(database.reload('Pessoa', pessoa).Contatos.map((c) => c.Nome)).toEqual(['Dois']);
  database.write((tx) => tx.remove('Pessoa', [pessoa]));
  expect(database.find('OrdemServico')[0].Cliente).toBeNull();
  // Deleting the person leaves its contacts, which are objects of their own.
  expect(database.count('Contato')).toBe(1);
  expect(() => database.reload('Pessoa', pessoa)).toThrow(DeletedObjectError);
  expect(() => database.write((tx) => tx.update('Pessoa', pessoa, { Uf: 'SP' }))).toThrow(
    DeletedObjectError,
  );
});

test('appending to a list adds at the end and a list given again replaces it', async () => {
  const database = await open();
  const contato = (nome: string) => ({
    Sequencia: 1,
    Nome: nome,
    CodigoPessoa: 'P1',
    Telefone: '1',
  });
  database.write((tx) =>
    tx.upsert('Pessoa', {
      ...material('x'),
      Codigo: 'P1',
      NomeCompleto: 'A',
      Fantasia: 'A',
      Endereco: 'R',
      Numero: '1',
      Bairro: 'B',
      Municipio: 'M',
      Uf: 'PR',
      Telefone: '1',
      Contatos: [contato('a')],
    }),
  );
  database.write((tx) => tx.append('Pessoa', 'P1', 'Contatos', contato('b')));
  expect(database.find('Pessoa')[0].Contatos.map((c) => c.Nome)).toEqual(['a', 'b']);
  database.write((tx) => tx.upsert('Pessoa', { Codigo: 'P1', Contatos: [contato('c')] }));
  expect(database.find('Pessoa')[0].Contatos.map((c) => c.Nome)).toEqual(['c']);
});

test('lookups match equality, empty links and inequality with bound values', async () => {
  const database = await open();
  database.write((tx) => {
    tx.create('MaterialItemSync', { ...mensagem('a'), Sincronia: { Status: true } });
    tx.create('MaterialItemSync', { ...mensagem('b'), CodigoItem: 2 });
    tx.create('MaterialItemSync', { ...mensagem("c' OR 1=1 --"), Removido: true });
  });
  const ids = (found: { Id: string }[]) => found.map((entry) => entry.Id);
  expect(ids(database.find('MaterialItemSync', { CodigoItem: 1, Sincronia: null }))).toEqual([
    "c' OR 1=1 --",
  ]);
  expect(ids(database.find('MaterialItemSync', { Id: "c' OR 1=1 --" }))).toHaveLength(1);
  expect(ids(database.find('MaterialItemSync', { Id: "x' OR '1'='1" }))).toEqual([]);
  expect(ids(database.find('MaterialItemSync', {}, { not: { Sincronia: null } }))).toEqual(['a']);
  expect(ids(database.find('MaterialItemSync', { Removido: true }))).toEqual(["c' OR 1=1 --"]);
  expect(() => database.find('MaterialItemSync', { 'Id" OR 1=1 --': 'a' })).toThrow(/no field/);
});

test.each([
  ['a plain write', {}],
  ['a download', { bulk: true, reuseUnchanged: true }],
])(
  'one value mentioning a new and a stored person whole and in part stores each once (%s)',
  async (_name, options) => {
    const database = await open();
    database.write((tx) => tx.upsert('Pessoa', pessoa('S')));
    const stored = database.write(
      (tx) =>
        tx.tryUpsert('Atividade', {
          ...atividadeRecord({
            os: 1,
            item: 1,
            codigo: 10,
            tecnico: pessoa('N', { Telefone: '1' }),
            cliente: { Codigo: 'N', Telefone: '2' },
            representante: { Codigo: 'S', Fantasia: 'Mudada' },
            reclamante: { Codigo: 'S', Uf: 'SC' },
          }),
          Id: 1,
        }),
      options,
    );
    expect(stored).toBe(true);
    const people = database.find('Pessoa', {}, { orderBy: 'Codigo' });
    expect(people.map((p) => [p.Codigo, p.NomeCompleto, p.Telefone, p.Fantasia, p.Uf])).toEqual([
      ['N', 'Pessoa N', '2', 'Fantasia N', 'PR'],
      ['S', 'Pessoa S', '(41) 3333-0000', 'Mudada', 'SC'],
    ]);
  },
);

test('a stored object of another type is refused as a link and nothing is written', async () => {
  const database = await open();
  database.write((tx) =>
    tx.upsert('Pessoa', { ...pessoa('P1'), Contatos: [contato('um'), contato('dois')] }),
  );
  // The contact's row id is also the id of a stored answer.
  database.write((tx) => tx.create('Sincronia', { Status: true }));
  const [contact] = database.find('Pessoa')[0].Contatos;
  expect(() =>
    database.write((tx) =>
      tx.create('MaterialItemSync', { ...mensagem('s1'), Sincronia: contact }),
    ),
  ).toThrow(InvalidObjectError);
  expect(database.count('MaterialItemSync')).toBe(0);
});

test('create and update given a stored object write its fields', async () => {
  const database = await open();
  database.write((tx) => tx.create('Material', material('M1')));
  const [read] = database.find('Material');
  read.Descricao = 'Mudada';
  database.write((tx) => tx.update('Material', read, read));
  expect(database.find('Material').map((m) => m.Descricao)).toEqual(['Mudada']);
  // An object deleted and written again from what was read of it.
  database.write((tx) => tx.remove('Material', [read]));
  database.write((tx) => tx.create('Material', read));
  expect(
    database.find('Material').map((m) => [m.Codigo, m.Descricao, m.UnidadeMedida?.Codigo]),
  ).toEqual([['M1', 'Mudada', 'UN']]);
});
