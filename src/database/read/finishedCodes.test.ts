/*
 * Checks that the plain-row read of finished codes gives what the object reader gives for the same
 * database, in the same order. The test stores more than a page, empties one link, cuts the found
 * objects down to the wanted fields and compares the two lists.
 */
import { finishedRecord } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import { PAGE_ROWS } from '../reader';
import { readFinishedCodes } from './finishedCodes';

const open = withFreshDatabase();

test('the finished codes are those of the stored records, in order, with their answers', async () => {
  const database = await open();
  // One full page and three rows more, so the second statement must go on from the first page's
  // last row id.
  const count = PAGE_ROWS + 3;
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`f${index}`, 500 - index, index % 3, 10 + (index % 7)),
        CodigoTecnico: index % 4 === 0 ? 'T2' : 'T1',
        // Waiting, accepted and refused, in a mix no page boundary follows.
        Sincronia:
          index % 3 === 0 ? null : { Status: index % 2 === 0, Mensagem: ['m'], Lido: index > 50 },
      });
    }
  });
  // The answer of one record gone: its link is emptied, as a waiting record's is.
  database.write((tx) => tx.remove('Sincronia', [database.find('Sincronia')[0]]));

  const expected = database.find('AtividadeFinalizada').map((finished) => ({
    Id: finished.Id,
    CodigoOrdemServico: finished.CodigoOrdemServico,
    CodigoItem: finished.CodigoItem,
    CodigoAtividade: finished.CodigoAtividade,
    CodigoTecnico: finished.CodigoTecnico,
    Sincronia: finished.Sincronia && { Status: finished.Sincronia.Status },
  }));
  expect(expected).toHaveLength(count);
  // Without a refusal among them, a read that gave every answer a true status would pass.
  expect(
    expected.filter((finished) => finished.Sincronia?.Status === false).length,
  ).toBeGreaterThan(0);
  expect(readFinishedCodes(database.statements)).toEqual(expected);
});
