/*
 * Checks the text built from a server's refusal messages, then which stored refusals getRecusas
 * returns as lines for the list. The second group fills a fresh database through storeFinishes,
 * sets the signed-in technician in the fake store and only then reads, as getRecusas looks up both
 * when it is called.
 */
import { finishedRecord } from '../../test/database/fixtures';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { fakeKeyValueStore } from '../../test/fakes';
import { CODIGO_USUARIO_KEY } from '../server/session';
import { atividadeCodesKey, getRecusas, refusalLine } from './refusedFinishes';

const open = withFreshDatabase();

describe('the refusal line', () => {
  // Messages are joined by a space before the trim, so only the outer blanks go. An empty string
  // and a blank join to two spaces, trim to nothing and leave the line without its colon.
  test.each([
    [['Sem saldo'], 'Recusada pelo servidor: Sem saldo'],
    [['Sem saldo', 'Item fechado'], 'Recusada pelo servidor: Sem saldo Item fechado'],
    [['  Sem saldo', 'Item fechado \n'], 'Recusada pelo servidor: Sem saldo Item fechado'],
    [[], 'Recusada pelo servidor'],
    [['', ' '], 'Recusada pelo servidor'],
  ])('of %j reads %j', (messages, line) => {
    expect(refusalLine(messages)).toBe(line);
  });
});

async function storeFinishes(): Promise<void> {
  const database = await open();
  const finish = (id: string, codigo: number, tecnico: string) =>
    database.write((tx) =>
      tx.create('AtividadeFinalizada', {
        ...finishedRecord(id, 1, 1, codigo),
        CodigoTecnico: tecnico,
      }),
    );
  // Each answer is a write of its own, so the order of the calls below is the order in which the
  // finishes are answered.
  const answer = (id: string, status: boolean, mensagem: string[]) =>
    database.write((tx) => {
      const [record] = database.find('AtividadeFinalizada', { Id: id });
      tx.update('AtividadeFinalizada', record, {
        Sincronia: { Status: status, Mensagem: mensagem },
      });
    });
  finish('f-10a', 10, 'T1');
  finish('f-10b', 10, 'T1');
  finish('f-11', 11, 'T1');
  finish('f-12', 12, 'T2');
  answer('f-10b', false, ['Primeira recusa']);
  // Answered last for the activity, though finished first: its line is the one shown.
  answer('f-10a', false, ['Segunda recusa']);
  // Accepted, so the filter on a false Status leaves activity 11 out of every expected map.
  answer('f-11', true, []);
  answer('f-12', false, ['De outro técnico']);
}

describe('the refused finishes that mark the list', () => {
  test.each([
    ['the signed-in technician', 'T1', { 10: 'Recusada pelo servidor: Segunda recusa' }],
    ['another technician', 'T2', { 12: 'Recusada pelo servidor: De outro técnico' }],
    [
      'nobody signed in',
      null,
      {
        10: 'Recusada pelo servidor: Segunda recusa',
        12: 'Recusada pelo servidor: De outro técnico',
      },
    ],
  ])('are those of %s', async (_case, technician, expected) => {
    await storeFinishes();
    // With null no code is stored, and the query then has no technician filter.
    if (technician) fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, technician);
    const lines = await getRecusas();
    expect(Object.fromEntries(lines)).toEqual(
      Object.fromEntries(
        Object.entries(expected).map(([codigo, line]) => [
          atividadeCodesKey(1, 1, Number(codigo)),
          line,
        ]),
      ),
    );
  });
});
