// Finished records and a signed-in device for the upload tests, soak and benchmark.
import { randomUUID } from 'node:crypto';

import { generateDataSet } from '../../devserver/data/generate';
import type { RunningDevServer } from '../../devserver/server';
import type { DemoData } from '../../devserver/types';
import { openDatabase } from '../../src/database/openDatabase';
import { BASE_URL_KEY, TOKEN_KEY } from '../../src/server/api';
import { beginSession, CODIGO_USUARIO_KEY } from '../../src/server/session';
import { fakeKeyValueStore, fakeProtectedStore } from '../fakes';

export const TECNICO = '000901';

// `open` open activities of the demo technician, who signs in as "tecnico" / "tervo2026".
export function serverData(open: number, seed = 7): DemoData {
  const data = generateDataSet({
    seed,
    materiais: 20,
    tecnicos: [
      { Codigo: TECNICO, NomeCompleto: 'Carlos Eduardo Martins', abertas: open, outras: 0 },
    ],
  });
  data.usuarios = [
    { Codigo: TECNICO, NomeUsuario: 'tecnico', NomeCompleto: 'Carlos Eduardo Martins', demo: true },
  ];
  return data;
}

// What the sign-in leaves on the device: the server's address, a session token and the demo
// technician's code.
export async function signInDevice(server: RunningDevServer): Promise<void> {
  fakeKeyValueStore.values().set(BASE_URL_KEY, server.url);
  fakeProtectedStore.values().set(TOKEN_KEY, await server.signIn());
  fakeKeyValueStore.values().set(CODIGO_USUARIO_KEY, TECNICO);
  // As a sign-in does: a session refused before is of no more account.
  beginSession();
}

export type FinishedValues = Record<string, unknown> & { Id: string };

// A finished record for each of the first `count` open activities of the data set.
export function finishedValues(data: DemoData, count: number): FinishedValues[] {
  return data.atividades
    .filter((a) => a.CodigoTecnico === TECNICO && (a.Situacao === 'I' || a.Situacao === 'P'))
    .slice(0, count)
    .map((a, index) => ({
      Id: randomUUID(),
      CodigoAtividade: a.Codigo,
      CodigoOrdemServico: a.CodigoOrdemServico,
      CodigoItem: a.CodigoItem,
      CodigoTecnico: TECNICO,
      DataInicial: new Date(Date.UTC(2026, 11, 1, 3)),
      DataFinal: new Date(Date.UTC(2026, 11, 1, 3)),
      HoraInicial: new Date(Date.UTC(2026, 11, 1, 11, 5)),
      HoraFinal: new Date(Date.UTC(2026, 11, 1, 12, 40)),
      Quantidade: String(100 + index),
      PercentualConcluido: '10000',
      Solucao: `Serviço ${index} concluído`,
      Latitude: -25.4284,
      Longitude: -49.2733,
    }));
}

export async function storeFinished(records: readonly FinishedValues[]): Promise<void> {
  const database = await openDatabase();
  database.write((tx) => {
    records.forEach((record) => tx.create('AtividadeFinalizada', record));
  });
}

// How often the server applied each record (a repeat of an answered Id applies nothing).
export function appliedCounts(server: RunningDevServer): Map<string, number> {
  const counts = new Map<string, number>();
  server
    .uploads()
    .filter((upload) => upload.call === 'atividades/finalizar' && upload.change !== null)
    .forEach((upload) => {
      const id = (upload.body as { Id: string }).Id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    });
  return counts;
}
