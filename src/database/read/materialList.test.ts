import { atividadeRecord, materialItem } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { saveOffline } from '../../records/AtividadeService';
import type { ObjectDatabase } from '../objectDatabase';
import { ownChanges } from '../../records/owners';
import { PAGE_ROWS } from '../reader';
import type { MaterialItemSync } from '../types';
import { readMaterialList, type MaterialListChange, type MaterialListQuery } from './materialList';

const open = withFreshDatabase();

const codes = { CodigoOrdemServico: 7, CodigoItem: 1, Codigo: 10 };
// More rows and more changes than one page holds, so that the pages must follow one another.
const ROWS = 2 * PAGE_ROWS + 50;

// One stage of the item with many rows, among them one whose material the catalogue lacks and
// one stored out of sequence order; another stage of another item with none. The item's
// changes are the technician's, another's and ownerless ones, waiting, answered and unread,
// and answered and read.
async function setUp(): Promise<ObjectDatabase> {
  const materiais = Array.from({ length: ROWS }, (_, index) =>
    materialItem(7, 1, ROWS - index, `M${index % 7}`, {
      Quantidade: index + 0.5,
      ...(index === 3 ? { Material: null } : {}),
    }),
  );
  await saveOffline([
    atividadeRecord({ os: 7, item: 1, codigo: 10, materiais }),
    atividadeRecord({ os: 8, item: 1, codigo: 20, materiais: [] }),
  ]);
  const database = await open();
  const owners = ['T1', 'T2', null];
  database.write((tx) => {
    for (let index = 0; index < PAGE_ROWS + 30; index++) {
      tx.create('MaterialItemSync', {
        Id: `c${index}`,
        CodigoOrdemServico: 7,
        CodigoItem: 1,
        CodigoAtividade: 10,
        Sequencia: index % 4 === 0 ? null : index,
        CodigoMaterial: index % 5 === 0 ? null : `M${index % 7}`,
        DescricaoMaterial: index % 5 === 0 ? null : 'Pendente',
        Quantidade: index % 5 === 0 ? null : index / 4,
        Removido: index % 5 === 0,
        CodigoTecnico: owners[index % 3],
      });
    }
    // Another item's change is never shown.
    tx.create('MaterialItemSync', {
      Id: 'elsewhere',
      CodigoOrdemServico: 8,
      CodigoItem: 1,
      CodigoAtividade: 20,
      Quantidade: 1,
    });
  });
  const answers: [string, { Status: boolean; Mensagem: string[]; Lido: boolean }][] = [
    ['c0', { Status: false, Mensagem: ['Quantidade acima do previsto'], Lido: false }],
    ['c2', { Status: true, Mensagem: [], Lido: false }],
    ['c3', { Status: false, Mensagem: ['Já lido'], Lido: true }],
    ['c4', { Status: false, Mensagem: ['De outro técnico'], Lido: false }],
    ['c6', { Status: true, Mensagem: ['ok'], Lido: false }],
  ];
  database.write((tx) => {
    for (const [id, answer] of answers) {
      tx.update('MaterialItemSync', database.first('MaterialItemSync', { Id: id })!, {
        Sincronia: answer,
      });
    }
  });
  return database;
}

const asChange = (record: MaterialItemSync): MaterialListChange => ({
  Id: record.Id,
  Sequencia: record.Sequencia,
  CodigoMaterial: record.CodigoMaterial,
  DescricaoMaterial: record.DescricaoMaterial,
  Quantidade: record.Quantidade,
  Removido: record.Removido,
  Sincronia: record.Sincronia && {
    Status: record.Sincronia.Status,
    Mensagem: record.Sincronia.Mensagem,
  },
});

// The same list through the object reader, which the list read must agree with.
function throughObjects(database: ObjectDatabase, query: MaterialListQuery) {
  const { technician, ...atividadeCodes } = query;
  const atividade = database.first('Atividade', atividadeCodes, { orderBy: 'Id' })!;
  const owned = technician === null ? {} : ownChanges(technician);
  const item = { CodigoOrdemServico: query.CodigoOrdemServico, CodigoItem: query.CodigoItem };
  return {
    stored: (atividade.ItemOrdemServico?.Materiais ?? []).map((row) => ({
      _id: row._id,
      Sequencia: row.Sequencia,
      Quantidade: row.Quantidade,
      SituacaoDescricao: row.SituacaoDescricao,
      Material: row.Material && { Codigo: row.Material.Codigo, Descricao: row.Material.Descricao },
    })),
    pending: database.find('MaterialItemSync', { ...item, Sincronia: null }, owned).map(asChange),
    answered: database
      .find('MaterialItemSync', { ...item, 'Sincronia.Lido': false }, owned)
      .map(asChange),
  };
}

test.each([
  ['the signed-in technician', 'T1'],
  ['nobody signed in', null],
])(
  'the list read with %s holds what the object reader reads, over many pages',
  async (_name, technician) => {
    const database = await setUp();
    const query = { ...codes, technician };
    const read = readMaterialList(database.statements, query);
    expect(read).toEqual(throughObjects(database, query));

    expect(read.stored).toHaveLength(ROWS);
    expect(read.stored.filter((row) => row.Material === null)).toHaveLength(1);
    expect(read.stored[0]).toMatchObject({
      Sequencia: ROWS,
      Material: { Descricao: 'Material M0' },
    });
    expect(read.pending.length).toBeGreaterThan(PAGE_ROWS / 2);
    const answered = read.answered.map((change) => change.Id);
    expect(answered).toEqual(technician === null ? ['c0', 'c2', 'c4', 'c6'] : ['c0', 'c2', 'c6']);
    expect(read.answered[0].Sincronia).toEqual({
      Status: false,
      Mensagem: ['Quantidade acima do previsto'],
    });
  },
);

test('a stage whose item has no rows lists none, with its changes; a stage gone cannot be read', async () => {
  const database = await setUp();
  const empty = { CodigoOrdemServico: 8, CodigoItem: 1, Codigo: 20, technician: 'T1' };
  expect(readMaterialList(database.statements, empty)).toEqual({
    stored: [],
    pending: [expect.objectContaining({ Id: 'elsewhere', Removido: false })],
    answered: [],
  });
  expect(() => readMaterialList(database.statements, { ...empty, Codigo: 21 })).toThrow(
    'a atividade não está mais gravada',
  );
});
