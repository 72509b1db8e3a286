/**
 * @jest-environment ./test/timeZone/nodeEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { randomUUID } from 'node:crypto';

import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { fakeNotices } from '../../test/fakes';
import {
  finishedValues,
  serverData,
  signInDevice,
  storeFinished,
  type FinishedValues,
} from '../../test/sync/uploads';
import { getAtividades } from '../records/AtividadeService';
import { reference } from '../database/stored';
import { api } from '../server/api';
import {
  FINALIZAR_PATH,
  createSyncReturn,
  getAtividadeFinalizada,
  getAtividadesFinalizadas,
  markAsReaded,
  syncAtividadesFinalizadas,
} from './AtividadesFinalizadasSync';

const data = serverData(5);
const server = withDevServer({ data });
const open = withFreshDatabase();

async function stored(id: string) {
  const database = await open();
  return database.first('AtividadeFinalizada', { Id: id });
}

async function finishOne(overrides: Partial<FinishedValues> = {}): Promise<FinishedValues> {
  const record = { ...finishedValues(data, 1)[0], ...overrides };
  await storeFinished([record]);
  return record;
}

beforeEach(async () => {
  await signInDevice(server());
});

test('the payload carries every member in order, dates in UTC, times local, numbers as "1.50"', async () => {
  const record = await finishOne({
    DataInicial: new Date('2026-12-01T03:00:00.000Z'),
    DataFinal: new Date('2026-12-02T02:59:59.250Z'),
    HoraInicial: new Date('2026-12-01T11:05:00.000Z'),
    HoraFinal: new Date('2026-12-01T23:40:00.000Z'),
    Quantidade: '150',
    PercentualConcluido: '10000',
    Solucao: 'Troca do sensor',
    Latitude: -25.4284,
    Longitude: null,
  });
  await syncAtividadesFinalizadas();
  const [upload] = server().uploads();
  expect(JSON.stringify(upload.body)).toBe(
    JSON.stringify({
      Id: record.Id,
      CodigoAtividade: record.CodigoAtividade,
      CodigoOrdemServico: record.CodigoOrdemServico,
      CodigoItem: record.CodigoItem,
      CodigoTecnico: '000901',
      DataInicial: '2026-12-01T03:00:00.000Z',
      DataFinal: '2026-12-02T02:59:59.250Z',
      HoraInicial: '08:05',
      HoraFinal: '20:40',
      Quantidade: '1.50',
      PercentualConcluido: '100.00',
      Solucao: 'Troca do sensor',
      Latitude: Math.fround(-25.4284),
      Longitude: null,
      Sincronia: null,
    }),
  );
  expect(upload.status).toBe(200);
  // The conversion works on a copy: the stored digit strings stay as they were.
  expect(await stored(record.Id)).toMatchObject({
    Quantidade: '150',
    PercentualConcluido: '10000',
  });
});

test.each([
  ['an empty quantity', { Quantidade: '' }, { Quantidade: '' }],
  ['an absent quantity', { Quantidade: null }, { Quantidade: '' }],
  ['the digit string 0', { Quantidade: '0' }, { Quantidade: '0.00' }],
  ['a short digit string', { Quantidade: '5' }, { Quantidade: '0.05' }],
  [
    'no solution and no position',
    { Solucao: null, Latitude: null },
    { Solucao: null, Latitude: null },
  ],
])('%s is sent as the server reads it', async (_name, values, sent) => {
  await finishOne(values);
  await syncAtividadesFinalizadas();
  const [upload] = server().uploads();
  expect(upload.body).toMatchObject(sent);
  expect(upload.status).toBe(200);
});

type Outcome = { answered: false } | { answered: true; status: boolean; messages: string[] };

test.each<[string, object, Outcome, string[]]>([
  [
    '200 with success true',
    {},
    { answered: true, status: true, messages: ['Atividade finalizada com sucesso'] },
    [],
  ],
  [
    '200 with success false',
    { status: 200, body: { success: false, messages: ['Atividade já finalizada'] } },
    { answered: true, status: false, messages: ['Atividade já finalizada'] },
    [],
  ],
  [
    '200 without messages',
    { status: 200, body: { success: true } },
    { answered: true, status: true, messages: [] },
    [],
  ],
  [
    '200 with messages null',
    { status: 200, body: { success: false, messages: null } },
    { answered: true, status: false, messages: [] },
    [],
  ],
  ['201', { status: 201, body: { success: true, messages: [] } }, { answered: false }, []],
  [
    '500',
    { status: 500, body: { messages: ['Falha no servidor'] } },
    { answered: false },
    ['Falha no servidor'],
  ],
  ['a dropped connection', { drop: true }, { answered: false }, []],
])('an answer of %s', async (_name, fault, outcome, notices) => {
  const record = await finishOne();
  if (Object.keys(fault).length) server().faults.add({ path: FINALIZAR_PATH, ...fault, times: 1 });
  await syncAtividadesFinalizadas();
  const after = await stored(record.Id);
  if (outcome.answered) {
    expect(after?.Sincronia).toMatchObject({
      Status: outcome.status,
      Mensagem: outcome.messages,
      Lido: false,
    });
  } else {
    expect(after?.Sincronia).toBeNull();
  }
  expect(fakeNotices.messages()).toEqual(notices);

  // The next pass sends only what is still pending; an answer is never replaced.
  const before = server().uploads().length;
  await syncAtividadesFinalizadas();
  const again = await stored(record.Id);
  if (outcome.answered) {
    expect(server().uploads()).toHaveLength(before);
    expect(again?.Sincronia?.Status).toBe(outcome.status);
  } else {
    expect(server().uploads()).toHaveLength(before + 1);
    expect(again?.Sincronia?.Status).toBe(true);
  }
});

test('an upload that times out leaves the record pending', async () => {
  const record = await finishOne();
  server().faults.add({ path: FINALIZAR_PATH, delayMs: 1000, times: 1 });
  const timeout = api.defaults.timeout;
  api.defaults.timeout = 100;
  try {
    await syncAtividadesFinalizadas();
  } finally {
    api.defaults.timeout = timeout;
  }
  expect((await stored(record.Id))?.Sincronia).toBeNull();
  expect(fakeNotices.messages()).toEqual([]);
});

test('a 200 answer without a boolean success stores nothing and fails the step after the others', async () => {
  const [first, second] = finishedValues(data, 2);
  await storeFinished([first, second]);
  server().faults.add({ path: FINALIZAR_PATH, status: 200, body: { messages: ['ok'] }, times: 1 });
  await expect(syncAtividadesFinalizadas()).rejects.toThrow(/success/);
  const answered = [await stored(first.Id), await stored(second.Id)].map((r) => r?.Sincronia);
  expect(answered.filter((answer) => answer === null)).toHaveLength(1);
  expect(answered.filter((answer) => answer?.Status === true)).toHaveLength(1);
  await syncAtividadesFinalizadas();
  expect((await getAtividadesFinalizadas()).every((r) => r.Sincronia?.Status === true)).toBe(true);
});

test('malformed JSON in a 200 answer leaves the record pending', async () => {
  const record = await finishOne();
  server().faults.add({ path: FINALIZAR_PATH, malformedJson: true, times: 1 });
  await syncAtividadesFinalizadas().catch(() => undefined);
  expect((await stored(record.Id))?.Sincronia).toBeNull();
});

test('no pending record sends nothing', async () => {
  await syncAtividadesFinalizadas();
  const record = await finishOne();
  await syncAtividadesFinalizadas();
  await syncAtividadesFinalizadas();
  expect(
    server()
      .uploads()
      .map((upload) => (upload.body as FinishedValues).Id),
  ).toEqual([record.Id]);
});

test('the uploads of one step are under way together, each answered as its answer comes', async () => {
  const records = finishedValues(data, 3);
  await storeFinished(records);
  // Whichever request comes first waits until let go; the others are answered meanwhile.
  server().faults.add({ path: FINALIZAR_PATH, hold: true, times: 1 });
  let ended = false;
  const step = syncAtividadesFinalizadas().finally(() => {
    ended = true;
  });
  const database = await open();
  while (database.count('AtividadeFinalizada', { Sincronia: null }) > 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(ended).toBe(false);
  expect(server().faults.release()).toBe(1);
  await step;
  expect(database.count('AtividadeFinalizada', { Sincronia: null })).toBe(0);
});

test('markAsReaded marks every answer read and leaves pending records pending', async () => {
  const [accepted, refused, pending] = finishedValues(data, 3);
  await storeFinished([accepted]);
  await syncAtividadesFinalizadas();
  await storeFinished([refused]);
  server().faults.add({ path: FINALIZAR_PATH, status: 200, body: { success: false }, times: 1 });
  await syncAtividadesFinalizadas();
  await storeFinished([pending]);
  server().faults.add({ path: FINALIZAR_PATH, status: 500, times: 1 });
  await syncAtividadesFinalizadas();

  // Another technician's answer on the same phone is left for that technician to read.
  const database = await open();
  database.write((tx) =>
    tx.create('AtividadeFinalizada', {
      ...finishedValues(data, 4)[3],
      CodigoTecnico: '000902',
      Sincronia: { Status: true },
    }),
  );

  await markAsReaded();
  expect(database.find('Sincronia').map((answer) => answer.Lido)).toEqual([true, true, false]);
  expect((await stored(pending.Id))?.Sincronia).toBeNull();
  await syncAtividadesFinalizadas();
  expect((await stored(pending.Id))?.Sincronia).toMatchObject({ Status: true, Lido: false });
});

test('getAtividadeFinalizada finds a record by its three codes', async () => {
  const record = await finishOne();
  const codes = {
    codigoOrdemServico: record.CodigoOrdemServico as number,
    codigoItem: record.CodigoItem as number,
    codigoAtividade: record.CodigoAtividade as number,
  };
  expect((await getAtividadeFinalizada(codes))?.Id).toBe(record.Id);
  expect(
    await getAtividadeFinalizada({ ...codes, codigoItem: codes.codigoItem + 1000 }),
  ).toBeNull();
});

describe('createSyncReturn', () => {
  const answer = (success: boolean) => ({
    kind: 'ok' as const,
    status: 200,
    data: { success, messages: [] },
    headers: {},
  });

  test('answers that come together are stored apart: one that cannot be written spoils no other', async () => {
    const [kept, gone] = finishedValues(data, 2);
    await storeFinished([kept, gone]);
    const database = await open();
    const [keptRecord, goneRecord] = database.find('AtividadeFinalizada');
    database.write((tx) => tx.remove('AtividadeFinalizada', [goneRecord]));
    const outcomes = await Promise.allSettled([
      createSyncReturn(keptRecord, answer(true)),
      createSyncReturn(goneRecord, answer(true)),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect((await stored(kept.Id))?.Sincronia?.Status).toBe(true);
  });

  test('a record keeps its first answer, and what the answer writes beside it is written once', async () => {
    const record = await finishOne();
    const [held] = (await open()).find('AtividadeFinalizada');
    const effect = jest.fn();
    await createSyncReturn(held, answer(false), effect);
    await createSyncReturn(held, answer(true), effect);
    expect((await open()).find('Sincronia')).toHaveLength(1);
    expect((await stored(record.Id))?.Sincronia?.Status).toBe(false);
    expect(effect).toHaveBeenCalledTimes(1);
  });

  test('an answer whose effect cannot be written is not stored either', async () => {
    const record = await finishOne();
    const [held] = (await open()).find('AtividadeFinalizada');
    const effect = () => {
      throw new Error('recusado');
    };
    await expect(createSyncReturn(held, answer(true), effect)).rejects.toThrow('recusado');
    expect((await stored(record.Id))?.Sincronia).toBeNull();
    expect((await open()).count('Sincronia')).toBe(0);
  });
});

test('a refused finish gives its activity back; an accepted one, or one finished again, keeps it', async () => {
  const [one, two, three] = finishedValues(data, 3);
  // The server refuses a percentage above 100.
  const refused = { ...one, PercentualConcluido: '15000' };
  const superseded = { ...three, PercentualConcluido: '15000' };
  const newer = { ...three, Id: randomUUID() };
  await storeFinished([refused, two, superseded, newer]);
  const database = await open();
  // The working set: each activity linked to its latest finish.
  database.write((tx) =>
    [refused, two, newer].forEach((record: FinishedValues, at) =>
      tx.upsert('Atividade', {
        Id: at + 1,
        Codigo: record.CodigoAtividade as number,
        CodigoOrdemServico: record.CodigoOrdemServico as number,
        CodigoItem: record.CodigoItem as number,
        CodigoTipoAtividade: 'X',
        Situacao: 'I',
        QuantidadePrevista: 1,
        CodigoTecnico: '000901',
        Observacao: '',
        AtividadeFinalizada: reference('AtividadeFinalizada', record.Id),
      }),
    ),
  );
  await syncAtividadesFinalizadas();
  const answers = [refused, two, superseded, newer].map(
    (record) => database.first('AtividadeFinalizada', { Id: record.Id })?.Sincronia?.Status,
  );
  expect(answers).toEqual([false, true, false, true]);
  const links = database
    .find('Atividade', {}, { orderBy: 'Id' })
    .map((atividade) => atividade.AtividadeFinalizada?.Id ?? null);
  expect(links).toEqual([null, two.Id, newer.Id]);
  expect((await getAtividades()).map((atividade) => atividade.Id)).toEqual([1]);
});
