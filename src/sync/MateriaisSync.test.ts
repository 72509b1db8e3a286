import { randomUUID } from 'node:crypto';

import type { FaultRule } from '../../devserver/server';
import { withFreshDatabase } from '../../test/database/testDatabase';
import { withDevServer } from '../../test/devserverHarness';
import { signInDevice, TECNICO } from '../../test/sync/uploads';
import { AtividadeService, saveOffline } from '../records/AtividadeService';
import { MaterialServiceType } from '../records/MaterialService';
import type { ObjectDatabase } from '../database/objectDatabase';
import type { MaterialItem, MaterialItemSync } from '../database/types';
import {
  getMateriaisComPendentes,
  updateMaterialItemSync,
} from '../records/MaterialItemSyncService';
import {
  getItems,
  getMateriaisItemSync,
  isBeingSent,
  sequenciaPeca,
  syncMateriais,
} from './MateriaisSync';
import { startedRequests } from './startedRequests';

const server = withDevServer();
const open = withFreshDatabase();
const PATH = 'servicos/gs/materiaisOrdemServico';

type ServerAtividade = {
  Codigo: number;
  CodigoOrdemServico: number;
  CodigoItem: number;
  ItemOrdemServico: { Materiais: { Sequencia: number; CodigoMaterial: string }[] };
};

type Setup = {
  os: number;
  item: number;
  row: MaterialItem;
  rowCount: number;
  codigoMaterial: string;
};

// The technician's working set and catalogue from the stand-in server, with a second stored
// activity of one item that has material rows, as when an item has two open stages.
async function setUp(): Promise<Setup> {
  await signInDevice(server());
  const result = await AtividadeService.getAtividadesTecnico();
  if (result.kind !== 'ok') throw new Error('download failed');
  const list = result.data as ServerAtividade[];
  const chosen = list.find((a) => a.ItemOrdemServico.Materiais.length > 0)!;
  const second = { ...structuredClone(chosen), Codigo: chosen.Codigo + 100 };
  await saveOffline([...list, second]);
  const catalogue = new MaterialServiceType();
  await catalogue.syncMateriais();
  await catalogue.pendingStore;
  const database = await open();
  const rows = database.find(
    'MaterialItem',
    { CodigoOrdemServico: chosen.CodigoOrdemServico, CodigoItem: chosen.CodigoItem },
    { orderBy: 'Sequencia' },
  );
  const stored = new Set(chosen.ItemOrdemServico.Materiais.map((m) => m.CodigoMaterial));
  const codigoMaterial = database.find('Material').find((m) => !stored.has(m.Codigo))!.Codigo;
  return {
    os: chosen.CodigoOrdemServico,
    item: chosen.CodigoItem,
    row: rows[0],
    rowCount: rows.length,
    codigoMaterial,
  };
}

type Change =
  { add: string; quantidade: number } | { change: number; quantidade: number } | { remove: number };

function queue(database: ObjectDatabase, setup: Setup, changes: Change[]): string[] {
  return database.write((tx) =>
    changes.map((change) => {
      const id = randomUUID();
      tx.create('MaterialItemSync', {
        Id: id,
        CodigoOrdemServico: setup.os,
        CodigoItem: setup.item,
        CodigoAtividade: 77,
        Sequencia: 'add' in change ? null : 'change' in change ? change.change : change.remove,
        CodigoMaterial:
          'add' in change ? change.add : 'change' in change ? setup.row.CodigoMaterial : null,
        DescricaoMaterial: 'remove' in change ? null : 'Descrição',
        Quantidade: 'remove' in change ? null : change.quantidade,
        Removido: 'remove' in change,
        CodigoTecnico: TECNICO,
      });
      return id;
    }),
  );
}

const answerWith = (body: unknown, method = 'POST'): FaultRule => ({
  path: PATH,
  method,
  status: 200,
  body,
  times: 1,
});

