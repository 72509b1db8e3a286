import { atividadeRecord, material, materialItem, pessoa } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';

const open = withFreshDatabase();

type Json = Record<string, unknown>;

const change = (id: string, descricao: string): Json => ({
  Id: id,
  CodigoOrdemServico: 1,
  CodigoItem: 1,
  CodigoAtividade: 10,
  DescricaoMaterial: descricao,
});

// An activity whose keyed objects sit in lists, under keyless objects, with `text` in each.
function activity(id: number, text: string): Json {
  const record = atividadeRecord({
    os: id,
    item: 1,
    codigo: 10,
    overrides: { Id: id },
    reclamante: pessoa('K1', { Fantasia: text }),
    materiais: [materialItem(id, 1, 1, 'M1', { Material: material('M1', { Descricao: text }) })],
  });
  (record.ItemOrdemServico as Json).MateriaisSync = [change('chg-1', text)];
  return record;
}

function storedTexts(database: Awaited<ReturnType<typeof open>>) {
  return {
    material: database.first('Material', { Codigo: 'M1' })?.Descricao,
    reclamante: database.first('Pessoa', { Codigo: 'K1' })?.Fantasia,
    change: database.first('MaterialItemSync', { Id: 'chg-1' })?.DescricaoMaterial,
  };
}

test('a record skipped as unchanged still gives its nested keyed objects its values', async () => {
  const database = await open();
  const first = activity(1, 'primeiro');
  database.write(
    (tx) => {
      tx.upsert('Atividade', first);
      tx.upsert('Atividade', activity(2, 'segundo'));
      // Equal to the first, so skipped; its nested objects are the last occurrences.
      tx.upsert('Atividade', structuredClone(first));
    },
    { bulk: true, reuseUnchanged: true },
  );
  expect(storedTexts(database)).toEqual({
    material: 'primeiro',
    reclamante: 'primeiro',
    change: 'primeiro',
  });
});

describe('a skipped record with a link or list', () => {
  test.each([
    ['left out', (record: Json) => delete record.Tecnico],
    ['null', (record: Json) => (record.Tecnico = null)],
    [
      'left out under a keyless object',
      (record: Json) => delete (record.ItemOrdemServico as Json).Reclamante,
    ],
    [
      'null under a keyless object',
      (record: Json) => ((record.ItemOrdemServico as Json).Reclamante = null),
    ],
    [
      'a list left out under a keyless object',
      (record: Json) => delete (record.ItemOrdemServico as Json).MateriaisSync,
    ],
  ])('%s is stored as such', async (_case, unlink) => {
    const database = await open();
    const record = activity(1, 'primeiro');
    unlink(record);
    database.write(
      (tx) => {
        tx.upsert('Atividade', record);
        tx.upsert('Atividade', structuredClone(record));
      },
      { bulk: true, reuseUnchanged: true },
    );
    expect(database.count('Atividade')).toBe(1);
  });
});
