/*
 * Checks that both reads of records not cleared stay within a page per result and still give every
 * such record once. The connection is wrapped so that a longer result throws, then the ids read
 * are compared with those computed from the rule that stored them.
 */
import { finishedRecord } from '../../../test/database/fixtures';
import { withFreshDatabase } from '../../../test/database/testDatabase';
import type { SqliteConnection } from '../../platform/sqlite';
import { notClearedChanges, notClearedFinished } from './notCleared';
import { PAGE_ROWS } from '../reader';

const open = withFreshDatabase();

// Refuses any statement whose result is longer than a page, as a bounded channel would.
function refuseLongResults(connection: SqliteConnection): void {
  // The original is bound before it is replaced; otherwise the wrapper would call itself without
  // end. The same holds for the two methods wrapped below.
  const prepare = connection.prepareSync.bind(connection);
  connection.prepareSync = ((sql: string) => {
    const statement = prepare(sql);
    const execute = statement.executeSync.bind(statement);
    statement.executeSync = ((...params: Parameters<typeof statement.executeSync>) => {
      const result = execute(...params);
      const all = result.getAllSync.bind(result);
      result.getAllSync = () => {
        const rows = all();
        // A result of exactly PAGE_ROWS rows is still allowed.
        if (rows.length > PAGE_ROWS) throw new Error(`${rows.length} rows in one result`);
        return rows;
      };
      return result;
    }) as typeof statement.executeSync;
    return statement;
  }) as typeof connection.prepareSync;
}

test('the sync screen reads a queue longer than a page a page at a time, every record once', async () => {
  const database = await open();
  const count = 2 * PAGE_ROWS + 7;
  // Every fifth cleared, so that pages do not line up with the stored rows.
  const answerAt = (index: number) =>
    index % 5 === 0 ? { Status: true, Mensagem: [], Lido: true } : null;
  database.write((tx) => {
    for (let index = 0; index < count; index++) {
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(`f${index}`, 100 + index, 1, 1),
        Sincronia: answerAt(index),
      });
      tx.create('MaterialItemSync', {
        Id: `c${index}`,
        CodigoOrdemServico: 200 + index,
        CodigoItem: 1,
        CodigoAtividade: 1,
        Sincronia: answerAt(index),
      });
    }
  });
  // Indexes 0, 5, 10 and so on are left out. About 1.6 pages remain, so one page cannot hold them.
  const expected = (prefix: string) =>
    Array.from({ length: count }, (_, index) => index)
      .filter((index) => answerAt(index) === null)
      .map((index) => `${prefix}${index}`);

  // Wrapped after the writes and before the reads, since only statements prepared from here on are
  // held to the limit.
  refuseLongResults(database.connection);
  expect(notClearedFinished(database).map((record) => record.Id)).toEqual(expected('f'));
  expect(notClearedChanges(database).map((record) => record.Id)).toEqual(expected('c'));
});
