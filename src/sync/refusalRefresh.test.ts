import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import {
  finishedValues,
  serverData,
  signInDevice,
  TECNICO,
  type FinishedValues,
} from '../../test/sync/uploads';
import {
  saveAtividadeFinalizada,
  type NewAtividadeFinalizada,
} from '../records/AtividadeFinalizadaService';
import { AtividadeService, getAtividades, saveOffline } from '../records/AtividadeService';
import type { Atividade, AtividadeFinalizada, MaterialItem } from '../database/types';
import { executeDeleteRequest, executePostRequest } from '../server/api';
import { FINALIZAR_PATH } from './AtividadesFinalizadasSync';
import { toAtividadeFinalizadaPayload } from './atividadeFinalizadaPayload';
import { MATERIAIS_ORDEM_SERVICO_PATH, toMaterialItemSyncPayload } from './MateriaisSync';
import { setOnline } from './onlineState';
import { checkSyncAndStart } from './SyncService';

const data = serverData(6);
const server = withDevServer({ data });
const open = withFreshDatabase();

afterEach(() => setOnline(null));

async function downloaded(): Promise<void> {
  await signInDevice(server());
  const result = await AtividadeService.getAtividadesTecnico();
  if (result.kind !== 'ok') throw new Error('download failed');
  await saveOffline(result.data);
}

// What another device of the same technician already did on the server.
async function removedElsewhere(row: MaterialItem): Promise<void> {
  const removal = {
    Id: randomUUID(),
    CodigoOrdemServico: row.CodigoOrdemServico,
    CodigoItem: row.CodigoItem,
    CodigoAtividade: row.CodigoAtividade,
    Sequencia: row.Sequencia,
    CodigoMaterial: null,
    DescricaoMaterial: null,
    Quantidade: null,
    Removido: true,
    CodigoTecnico: TECNICO,
    Sincronia: null,
  };
  await executeDeleteRequest(MATERIAIS_ORDEM_SERVICO_PATH, toMaterialItemSyncPayload(removal));
}

async function finishedElsewhere(values: FinishedValues): Promise<void> {
  const record = { ...values, Id: randomUUID(), Sincronia: null } as unknown as AtividadeFinalizada;
  await executePostRequest(FINALIZAR_PATH, toAtividadeFinalizadaPayload(record));
}

const sameActivity = (values: FinishedValues) => (atividade: Atividade) =>
  atividade.CodigoOrdemServico === values.CodigoOrdemServico &&
  atividade.CodigoItem === values.CodigoItem &&
  atividade.Codigo === values.CodigoAtividade;

// Changes the server, queues the device's own change of the same thing, and yields whether the
// device still shows it.
type Arrange = () => Promise<() => Promise<boolean>>;

const rowRemoved: Arrange = async () => {
  const database = await open();
  const row = database.find('MaterialItem', {}, { orderBy: 'Sequencia' })[0];
  await removedElsewhere(row);
  database.write((tx) =>
    tx.create('MaterialItemSync', {
      Id: randomUUID(),
      CodigoOrdemServico: row.CodigoOrdemServico,
      CodigoItem: row.CodigoItem,
      CodigoAtividade: row.CodigoAtividade,
      Sequencia: row.Sequencia,
      CodigoMaterial: row.CodigoMaterial,
      DescricaoMaterial: 'Descrição',
      Quantidade: 9,
      Removido: false,
      CodigoTecnico: TECNICO,
    }),
  );
  const codes = {
    CodigoOrdemServico: row.CodigoOrdemServico,
    CodigoItem: row.CodigoItem,
    Sequencia: row.Sequencia,
  };
  return async () => (await open()).count('MaterialItem', codes) > 0;
};

const activityFinished: Arrange = async () => {
  const [values] = finishedValues(data, 1);
  const atividade = (await getAtividades()).find(sameActivity(values))!;
  await finishedElsewhere(values);
  await saveAtividadeFinalizada(atividade, {
    ...values,
    Id: randomUUID(),
  } as unknown as NewAtividadeFinalizada);
  return async () => (await getAtividades()).some(sameActivity(values));
};

test.each<[string, boolean, boolean | null, Arrange]>([
  ['a row removed from another device, online', false, true, rowRemoved],
  ['an activity finished from another device, online', false, true, activityFinished],
  ['a row removed from another device, connection unknown', true, null, rowRemoved],
])('a refusal after %s: still shown %p', async (_name, shown, online, arrange) => {
  await downloaded();
  const stillShown = await arrange();
  setOnline(online);
  await checkSyncAndStart();
  const database = await open();
  const answers = [
    ...database.find('MaterialItemSync'),
    ...database.find('AtividadeFinalizada'),
  ].map((record) => record.Sincronia?.Status);
  expect(answers).toEqual([false]);
  expect(await stillShown()).toBe(shown);
});
