import { generateAtividades } from '../../devserver/data/generate';
import { saveOffline } from '../../src/records/AtividadeService';
import { openDatabase } from '../../src/database/openDatabase';
import { finishedRecord } from './fixtures';

const atividades = generateAtividades(40, 2026);

// The name of a client in the working set stored below, to look for in a file's bytes.
export const CLIENT_NAME = (
  atividades[0] as { OrdemServico: { Cliente: { NomeCompleto: string } } }
).OrdemServico.Cliente.NomeCompleto;

// What a phone holds after a day's work: a downloaded working set, and queued records, one of
// them answered by the server, with values that only keep their bytes if copied exactly
// (a float, a date, a list of strings, an odd text).
export async function storeDeviceRecords(): Promise<void> {
  await saveOffline(atividades);
  const database = await openDatabase();
  database.write((tx) => {
    tx.create('AtividadeFinalizada', finishedRecord('fin-1', 24101, 1, 10));
    tx.create('AtividadeFinalizada', {
      ...finishedRecord('fin-2', 24102, 1, 10),
      Solucao: 'Trocado o rolamento; "folga" de 0,2 mm\nágua na caixa',
      Sincronia: { Status: true, Mensagem: ['Atividade finalizada', 'ok'] },
    });
    tx.create('MaterialItemSync', {
      Id: 'chg-1',
      CodigoOrdemServico: 24101,
      CodigoItem: 1,
      CodigoAtividade: 10,
      Sequencia: 2,
      Quantidade: 2.5,
    });
  });
}
