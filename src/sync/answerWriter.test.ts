/*
 * Checks how answers stored at the same time share a write: all are committed together, one that
 * fails is undone alone, and a record keeps its first answer. The tests queue records, call
 * storeAnswer several times in one turn so that the calls fall into one batch, and then read the
 * records back. Effects create marker rows whose Quantidade tells which answer wrote them.
 */
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { finishedValues, serverData, storeFinished } from '../../test/sync/uploads';
import type { MaterialItemSync } from '../database/types';
import { storeAnswer, type AnswerEffect } from './answerWriter';

const open = withFreshDatabase();

async function queuedChanges(count: number): Promise<MaterialItemSync[]> {
  const database = await open();
  const ids = database.write((tx) =>
    Array.from({ length: count }, (_, index) => {
      const id = randomUUID();
      tx.create('MaterialItemSync', {
        Id: id,
        CodigoOrdemServico: 10,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sequencia: index + 1,
        CodigoMaterial: 'M1',
        DescricaoMaterial: 'Selo',
        Quantidade: 1,
        Removido: false,
      });
      return id;
    }),
  );
  // Read back after the commit, in the order created, so that the tests can take the records apart
  // by position.
  return ids.map((id) => database.first('MaterialItemSync', { Id: id })!);
}

const answer = { Status: true, Mensagem: [], Lido: false };

// Each effect leaves a mark of its own, so that what was written with each answer shows.
const marking =
  (quantidade: number): AnswerEffect =>
  (_database, tx) =>
    tx.create('MaterialItemSync', {
      Id: randomUUID(),
      CodigoOrdemServico: 99,
      CodigoItem: 1,
      CodigoAtividade: 1,
      Sequencia: null,
      CodigoMaterial: 'EFEITO',
      DescricaoMaterial: 'efeito',
      Quantidade: quantidade,
      Removido: false,
    });

test('answers that come together are stored together; one that cannot be written leaves the others stored', async () => {
  const [first, refused, last] = await queuedChanges(3);
  const failing: AnswerEffect = (database, tx) => {
    // Writes its mark before it throws; otherwise there would be nothing to undo, and the missing
    // mark would prove nothing.
    marking(2)(database, tx);
    throw new Error('efeito recusado');
  };
  // Asked in the same turn, the three are written by one write.
  const outcomes = await Promise.allSettled([
    storeAnswer('MaterialItemSync', first, answer, marking(1)),
    storeAnswer('MaterialItemSync', refused, answer, failing),
    storeAnswer('MaterialItemSync', last, answer, marking(3)),
  ]);
  // The common write fails at the second answer and is rolled back whole, then each answer is
  // written again in a part of its own. The first effect therefore runs twice but is stored once,
  // so an effect should change nothing outside its transaction.
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(outcomes[1]).toMatchObject({ reason: { message: 'efeito recusado' } });
  const database = await open();
  const answered = (record: MaterialItemSync) =>
    database.reload('MaterialItemSync', record).Sincronia;
  expect([answered(first), answered(refused), answered(last)]).toEqual([
    expect.objectContaining({ Status: true }),
    null,
    expect.objectContaining({ Status: true }),
  ]);
  // The failing answer's effect is undone with it; the others' effects are stored once each.
  const effects = database.find('MaterialItemSync', { CodigoMaterial: 'EFEITO' });
  expect(effects.map((effect) => effect.Quantidade).sort()).toEqual([1, 3]);
});

test('a record answered twice in one write keeps its first answer, its effect written once', async () => {
  const [change] = await queuedChanges(1);
  const second = { Status: false, Mensagem: ['de novo'], Lido: false };
  // The first answer marks the record as answered within the batch, so the second returns before
  // its update and its effect. Its promise still resolves, since nothing failed: a resolved call
  // does not prove that its own answer was the one kept.
  await Promise.all([
    storeAnswer('MaterialItemSync', change, answer, marking(1)),
    storeAnswer('MaterialItemSync', change, second, marking(2)),
  ]);
  const database = await open();
  expect(database.reload('MaterialItemSync', change).Sincronia).toMatchObject({ Status: true });
  expect(database.count('Sincronia')).toBe(1);
  const effects = database.find('MaterialItemSync', { CodigoMaterial: 'EFEITO' });
  expect(effects.map((effect) => effect.Quantidade)).toEqual([1]);
});

test('answers of both queues in one write are each linked to their own record', async () => {
  const [change] = await queuedChanges(1);
  const [finished] = finishedValues(serverData(1), 1);
  await storeFinished([finished]);
  const database = await open();
  const record = database.first('AtividadeFinalizada', { Id: finished.Id })!;
  const refused = { Status: false, Mensagem: ['recusado'], Lido: false };
  // The batch holds two record types, and the writer looks up what the records already hold once
  // per type. Opposite Status values make an answer linked to the wrong record show.
  await Promise.all([
    storeAnswer('AtividadeFinalizada', record, refused),
    storeAnswer('MaterialItemSync', change, answer),
  ]);
  expect(database.reload('AtividadeFinalizada', record).Sincronia).toMatchObject(refused);
  expect(database.reload('MaterialItemSync', change).Sincronia).toMatchObject(answer);
});
