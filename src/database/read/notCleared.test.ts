/*
 * Checks the reads of queued records not yet cleared, meaning those without an answer or with an
 * unread one, against the object reader's find for the same condition. Both queues are filled by
 * one helper whose answers follow from the index, so a record's state can be worked out by hand.
 * The tests cover several pages, exactly one page, an empty database and queues where everything
 * was cleared.
 */
import { finishedRecord } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { notClearedChanges, notClearedFinished } from './notCleared';
import type { ObjectDatabase } from '../objectDatabase';
import { PAGE_ROWS } from '../reader';
import type { AtividadeFinalizada, MaterialItemSync, Sincronia } from '../types';

const open = withFreshDatabase();

// What the object reader finds for the same condition: the reference the plain rows must match.
const notCleared = { anyOf: [{ Sincronia: null }, { 'Sincronia.Lido': false }] };

/**
 * Drops Lido, which decides whether a record is read at all but is not part of what the reads
 * return. Null stays null.
 */
const answerOf = (answer: Sincronia | null) =>
  answer && { Status: answer.Status, Mensagem: answer.Mensagem };

const COUNT = 2 * PAGE_ROWS + 137;
// The first stretch already cleared, as an old queue is, and the first record after it an
// unread answer, not a waiting one; then waiting, accepted and refused, unread and read, in a
// mix that no page boundary follows.
const CLEARED = 30;
/**
 * After the cleared stretch, 31 is refused and unread, 32 accepted and unread, 33 waiting, and 35
 * refused but read, since 35 % 7 is 0. So 30 to 34 are to be found and 35 is not.
 */
function answerAt(index: number) {
  if (index < CLEARED) return { Status: true, Mensagem: [], Lido: true };
  if (index === CLEARED) return { Status: false, Mensagem: ['Etapa encerrada'], Lido: false };
  if (index % 3 === 0) return null;
  return { Status: index % 2 === 0, Mensagem: [`m${index}`, 'b'], Lido: index % 7 === 0 };
}

function storeQueues(database: ObjectDatabase): void {
  database.write((tx) => {
    for (let index = 0; index < COUNT; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`f${index}`, 100 + index, index % 4, index % 5),
        CodigoTecnico: index % 6 === 0 ? 'T2' : 'T1',
        Solucao: index % 5 === 0 ? null : `Feito ${index}`,
        Sincronia: answerAt(index),
      });
      // The ids sort differently as text than by row: 10c comes before 2c, so a read ordered by id
      // would be caught. Sequencia takes both null and 0, which must not be confused: 33 has null
      // and 31 has 0, and both are among the records found. Removals fall on every fifth index
      // from 2, so 32 is one.
      tx.create('MaterialItemSync', {
        Id: `${index}c`,
        CodigoOrdemServico: 200 + index,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sequencia: [null, 0, index][index % 3],
        CodigoMaterial: 'M1',
        DescricaoMaterial: index % 4 === 0 ? null : `Filtro ${index}`,
        Quantidade: index % 4 === 1 ? null : index / 4,
        Removido: index % 5 === 2,
        CodigoTecnico: [null, 'T1', 'T2'][index % 3],
        Sincronia: answerAt(index),
      });
    }
  });
}

test('the records not cleared, over several pages, in row order, with what is shown of them', async () => {
  const database = await open();
  storeQueues(database);

  const finished = database.find('AtividadeFinalizada', {}, notCleared);
  // Makes sure the reference itself fills more than two pages, so that the read has to carry on
  // from one page to the next at least twice.
  expect(finished.length).toBeGreaterThan(2 * PAGE_ROWS);
  expect(notClearedFinished(database)).toEqual(
    finished.map((record: AtividadeFinalizada) => ({
      Id: record.Id,
      CodigoOrdemServico: record.CodigoOrdemServico,
      CodigoItem: record.CodigoItem,
      CodigoAtividade: record.CodigoAtividade,
      Solucao: record.Solucao,
      CodigoTecnico: record.CodigoTecnico,
      Sincronia: answerOf(record.Sincronia),
    })),
  );
  // The first record after the cleared stretch has an answer, and the first waiting one is f33. A
  // read that took its starting point from the waiting records alone would miss f30.
  expect(notClearedFinished(database)[0]).toMatchObject({
    Id: `f${CLEARED}`,
    Sincronia: { Status: false, Mensagem: ['Etapa encerrada'] },
  });

  const changes = database.find('MaterialItemSync', {}, notCleared);
  // CodigoAtividade and CodigoMaterial are stored but not expected here, so the comparison also
  // fails if the read returns them.
  expect(notClearedChanges(database)).toEqual(
    changes.map((record: MaterialItemSync) => ({
      Id: record.Id,
      CodigoOrdemServico: record.CodigoOrdemServico,
      CodigoItem: record.CodigoItem,
      Sequencia: record.Sequencia,
      DescricaoMaterial: record.DescricaoMaterial,
      Quantidade: record.Quantidade,
      Removido: record.Removido,
      CodigoTecnico: record.CodigoTecnico,
      Sincronia: answerOf(record.Sincronia),
    })),
  );
});

test('a queue of exactly a page is read whole', async () => {
  const database = await open();
  database.write((tx) => {
    // A full page does not show by its length whether more rows follow. The read must end here
    // without losing or repeating a record.
    for (let index = 0; index < PAGE_ROWS; index++) {
      tx.create('AtividadeFinalizada', finishedRecord(`f${index}`, 100 + index, 1, 1));
    }
  });
  const found = notClearedFinished(database);
  expect(found.map((record) => record.Id)).toEqual(
    Array.from({ length: PAGE_ROWS }, (_, index) => `f${index}`),
  );
});

test('nothing is read when nothing is queued, nor when every answer was cleared', async () => {
  const database = await open();
  expect(notClearedFinished(database)).toEqual([]);
  expect(notClearedChanges(database)).toEqual([]);

  storeQueues(database);
  database.write((tx) => {
    // These are the unread answers of both queues. Waiting records have no answer to mark, so the
    // steps below give each of them one that is already read.
    database.find('Sincronia', { Lido: false }).forEach((answer) => {
      tx.update('Sincronia', answer, { Lido: true });
    });
    const waiting = database.find('AtividadeFinalizada', { Sincronia: null });
    waiting.forEach((record) => {
      tx.update('AtividadeFinalizada', record, {
        Sincronia: { Status: true, Mensagem: [], Lido: true },
      });
    });
    database.find('MaterialItemSync', { Sincronia: null }).forEach((record) => {
      tx.update('MaterialItemSync', record, {
        Sincronia: { Status: true, Mensagem: [], Lido: true },
      });
    });
  });
  // The rows are all still stored, so the empty results come from the condition and not from empty
  // tables.
  expect(notClearedFinished(database)).toEqual([]);
  expect(notClearedChanges(database)).toEqual([]);
});