// Every stored copy of a row, one per activity of the item.
const copies = (setup: Setup, sequencia: number) =>
  getItems({ CodigoOrdemServico: setup.os, CodigoItem: setup.item, Sequencia: sequencia });

type Case = {
  changes: (setup: Setup) => Change[];
  faults?: FaultRule[];
  fails?: boolean;
  check: (setup: Setup, records: MaterialItemSync[]) => Promise<void>;
};

const cases: [string, Case][] = [
  [
    'an addition answered with sequenciaPeca 7 adds the row to both activities of the item',
    {
      changes: (s) => [{ add: s.codigoMaterial, quantidade: 2.5 }],
      faults: [answerWith({ success: true, messages: [], data: { sequenciaPeca: 7 } })],
      check: async (s, [record]) => {
        expect(record.Sincronia).toMatchObject({ Status: true });
        const rows = await copies(s, 7);
        expect(rows).toHaveLength(2);
        rows.forEach((row) =>
          expect(row).toMatchObject({
            CodigoAtividade: 77,
            Situacao: 'O',
            SituacaoDescricao: 'Orçado',
            CodigoMaterial: s.codigoMaterial,
            Quantidade: 2.5,
            QuantidadePrevista: 2.5,
            Material: { Codigo: s.codigoMaterial },
            UnidadeMedida: { Descricao: expect.any(String) },
          }),
        );
        const database = await open();
        const owners = database
          .find('Atividade', { CodigoOrdemServico: s.os, CodigoItem: s.item })
          .map((a) => a.ItemOrdemServico?.Materiais.filter((m) => m.Sequencia === 7).length);
        expect(owners).toEqual([1, 1]);
      },
    },
  ],
  [
    'sequenciaPeca "7" as text',
    {
      changes: (s) => [{ add: s.codigoMaterial, quantidade: 1 }],
      faults: [answerWith({ success: true, messages: [], data: { sequenciaPeca: '7' } })],
      check: async (s) => expect(await copies(s, 7)).toHaveLength(2),
    },
  ],
  [
    'an answer without data adds no row but is recorded',
    {
      changes: (s) => [{ add: s.codigoMaterial, quantidade: 1 }],
      faults: [answerWith({ success: true, messages: ['ok'] })],
      check: async (s, [record]) => {
        expect(record.Sincronia).toMatchObject({ Status: true, Mensagem: ['ok'] });
        const database = await open();
        expect(
          database.count('MaterialItem', { CodigoOrdemServico: s.os, CodigoItem: s.item }),
        ).toBe(s.rowCount);
      },
    },
  ],
  [
    'a material missing from the catalogue adds no row',
    {
      changes: () => [{ add: 'NAO-EXISTE', quantidade: 1 }],
      faults: [answerWith({ success: true, messages: [], data: { sequenciaPeca: 7 } })],
      check: async (s, [record]) => {
        expect(record.Sincronia).not.toBeNull();
        expect(await copies(s, 7)).toHaveLength(0);
      },
    },
  ],
  [
    'a change sets the quantity of every copy of the row, not the planned one',
    {
      changes: (s) => [{ change: s.row.Sequencia, quantidade: 9.75 }],
      check: async (s, [record]) => {
        expect(record.Sincronia).toMatchObject({ Status: true });
        const rows = await copies(s, s.row.Sequencia);
        expect(rows.map((r) => [r.Quantidade, r.QuantidadePrevista])).toEqual([
          [9.75, s.row.QuantidadePrevista],
          [9.75, s.row.QuantidadePrevista],
        ]);
        expect(server().uploads()[0].change).toMatchObject({ Quantidade: 9.75 });
      },
    },
  ],
  [
    'a removal and a change the server refuses leave the rows as the server keeps them',
    {
      changes: (s) => [
        { remove: s.row.Sequencia },
        { change: s.rowCount > 1 ? 2 : 1, quantidade: 77 },
      ],
      faults: [
        answerWith({ success: false, messages: ['Recusado'] }, 'DELETE'),
        answerWith({ success: false, messages: ['Quantidade recusada'] }, 'POST'),
      ],
      check: async (s, [removal, change]) => {
        expect(removal.Sincronia).toMatchObject({ Status: false, Mensagem: ['Recusado'] });
        expect(change.Sincronia).toMatchObject({
          Status: false,
          Mensagem: ['Quantidade recusada'],
        });
        expect(await copies(s, s.row.Sequencia)).toHaveLength(2);
        const changed = await copies(s, change.Sequencia!);
        expect(changed.map((row) => row.Quantidade)).not.toContain(77);
        // What the device shows is what the server holds: a download brings the same rows.
        const result = await AtividadeService.getAtividadesTecnico();
        const held = (result.kind === 'ok' ? (result.data as ServerAtividade[]) : [])
          .find((a) => a.CodigoOrdemServico === s.os && a.CodigoItem === s.item)!
          .ItemOrdemServico.Materiais.map((m) => m.Sequencia);
        expect(held).toContain(s.row.Sequencia);
      },
    },
  ],
  [
    'a change of Sequencia 0 is an addition, as the server takes it: the row it gives is added',
    {
      changes: () => [{ change: 0, quantidade: 1.25 }],
      check: async (s, [record]) => {
        expect(record.Sincronia).toMatchObject({ Status: true });
        const answer = server().uploads()[0].answer as { data: { sequenciaPeca: number } };
        const added = await copies(s, answer.data.sequenciaPeca);
        expect(added.map((r) => [r.CodigoMaterial, r.Quantidade, r.Situacao])).toEqual([
          [s.row.CodigoMaterial, 1.25, 'O'],
          [s.row.CodigoMaterial, 1.25, 'O'],
        ]);
        expect((await copies(s, s.row.Sequencia)).map((r) => r.Quantidade)).toEqual([
          s.row.Quantidade,
          s.row.Quantidade,
        ]);
      },
    },
  ],
  [
    'a refused addition adds no row',
    {
      changes: (s) => [{ add: s.codigoMaterial, quantidade: 1 }],
      faults: [answerWith({ success: false, messages: ['Não'], data: { sequenciaPeca: 7 } })],
      check: async (s, [record]) => {
        expect(record.Sincronia).toMatchObject({ Status: false });
        expect(await copies(s, 7)).toHaveLength(0);
      },
    },
  ],
  [
    'a 2xx other than 200 is not an answer: the change stays pending and unapplied',
    {
      changes: (s) => [{ remove: s.row.Sequencia }],
      faults: [{ path: PATH, method: 'DELETE', status: 202, body: { success: true }, times: 1 }],
      check: async (s, [record]) => {
        expect(record.Sincronia).toBeNull();
        expect(await copies(s, s.row.Sequencia)).toHaveLength(2);
      },
    },
  ],
  [
    'HTTP 500 keeps the record pending and the rows as they were',
    {
      changes: (s) => [{ remove: s.row.Sequencia }],
      faults: [{ path: PATH, status: 500, body: { messages: ['Falha'] }, times: 1 }],
      check: async (s, [record]) => {
        expect(record.Sincronia).toBeNull();
        expect(await copies(s, s.row.Sequencia)).toHaveLength(2);
        expect(
          await getMateriaisItemSync({ CodigoOrdemServico: s.os, CodigoItem: s.item }),
        ).toEqual([expect.objectContaining({ Id: record.Id })]);
      },
    },
  ],
  [
    'an answer without success fails the step, stays pending and is not applied',
    {
      changes: (s) => [{ remove: s.row.Sequencia }],
      faults: [answerWith({ messages: [] }, 'DELETE')],
      fails: true,
      check: async (s, [record]) => {
        expect(record.Sincronia).toBeNull();
        expect(await copies(s, s.row.Sequencia)).toHaveLength(2);
      },
    },
  ],
  [
    'two changes of one row reach the server in the order they were stored',
    {
      changes: (s) => [
        { change: s.row.Sequencia, quantidade: 3 },
        { change: s.row.Sequencia, quantidade: 4 },
      ],
      // The first request to arrive is held back, so a second sent beside it would overtake it.
      faults: [{ path: PATH, method: 'POST', delayMs: 150, times: 1 }],
      check: async (s, records) => {
        expect(records.every((r) => r.Sincronia?.Status === true)).toBe(true);
        expect(
          server()
            .uploads()
            .map((u) => (u.body as { Quantidade: number }).Quantidade),
        ).toEqual([3, 4]);
        expect((await copies(s, s.row.Sequencia)).map((r) => r.Quantidade)).toEqual([4, 4]);
      },
    },
  ],
];

