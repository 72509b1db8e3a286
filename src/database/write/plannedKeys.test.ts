import { atividadeRecord, pessoa } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import type { ObjectDatabase } from '../objectDatabase';
import { InvalidObjectError } from '../values';

const open = withFreshDatabase();

const modes = [
  ['one by one', {}],
  ['in bulk', { bulk: true }],
  ['in bulk reusing unchanged values', { bulk: true, reuseUnchanged: true }],
] as const;

const store = (database: ObjectDatabase, record: object, options: (typeof modes)[number][1]) =>
  database.write((tx) => tx.upsert('Atividade', record), options);

// A keyed object mentioned by its key alone must be stored already or created earlier in the
// same value; otherwise the link would point at no row.
describe.each(modes)('a partial mention, written %s', (_mode, options) => {
  test.each([
    ['nowhere before', { cliente: { Codigo: 'C9' } }],
    ['after another object of its type', { representante: { Codigo: 'R9' } }],
    ['after an object of another type with its key', { tecnico: { Codigo: 'MANU' } }],
  ])('of an object %s is refused as required', async (_case, mention) => {
    const database = await open();
    expect(() =>
      store(database, atividadeRecord({ os: 1, item: 1, codigo: 10, ...mention }), options),
    ).toThrow(new InvalidObjectError('Pessoa', 'NomeCompleto', 'required'));
    expect(database.count('Atividade')).toBe(0);
    expect(database.count('Pessoa')).toBe(0);
  });

  test('of an object created earlier in the value, or stored, links it', async () => {
    const database = await open();
    store(
      database,
      atividadeRecord({
        os: 1,
        item: 1,
        codigo: 10,
        overrides: { Id: 1 },
        representante: { Codigo: 'C1' },
      }),
      options,
    );
    store(
      database,
      atividadeRecord({
        os: 2,
        item: 1,
        codigo: 11,
        overrides: { Id: 2 },
        tecnico: { Codigo: 'K1' },
      }),
      options,
    );
    const [first, second] = database.find('Atividade', undefined, { orderBy: 'Id' });
    expect(first.OrdemServico?.Representante?.NomeCompleto).toBe(pessoa('C1').NomeCompleto);
    expect(second.Tecnico?.NomeCompleto).toBe(pessoa('K1').NomeCompleto);
  });

  test.each([
    ['another object of its type', { Codigo: 'R9' }, false],
    ['an object of another type with its key', { Codigo: 'MANU' }, false],
    ['the object itself', { Codigo: 'C1' }, true],
  ])('after %s created by an earlier value of the transaction', async (_case, tecnico, links) => {
    const database = await open();
    const both = () =>
      database.write((tx) => {
        tx.upsert(
          'Atividade',
          atividadeRecord({ os: 1, item: 1, codigo: 10, overrides: { Id: 1 } }),
        );
        tx.upsert(
          'Atividade',
          atividadeRecord({ os: 2, item: 1, codigo: 11, overrides: { Id: 2 }, tecnico }),
        );
      }, options);
    if (links) {
      both();
      expect(database.first('Atividade', { Id: 2 })?.Tecnico?.NomeCompleto).toBe('Pessoa C1');
    } else {
      expect(both).toThrow(new InvalidObjectError('Pessoa', 'NomeCompleto', 'required'));
      expect(database.count('Pessoa')).toBe(0);
    }
  });
});
