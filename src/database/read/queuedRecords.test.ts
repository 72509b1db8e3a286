/*
 * Checks the two direct reads of queued records against what the general reader and the writes
 * leave in the database. Each test opens its own database and queues changes in one write. The
 * first compares a waiting change with the find of the same Id, then updates through it; the
 * second answers one change, removes another and reads all the states.
 */
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../../test/database/testDatabase';
import { answerStates, waitingChange } from './queuedRecords';

const open = withFreshDatabase();

const change = (values: object) => ({
  Id: randomUUID(),
  CodigoOrdemServico: 10,
  CodigoItem: 1,
  CodigoAtividade: 3,
  ...values,
});

test.each([
  [
    'a change of a stored row',
    { Sequencia: 2, CodigoMaterial: 'M1', DescricaoMaterial: 'Selo', Quantidade: 1.1 },
  ],
  ['a removal', { Sequencia: 4, Removido: true, CodigoTecnico: '000901' }],
  [
    'an addition',
    { Sequencia: null, CodigoMaterial: 'M2', DescricaoMaterial: 'Cabo', Quantidade: 3 },
  ],
])('%s waiting reads as a find gives it', async (_name, values) => {
  const database = await open();
  const { Id } = database.write((tx) => {
    const queued = change(values);
    tx.create('MaterialItemSync', queued);
    return queued;
  });
  const found = database.first('MaterialItemSync', { Id });
  const read = waitingChange(database.statements, Id);
  expect(read).toEqual(found);
  // toEqual ignores key order, so the names are compared as lists: both readers must build members
  // in the model's order.
  expect(Object.keys(read!)).toEqual(Object.keys(found!));
  // Written back as the stored object it is, not as a copy.
  database.write((tx) => tx.update('MaterialItemSync', read!, { Quantidade: 9 }));
  expect(database.count('MaterialItemSync')).toBe(1);
  expect(database.first('MaterialItemSync', { Id })?.Quantidade).toBe(9);
});

test('answered or gone, a change no longer waits; states tell the three apart over many pages', async () => {
  const database = await open();
  // More than one page of 200 keys: the second statement binds the remaining 5, filled up with
  // nulls to 16 slots.
  const changes = Array.from({ length: 205 }, () => change({ Sequencia: 1 }));
  database.write((tx) => changes.forEach((values) => tx.create('MaterialItemSync', values)));
  const [answered, gone] = changes;
  database.write((tx) => {
    // The answer is still unread, yet the change stops waiting: only the link being set counts.
    tx.update('MaterialItemSync', answered.Id, { Sincronia: { Status: true, Lido: false } });
    tx.remove('MaterialItemSync', [gone.Id]);
  });
  expect(waitingChange(database.statements, answered.Id)).toBeNull();
  expect(waitingChange(database.statements, gone.Id)).toBeNull();
  const states = answerStates(
    database.statements,
    'MaterialItemSync',
    changes.map(({ Id }) => Id),
  );
  expect(states.get(answered.Id)).toBe(true);
  expect(states.has(gone.Id)).toBe(false);
  // Strictly false, since a missing record would give undefined.
  expect(changes.slice(2).every(({ Id }) => states.get(Id) === false)).toBe(true);
});