test.each(cases)('%s', async (_name, { changes, faults = [], fails = false, check }) => {
  const setup = await setUp();
  const database = await open();
  const ids = queue(database, setup, changes(setup));
  faults.forEach((rule) => server().faults.add(rule));
  if (fails) await expect(syncMateriais()).rejects.toThrow();
  else await syncMateriais();
  const records = ids.map((id) => database.first('MaterialItemSync', { Id: id })!);
  await check(setup, records);
});

test('each record goes once, by its method, with CodigoAtividade null and the code kept', async () => {
  const setup = await setUp();
  const database = await open();
  const [addition, removal] = queue(database, setup, [
    { add: setup.codigoMaterial, quantidade: 2.5 },
    { remove: setup.row.Sequencia },
  ]);
  await syncMateriais();
  await syncMateriais();
  const uploads = server().uploads();
  expect(uploads.map((u) => [u.method, (u.body as { Id: string }).Id]).sort()).toEqual(
    [
      ['DELETE', removal],
      ['POST', addition],
    ].sort(),
  );
  const sent = uploads.find((u) => u.method === 'POST')!.body;
  expect(Object.keys(sent as object)).toEqual([
    'Id',
    'CodigoOrdemServico',
    'CodigoItem',
    'CodigoAtividade',
    'Sequencia',
    'CodigoMaterial',
    'DescricaoMaterial',
    'Quantidade',
    'Removido',
    'Sincronia',
  ]);
  expect(sent).toMatchObject({ CodigoAtividade: null, Quantidade: 2.5, Sincronia: null });
  // The activity code and the technician stay on the device.
  expect(database.first('MaterialItemSync', { Id: addition })).toMatchObject({
    CodigoAtividade: 77,
    CodigoTecnico: TECNICO,
  });
  // The server gave the addition its next sequence; the row is stored under it.
  const given = (
    uploads.find((u) => u.method === 'POST')!.answer as { data: { sequenciaPeca: number } }
  ).data.sequenciaPeca;
  expect(await copies(setup, given)).toHaveLength(2);
});

