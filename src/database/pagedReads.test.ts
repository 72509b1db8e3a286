import { atividadeRecord, finishedRecord, materialItem } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { saveOffline } from '../records/AtividadeService';
import { PAGE_ROWS } from './reader';

const open = withFreshDatabase();

const notCleared = { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] };

test('a find with alternatives over several pages yields every match once, in row order', async () => {
  const database = await open();
  const count = 2 * PAGE_ROWS + 37;
  // Waiting, answered and unread, answered and read, in a mix that no page boundary follows.
  const answerOf = (index: number) =>
    index % 3 === 0
      ? null
      : { Status: index % 2 === 0, Mensagem: [`m${index}`], Lido: index % 7 === 0 };
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`f${index}`, 100 + index, 1, 1),
        Sincronia: answerOf(index),
      });
    }
  });
  const expected = Array.from({ length: count }, (_, index) => index)
    .filter((index) => answerOf(index)?.Lido !== true)
    .map((index) => `f${index}`);
  expect(expected.length).toBeGreaterThan(PAGE_ROWS);

  const found = database.find('AtividadeFinalizada', {}, notCleared);
  expect(found.map((record) => record.Id)).toEqual(expected);
  // Each with its own answer, read whole.
  found.forEach((record) => {
    const index = Number(record.Id.slice(1));
    const answer = record.Sincronia;
    expect(
      answer && { Status: answer.Status, Mensagem: answer.Mensagem, Lido: answer.Lido },
    ).toEqual(answerOf(index));
  });
  // In key order as well.
  const byKey = database.find('AtividadeFinalizada', {}, { ...notCleared, orderBy: 'Id' });
  expect(byKey.map((record) => record.Id)).toEqual([...expected].sort());
  const lazy = database.find('AtividadeFinalizada', {}, { ...notCleared, linksOnAccess: true });
  expect(lazy.map((record) => record.Id)).toEqual(expected);
  expect(lazy.map((record) => record.Sincronia?.Mensagem ?? null)).toEqual(
    found.map((record) => record.Sincronia?.Mensagem ?? null),
  );
});

test('a list longer than a page is read whole, in list order, with one object per stored one', async () => {
  const database = await open();
  const rows = 2 * PAGE_ROWS + 5;
  // Sequences that do not follow the list order, and one material for every other row.
  const materiais = Array.from({ length: rows }, (_, index) =>
    materialItem(5, 1, rows - index, index % 2 === 0 ? 'M1' : `M${index}`),
  );
  await saveOffline([atividadeRecord({ os: 5, item: 1, codigo: 1, materiais })]);

  for (const linksOnAccess of [false, true]) {
    const [atividade] = database.find('Atividade', {}, { linksOnAccess });
    const listed = atividade.ItemOrdemServico!.Materiais;
    expect(listed.map((row) => row.Sequencia)).toEqual(materiais.map((row) => row.Sequencia));
    expect(listed.map((row) => row.Material?.Codigo)).toEqual(
      materiais.map((row) => row.CodigoMaterial),
    );
    expect(listed[0].Material).toBe(listed[2].Material);
    expect(listed[PAGE_ROWS + 2].Material).toBe(listed[0].Material);
  }
});

test('a find of its first page yields the first page of the whole find, in every kind of order', async () => {
  const database = await open();
  const count = 2 * PAGE_ROWS + 11;
  // Service orders that do not follow the row order, so that each order below differs.
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`f${String(index).padStart(4, '0')}`, 900 - (index % 97), 1, 1),
        Sincronia: index % 3 === 0 ? null : { Status: true, Mensagem: [], Lido: index % 2 === 0 },
      });
    }
  });
  const ids = (found: { Id: string }[]) => found.map((record) => record.Id);
  const cases = [
    { name: 'row order', options: {} },
    { name: 'key order', options: { orderBy: 'Id' } },
    { name: 'another field', options: { orderBy: 'CodigoOrdemServico' } },
    { name: 'alternatives', options: notCleared },
  ];
  for (const { name, options } of cases) {
    for (const linksOnAccess of [false, true]) {
      const whole = ids(database.find('AtividadeFinalizada', {}, { ...options, linksOnAccess }));
      expect(whole.length).toBeGreaterThan(PAGE_ROWS);
      const first = database.find(
        'AtividadeFinalizada',
        {},
        { ...options, linksOnAccess, firstPage: true },
      );
      expect({ name, linksOnAccess, ids: ids(first) }).toEqual({
        name,
        linksOnAccess,
        ids: whole.slice(0, PAGE_ROWS),
      });
    }
  }
  // Shorter than a page, it is the whole find.
  const few = { CodigoOrdemServico: 900 };
  expect(ids(database.find('AtividadeFinalizada', few, { firstPage: true }))).toEqual(
    ids(database.find('AtividadeFinalizada', few)),
  );
});
