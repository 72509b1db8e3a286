import { finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';

const open = withFreshDatabase();

// Four finished records: pending, answered unread (accepted), answered read, answered unread
// (refused).
async function answeredRecords() {
  const database = await open();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('pending', 1, 1, 1));
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('unread', 1, 1, 2),
      Sincronia: { Status: true, Mensagem: [], Lido: false },
    });
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('read', 1, 1, 3),
      Sincronia: { Status: true, Mensagem: [], Lido: true },
    });
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('refused', 1, 1, 4),
      Sincronia: { Status: false, Mensagem: ['Não'], Lido: false },
    });
  });
  return database;
}

const ids = (records: readonly { Id: string }[]) => records.map((record) => record.Id);

test.each([
  ['a linked field', { 'Sincronia.Lido': false }, {}, ['unread', 'refused']],
  ['two linked fields', { 'Sincronia.Lido': false, 'Sincronia.Status': false }, {}, ['refused']],
  [
    'an empty link or a linked field',
    {},
    { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] },
    ['pending', 'unread', 'refused'],
  ],
  [
    'alternatives beside a plain condition',
    { CodigoAtividade: 2 },
    { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] },
    ['unread'],
  ],
  ['a linked field that must differ', {}, { not: { 'Sincronia.Status': true } }, ['refused']],
  ['an empty list of alternatives', {}, { anyOf: [] }, []],
  [
    'an alternative with no condition',
    {},
    { anyOf: [{}] },
    ['pending', 'unread', 'read', 'refused'],
  ],
])('find by %s', async (_name, match, options, expected) => {
  const database = await answeredRecords();
  expect(ids(database.find('AtividadeFinalizada', match, options))).toEqual(expected);
  expect(database.count('AtividadeFinalizada', match, options)).toBe(expected.length);
});

test('values stay values, also inside a linked condition', async () => {
  const database = await answeredRecords();
  const hostile = "x' OR 1=1 --";
  expect(database.find('AtividadeFinalizada', { Id: hostile })).toEqual([]);
  expect(
    database.find(
      'AtividadeFinalizada',
      {},
      { anyOf: [{ Id: hostile }, { 'Sincronia.Mensagem': [hostile] }] },
    ),
  ).toEqual([]);
});

test.each([
  ['an unknown link', { 'Nada.Lido': false }],
  ['a plain field used as a link', { 'Solucao.Lido': false }],
  ['an unknown field of the linked type', { 'Sincronia.Nada': false }],
  ['a name that is not a field', { '"Id" OR 1=1': 1 }],
])('a condition on %s is refused', async (_name, match) => {
  const database = await answeredRecords();
  expect(() => database.find('AtividadeFinalizada', match)).toThrow(/has no/);
  expect(() => database.find('AtividadeFinalizada', {}, { anyOf: [match] })).toThrow(/has no/);
});

test('links of many rows are read ahead in chunks and each lands on its own row', async () => {
  const database = await open();
  database.write((tx) => {
    for (let index = 0; index < 250; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`r${index}`, 1, 1, index),
        Sincronia:
          index % 3 === 0 ? null : { Status: index % 2 === 0, Mensagem: [`${index}`], Lido: false },
      });
    }
  });
  const records = database.find('AtividadeFinalizada');
  expect(records).toHaveLength(250);
  records.forEach((record, index) => {
    expect(record.Sincronia).toEqual(
      index % 3 === 0
        ? null
        : { _id: expect.any(Number), Status: index % 2 === 0, Mensagem: [`${index}`], Lido: false },
    );
  });
});