test('a change held back by a failure holds back the later changes of its row only', async () => {
  const setup = await setUp();
  const database = await open();
  const [first, second, other] = queue(database, setup, [
    { change: setup.row.Sequencia, quantidade: 3 },
    { change: setup.row.Sequencia, quantidade: 4 },
    { add: setup.codigoMaterial, quantidade: 1 },
  ]);
  server().faults.add({ path: PATH, method: 'POST', drop: true, times: 1 });
  await syncMateriais();
  const answered = (id: string) =>
    database.first('MaterialItemSync', { Id: id })?.Sincronia !== null;
  // The dropped request is the first change or the addition, whichever came first.
  expect(answered(second)).toBe(answered(first));
  expect([answered(first), answered(other)].sort()).toEqual([false, true]);
  await syncMateriais();
  expect([first, second, other].every(answered)).toBe(true);
  const quantities = server()
    .uploads()
    .filter((u) => (u.body as { Sequencia: number | null }).Sequencia === setup.row.Sequencia)
    .map((u) => (u.body as { Quantidade: number }).Quantidade);
  expect(quantities).toEqual([3, 4]);
});

test('each stored row and each addition go in an order of their own: a lost answer holds back only its own', async () => {
  const setup = await setUp();
  const database = await open();
  const a = setup.row.Sequencia;
  // Another row of the item; the server need not hold it for the order to show.
  const b = a + 1000;
  const ids = queue(database, setup, [
    { change: a, quantidade: 3 },
    { change: a, quantidade: 4 },
    { change: b, quantidade: 5 },
    { change: b, quantidade: 6 },
    { add: setup.codigoMaterial, quantidade: 1 },
    { add: setup.codigoMaterial, quantidade: 2 },
    { change: 0, quantidade: 7 },
    { change: 0, quantidade: 8 },
  ]);
  const [a1, a2, b1, b2, ...additions] = ids;
  // Every answer is lost: each order sends its first change and holds back the rest.
  server().faults.add({ path: PATH, dropAfterApply: true });
  expect(await syncMateriais()).toEqual({ tried: 8, unanswered: 8 });
  const sent = () =>
    server()
      .uploads()
      .map((u) => (u.body as { Id: string }).Id);
  expect(sent().sort()).toEqual([a1, b1, ...additions].sort());
  server().faults.clear();
  expect(await syncMateriais()).toEqual({ tried: 8, unanswered: 0 });
  const order = sent();
  expect(order.indexOf(a2)).toBeGreaterThan(order.lastIndexOf(a1));
  expect(order.indexOf(b2)).toBeGreaterThan(order.lastIndexOf(b1));
});

test('a change removed after the step chose it is skipped, and leaves nothing waiting', async () => {
  const setup = await setUp();
  const database = await open();
  const [first, second] = queue(database, setup, [
    { change: setup.row.Sequencia, quantidade: 3 },
    { change: setup.row.Sequencia, quantidade: 4 },
  ]);
  server().faults.add({ path: PATH, method: 'POST', delayAfterApplyMs: 100, times: 1 });
  const step = syncMateriais();
  while (server().uploads().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  const removed = database.first('MaterialItemSync', { Id: second })!;
  database.write((tx) => tx.remove('MaterialItemSync', [removed]));
  expect(await step).toEqual({ tried: 2, unanswered: 0 });
  expect(
    server()
      .uploads()
      .map((u) => (u.body as { Id: string }).Id),
  ).toEqual([first]);
});

test('a change whose apply the database refuses stays pending with its rows untouched; the others are applied', async () => {
  const setup = await setUp();
  const database = await open();
  const [refused, later, other] = queue(database, setup, [
    { remove: setup.row.Sequencia },
    { change: setup.row.Sequencia, quantidade: 4 },
    { add: setup.codigoMaterial, quantidade: 1 },
  ]);
  // The row cannot be deleted, as a full or damaged disk would refuse the write.
  database.connection.execSync(
    `CREATE TEMP TRIGGER refuse_delete BEFORE DELETE ON "MaterialItem"
     WHEN old."Sequencia" = ${setup.row.Sequencia} BEGIN SELECT RAISE(ABORT, 'recusado'); END`,
  );
  // Matched by its message: the SQLite driver may make its errors in another jest realm.
  await expect(syncMateriais()).rejects.toHaveProperty('message', 'recusado');
  const answer = (id: string) => database.first('MaterialItemSync', { Id: id })?.Sincronia;
  expect([answer(refused), answer(later)]).toEqual([null, null]);
  expect(await copies(setup, setup.row.Sequencia)).toHaveLength(2);
  expect(answer(other)).toMatchObject({ Status: true });
  expect(
    database.count('MaterialItem', { CodigoOrdemServico: setup.os, CodigoItem: setup.item }),
  ).toBe(setup.rowCount + 2);

  // Sent again once the database takes it: the server answers as before, and it is applied.
  database.connection.execSync('DROP TRIGGER refuse_delete');
  await syncMateriais();
  expect(answer(refused)).toMatchObject({ Status: true });
  expect(answer(later)).not.toBeNull();
  expect(await copies(setup, setup.row.Sequencia)).toHaveLength(0);
  expect(
    server()
      .applied()
      .find((entry) => entry.id === refused.toLowerCase())?.times,
  ).toBe(1);
});

test('an edit waiting behind its row is sent as edited; one under way goes as a new change after it', async () => {
  const setup = await setUp();
  const database = await open();
  const [first, second] = queue(database, setup, [
    { change: setup.row.Sequencia, quantidade: 3 },
    { change: setup.row.Sequencia, quantidade: 4 },
  ]);
  server().faults.add({ path: PATH, method: 'POST', hold: true, times: 1 });
  const pass = syncMateriais();
  while (server().faults.heldCount() === 0) await new Promise((resolve) => setImmediate(resolve));
  const edit = (quantidade: number) => ({
    CodigoMaterial: setup.row.CodigoMaterial,
    DescricaoMaterial: 'Descrição',
    Quantidade: quantidade,
  });
  expect(await updateMaterialItemSync(second, edit(40), isBeingSent)).toBe('saved');
  expect(await updateMaterialItemSync(first, edit(30), isBeingSent)).toBe('queuedAfter');
  server().faults.release();
  await pass;
  await syncMateriais();
  expect(
    server()
      .uploads()
      .map((u) => (u.body as { Quantidade: number }).Quantidade),
  ).toEqual([3, 40, 30]);
  expect(database.first('MaterialItemSync', { Id: first })?.Quantidade).toBe(3);
  expect((await copies(setup, setup.row.Sequencia)).map((r) => r.Quantidade)).toEqual([30, 30]);
});

test('an edit after a lost answer goes as a new change: the server and the device end with the edit', async () => {
  const setup = await setUp();
  const database = await open();
  const [first] = queue(database, setup, [{ change: setup.row.Sequencia, quantidade: 3 }]);
  server().faults.add({ path: PATH, method: 'POST', dropAfterApply: true, times: 1 });
  await syncMateriais();
  expect(database.first('MaterialItemSync', { Id: first })?.Sincronia).toBeNull();
  const started = await startedRequests();
  const outcome = await updateMaterialItemSync(
    first,
    { CodigoMaterial: setup.row.CodigoMaterial, DescricaoMaterial: 'Descrição', Quantidade: 4 },
    (id) => started.has(id),
  );
  expect(outcome).toBe('queuedAfter');
  await syncMateriais();
  const records = database.find('MaterialItemSync', { Sequencia: setup.row.Sequencia });
  expect(records.map((r) => [r.Quantidade, r.Sincronia?.Status])).toEqual([
    [3, true],
    [4, true],
  ]);
  expect((await copies(setup, setup.row.Sequencia)).map((r) => r.Quantidade)).toEqual([4, 4]);
  // The server holds the edit too: a download brings 4 back, not 3.
  const result = await AtividadeService.getAtividadesTecnico();
  const held = (result.kind === 'ok' ? (result.data as ServerAtividade[]) : [])
    .find((a) => a.CodigoOrdemServico === setup.os && a.CodigoItem === setup.item)!
    .ItemOrdemServico.Materiais.find((m) => m.Sequencia === setup.row.Sequencia) as unknown as {
    Quantidade: number;
  };
  expect(held.Quantidade).toBe(4);
});

test.each<[unknown, number | null]>([
  [{ data: { sequenciaPeca: 7 } }, 7],
  [{ data: { sequenciaPeca: '12abc' } }, 12],
  [{ data: { sequenciaPeca: 'abc' } }, null],
  [{ data: { sequenciaPeca: null } }, null],
  [{ data: null }, null],
  [{}, null],
])('sequenciaPeca of %j is %p', (body, expected) => {
  expect(sequenciaPeca(body)).toBe(expected);
});

test("an item's pending changes are the signed-in technician's: another's on the same item are not shown", async () => {
  const setup = await setUp();
  const database = await open();
  const [own, theirs, unowned] = queue(database, setup, [
    { change: setup.row.Sequencia, quantidade: 2 },
    { change: setup.row.Sequencia, quantidade: 3 },
    { change: setup.row.Sequencia, quantidade: 4 },
  ]);
  database.write((tx) => {
    tx.update('MaterialItemSync', database.first('MaterialItemSync', { Id: theirs })!, {
      CodigoTecnico: '000902',
    });
    tx.update('MaterialItemSync', database.first('MaterialItemSync', { Id: unowned })!, {
      CodigoTecnico: null,
    });
  });
  const item = { CodigoOrdemServico: setup.os, CodigoItem: setup.item };
  const ids = (records: readonly { Id: string }[]) => records.map((record) => record.Id).sort();
  expect(ids(await getMateriaisItemSync(item))).toEqual([own, unowned].sort());
  const atividade = database.first('Atividade', item)!;
  expect(ids((await getMateriaisComPendentes(atividade)).pending)).toEqual([own, unowned].sort());
});

test('an addition whose answer was lost, then a download, then the resend: the row is listed once', async () => {
  const setup = await setUp();
  const database = await open();
  const [addition] = queue(database, setup, [{ add: setup.codigoMaterial, quantidade: 2 }]);
  server().faults.add({ path: PATH, method: 'POST', dropAfterApply: true, times: 1 });
  await syncMateriais();
  expect(database.first('MaterialItemSync', { Id: addition })?.Sincronia).toBeNull();
  // The download brings the row the server made; the resend gets the answer stored for it.
  const result = await AtividadeService.getAtividadesTecnico();
  if (result.kind !== 'ok') throw new Error('download failed');
  await saveOffline(result.data);
  const given = server().uploads()[0].answer as { data: { sequenciaPeca: number } };
  const sequencia = given.data.sequenciaPeca;
  const before = (await copies(setup, sequencia)).length;
  expect(before).toBeGreaterThan(0);
  await syncMateriais();
  expect(database.first('MaterialItemSync', { Id: addition })?.Sincronia).toMatchObject({
    Status: true,
  });
  expect(await copies(setup, sequencia)).toHaveLength(before);
  expect(
    server()
      .applied()
      .find((entry) => entry.id === addition.toLowerCase())?.times,
  ).toBe(1);
});

test('a change answered after the step chose it is not sent again', async () => {
  const setup = await setUp();
  const database = await open();
  const [first, second] = queue(database, setup, [
    { change: setup.row.Sequencia, quantidade: 3 },
    { change: setup.row.Sequencia, quantidade: 4 },
  ]);
  server().faults.add({ path: PATH, method: 'POST', hold: true, times: 1 });
  const step = syncMateriais();
  while (server().faults.heldCount() === 0) await new Promise((resolve) => setImmediate(resolve));
  // Answered meanwhile, as another pass of an earlier run would have left it.
  const stored = database.first('MaterialItemSync', { Id: second })!;
  database.write((tx) =>
    tx.update('MaterialItemSync', stored, {
      Sincronia: { Status: true, Mensagem: [], Lido: false },
    }),
  );
  server().faults.release();
  await step;
  expect(
    server()
      .uploads()
      .map((u) => (u.body as { Id: string }).Id),
  ).toEqual([first]);
});

test('an addition whose request went out is not edited: the edit is refused and the record stays as sent', async () => {
  const setup = await setUp();
  const database = await open();
  const [addition] = queue(database, setup, [{ add: setup.codigoMaterial, quantidade: 2 }]);
  server().faults.add({ path: PATH, method: 'POST', dropAfterApply: true, times: 1 });
  await syncMateriais();
  const started = await startedRequests();
  expect(started.has(addition)).toBe(true);
  const edit = { CodigoMaterial: setup.codigoMaterial, DescricaoMaterial: 'Outro', Quantidade: 5 };
  expect(await updateMaterialItemSync(addition, edit, (id) => started.has(id))).toBe('alreadySent');
  expect(database.find('MaterialItemSync').map((r) => [r.Id, r.Quantidade])).toEqual([
    [addition, 2],
  ]);
  // Answered at last, the mark goes with the next step.
  await syncMateriais();
  await syncMateriais();
  expect((await startedRequests()).has(addition)).toBe(false);
});
