import { randomUUID } from 'node:crypto';
import v8 from 'node:v8';
import vm from 'node:vm';
// Aliased: the contract's "use" name would read as a React hook to the linter.
import { withDevServer } from '../test/devserverHarness';
import {
  atividadesExpand,
  atividadesFilter,
  atividadesOrderBy,
  atividadesPath,
  materiaisPath,
} from './appQueries';
import { startDevServer } from './server';
import type { JsonObject } from './types';

// Answer bodies are navigated freely in assertions; their shapes are what the tests check.
type Json = any;

const server = withDevServer({ basePath: '/erp/' });

async function call(
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown } = {},
) {
  const token = options.token === undefined ? await server().signIn() : options.token;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  // As the app does: the base URL, one "/", the path without its leading slashes; URL encodes the rest.
  const response = await fetch(server().url + path.replace(/^\/+/, ''), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text === '' ? null : (JSON.parse(text) as Json),
  };
}

const atividades = async (token?: string) =>
  (await call('GET', atividadesPath, { token })).body as JsonObject[];

function finishPayload(a: JsonObject, overrides: Record<string, unknown> = {}) {
  return {
    Id: randomUUID(),
    CodigoAtividade: a.Codigo,
    CodigoOrdemServico: a.CodigoOrdemServico,
    CodigoItem: a.CodigoItem,
    CodigoTecnico: '000901',
    DataInicial: '2026-12-22T03:00:00.000Z',
    DataFinal: '2026-12-22T03:00:00.000Z',
    HoraInicial: '08:00',
    HoraFinal: '11:30',
    Quantidade: '3.50',
    PercentualConcluido: '100.00',
    Solucao: 'Trocado o relé térmico e testado em carga.',
    Latitude: -25.428955078125,
    Longitude: -49.27330017089844,
    Sincronia: null,
    ...overrides,
  };
}

function materialPayload(overrides: Record<string, unknown>) {
  return {
    Id: randomUUID(),
    CodigoOrdemServico: 0,
    CodigoItem: 0,
    CodigoAtividade: null,
    Sequencia: null,
    CodigoMaterial: null,
    DescricaoMaterial: null,
    Quantidade: null,
    Removido: false,
    Sincronia: null,
    ...overrides,
  };
}

describe('sign-in', () => {
  test('the demo user gets a token and its user record', async () => {
    const { status, body } = await call('POST', 'genericos/ge/login', {
      token: null,
      body: { NomeUsuario: 'tecnico', Senha: 'tervo2026' },
    });
    expect(status).toBe(200);
    expect(body.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(body.data[0]).toMatchObject({ Codigo: '000901', NomeUsuario: 'tecnico' });
    expect(await atividades(body.hash)).not.toHaveLength(0);
  });

  test.each([
    ['a wrong password', { NomeUsuario: 'tecnico', Senha: 'errada' }],
    ['an unknown user', { NomeUsuario: 'ninguem', Senha: 'tervo2026' }],
    ['empty texts', { NomeUsuario: '', Senha: '' }],
  ])('%s is refused with 401 and messages', async (_case, body) => {
    const answer = await call('POST', 'genericos/ge/login', { token: null, body });
    expect(answer).toMatchObject({
      status: 401,
      body: { messages: ['Usuário ou senha inválidos'] },
    });
  });

  test('another technician signs in with the password kept hashed in the data file', async () => {
    const token = await server().signIn('juliana.lima', 'campo2026');
    const list = await atividades(token);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((a) => a.CodigoTecnico === '000902')).toBe(true);
  });

  test('ten failed sign-ins a minute per user name, then 429 until the minute is over', async () => {
    let clock = Date.UTC(2026, 11, 22, 12);
    const own = await startDevServer({ quiet: true, now: () => clock });
    const signIn = async (NomeUsuario: string, Senha: string) => {
      const answer = await fetch(`${own.url}genericos/ge/login`, {
        method: 'POST',
        body: JSON.stringify({ NomeUsuario, Senha }),
      });
      return { status: answer.status, body: (await answer.json()) as Json };
    };
    try {
      for (let attempt = 0; attempt < 10; attempt++) {
        expect((await signIn(attempt % 2 ? 'tecnico' : ' TECNICO', 'errada')).status).toBe(401);
        clock += 1000;
      }
      const refused = await signIn('tecnico', 'tervo2026');
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        success: false,
        messages: ['Muitas tentativas de entrada com este usuário. Tente de novo em 50 segundos.'],
      });
      expect((await signIn('juliana.lima', 'campo2026')).status).toBe(200);
      clock += 50_000;
      expect((await signIn('tecnico', 'tervo2026')).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  test('a body without Senha is a 400 with messages', async () => {
    const answer = await call('POST', 'genericos/ge/login', {
      token: null,
      body: { NomeUsuario: 'tecnico' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.messages).toEqual(['Campo obrigatório ausente: Senha']);
  });
});

describe('bearer token', () => {
  test.each([
    ['missing', null],
    ['unknown', 'abc123'],
  ])('a %s token gives 401 with messages on every call', async (_case, token) => {
    for (const [method, path] of [
      ['GET', atividadesPath],
      ['GET', materiaisPath()],
      ['POST', 'servicos/gs/atividades/finalizar'],
      ['POST', 'servicos/gs/materiaisOrdemServico'],
      ['DELETE', 'servicos/gs/materiaisOrdemServico'],
    ]) {
      const answer = await call(method, path, { token, body: method === 'GET' ? undefined : {} });
      expect(answer.status).toBe(401);
      expect(answer.body.messages).toHaveLength(1);
    }
  });

  test('a token expires after the configured time', async () => {
    let clock = Date.UTC(2026, 11, 22, 12);
    const own = await startDevServer({ quiet: true, tokenTtlMs: 60_000, now: () => clock });
    try {
      const token = await own.signIn();
      const get = () =>
        fetch(`${own.url}servicos/gs/atividades`, {
          headers: { Authorization: `Bearer ${token}` },
        });
      clock += 59_999;
      expect((await get()).status).toBe(200);
      clock += 1;
      const expired = await get();
      expect(expired.status).toBe(401);
      expect(await expired.json()).toMatchObject({
        messages: ['Sessão expirada, entre novamente'],
      });
    } finally {
      await own.close();
    }
  });
});

describe('GET servicos/gs/atividades', () => {
  test("answers the app's query with the technician's open activities, highest order first, fully nested", async () => {
    const list = await atividades();
    expect(list.length).toBeGreaterThanOrEqual(20);
    expect(
      list.every((a) => (a.Situacao === 'I' || a.Situacao === 'P') && a.CodigoTecnico === '000901'),
    ).toBe(true);
    const orders = list.map((a) => a.CodigoOrdemServico as number);
    expect(orders).toEqual([...orders].sort((a, b) => b - a));
    const first = list[0] as Json;
    expect(Object.keys(first)).toEqual([
      'Codigo',
      'CodigoOrdemServico',
      'CodigoItem',
      'CodigoTipoAtividade',
      'Situacao',
      'DataInicioPrevisto',
      'DataFinalPrevisto',
      'QuantidadePrevista',
      'CodigoTecnico',
      'DataInicial',
      'DataFinal',
      'HoraInicial',
      'HoraFinal',
      'Observacao',
      'TipoAtividade',
      'Tecnico',
      'OrdemServico',
      'ItemOrdemServico',
    ]);
    expect(first.OrdemServico.Cliente.Contatos.length).toBeGreaterThan(0);
    expect(first.Tecnico.Contatos).toEqual(expect.any(Array));
    expect(first.ItemOrdemServico.Produto.Material.UnidadeMedida).toEqual({
      Codigo: expect.any(String),
      Descricao: expect.any(String),
    });
    const withRows = list.find((a: Json) => a.ItemOrdemServico.Materiais.length > 0) as Json;
    expect(withRows.ItemOrdemServico.Materiais[0].Material.UnidadeMedida.Descricao).toEqual(
      expect.any(String),
    );
    // not asked for, so not sent
    expect(withRows.ItemOrdemServico.Materiais[0]).not.toHaveProperty('UnidadeMedida');
  });

  test('the same query fully percent-encoded and with "+" for spaces gives the same answer', async () => {
    const expected = await atividades();
    const token = await server().signIn();
    const encoded = `servicos/gs/atividades?${[
      ['$filter', atividadesFilter],
      ['$orderby', atividadesOrderBy],
      ['$expand', atividadesExpand],
    ]
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
      .join('&')}`;
    expect((await call('GET', encoded, { token })).body).toEqual(expected);
  });

  test('expands only what is asked', async () => {
    const { body } = await call('GET', 'servicos/gs/atividades?$expand=Tecnico');
    expect(Object.keys(body[0]).slice(-1)).toEqual(['Tecnico']);
    expect(body[0].Tecnico).not.toHaveProperty('Contatos');
    expect(body.some((a: JsonObject) => a.Situacao !== 'I' && a.Situacao !== 'P')).toBe(true);
  });

  test.each([
    "servicos/gs/atividades?$filter=Situacao eq 'I' or",
    'servicos/gs/atividades?$orderby=CodigoOrdemServico sideways',
    'servicos/gs/atividades?$expand=ItemOrdemServico($expand=Pecas)',
  ])('%s → 400 with messages', async (path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(400);
    expect(answer.body.messages[0]).toMatch(/^Consulta inválida: /);
  });
});

describe('hostile queries', () => {
  const activities = 'servicos/gs/atividades';
  const catalogue = 'suprimentos/es/materiais';
  const hostile: [string, string][] = [
    [activities, '$filter=constructor eq null'],
    [activities, '$filter=__proto__ eq null'],
    [activities, '$filter=hasOwnProperty ne 1'],
    [activities, '$orderby=constructor'],
    [activities, '$orderby=__proto__ desc'],
    [activities, '$expand=hasOwnProperty'],
    [activities, '$expand=constructor($expand=Foo)'],
    [activities, '$expand=ItemOrdemServico($expand=__proto__)'],
    [catalogue, '$expand=constructor'],
    [catalogue, '$expand=toString'],
    [activities, `$filter=${'('.repeat(3000)}Situacao eq 'I'${')'.repeat(3000)}`],
    [activities, '$filter=Nada eq 1'],
    [activities, '$expand=Tecnico($expand=Nada)'],
    [activities, '$select=Codigo'],
  ];
  test.each(hostile.map(([path, query]) => [path, query.replace(/(\(|\)){4,}/g, '(…)'), query]))(
    '%s?%s is a 400 with messages',
    async (path, _shown, query) => {
      const { status, body } = await call('GET', `${path}?${query}`);
      expect(status).toBe(400);
      expect(body.messages).toEqual([expect.stringMatching(/^Consulta inválida: /)]);
    },
  );
});

describe('GET /suprimentos/es/materiais', () => {
  test('without a query answers the whole catalogue, each material with its unit', async () => {
    const { status, body } = await call('GET', materiaisPath());
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(300);
    expect(Object.keys(body[0])).toEqual([
      'Codigo',
      'Descricao',
      'Tipo',
      'TipoDescricao',
      'CodigoUnidadeMedida',
      'Criacao',
      'Modificacao',
      'UnidadeMedida',
    ]);
  });

  test('the date filter keeps what was created or modified since', async () => {
    const all = (await call('GET', materiaisPath())).body as {
      Criacao: string;
      Modificacao: string;
    }[];
    const since = '2026-06-01T03:00:00.000Z';
    const { body } = await call('GET', materiaisPath(since));
    const cutoff = Date.parse(since);
    const local = (text: string) =>
      Date.parse(/[Z+-]\d\d:\d\d$|Z$/.test(text) ? text : `${text}-03:00`);
    const expected = all.filter(
      (m) => local(m.Criacao) >= cutoff || local(m.Modificacao) >= cutoff,
    );
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThan(all.length);
    expect(body).toEqual(expected);
  });
});

describe('POST servicos/gs/atividades/finalizar', () => {
  test('finishes the activity, which leaves the open list; the same Id again changes nothing', async () => {
    const [target] = await atividades();
    const payload = finishPayload(target);
    const first = await call('POST', 'servicos/gs/atividades/finalizar', { body: payload });
    expect(first).toMatchObject({
      status: 200,
      body: { success: true, messages: ['Atividade finalizada com sucesso'] },
    });
    const open = await atividades();
    expect(
      open.some(
        (a) =>
          a.CodigoOrdemServico === target.CodigoOrdemServico &&
          a.CodigoItem === target.CodigoItem &&
          a.Codigo === target.Codigo,
      ),
    ).toBe(false);

    const again = await call('POST', 'servicos/gs/atividades/finalizar', { body: payload });
    expect(again.body).toEqual(first.body);
    const other = await call('POST', 'servicos/gs/atividades/finalizar', {
      body: finishPayload(target),
    });
    expect(other.body).toEqual({ success: false, messages: ['Atividade já finalizada'] });

    const log = server().uploads();
    expect(log.map((u) => [u.repeated, u.change?.kind ?? null])).toEqual([
      [false, 'atividadeFinalizada'],
      [true, null],
      [false, null],
    ]);
  });

  test.each([
    ['an unknown activity', { CodigoOrdemServico: 1 }, /não encontrada/],
    ["another technician's code", { CodigoTecnico: '000902' }, /não é o usuário conectado/],
  ])('%s answers 200 with success false and a reason', async (_case, overrides, reason) => {
    const [target] = await atividades();
    const { status, body } = await call('POST', 'servicos/gs/atividades/finalizar', {
      body: finishPayload(target, overrides),
    });
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.messages[0]).toMatch(reason);
  });

  test.each([
    ['a number as text', { CodigoItem: '1' }, 'Campo CodigoItem deve ser número inteiro'],
    [
      'a digit string without point',
      { Quantidade: '350' },
      'Campo Quantidade: deve ser vazio ou número com duas casas decimais e ponto (1.50)',
    ],
    [
      'a local date',
      { DataInicial: '2026-12-22T00:00:00' },
      'Campo DataInicial: deve ser data e hora UTC real no formato AAAA-MM-DDTHH:mm:ss.sssZ',
    ],
    [
      'a time with seconds',
      { HoraFinal: '11:30:00' },
      'Campo HoraFinal: deve ser hora no formato HH:mm',
    ],
    ['Latitude as text', { Latitude: '-25.4' }, 'Campo Latitude deve ser número ou null'],
    ['a Sincronia record', { Sincronia: {} }, 'Campo Sincronia deve ser null'],
    ['a member too many', { Extra: 1 }, 'Campo não reconhecido: Extra'],
  ])('%s is a 400 with messages', async (_case, overrides, message) => {
    const [target] = await atividades();
    const answer = await call('POST', 'servicos/gs/atividades/finalizar', {
      body: finishPayload(target, overrides),
    });
    expect(answer).toMatchObject({ status: 400, body: { messages: [message] } });
  });

  test.each([
    ['in upper case by the same technician', 'tecnico', (id: string) => id.toUpperCase(), true],
    ['in lower case by the same technician', 'tecnico', (id: string) => id.toLowerCase(), true],
    ['by another technician', 'juliana.lima', (id: string) => id, false],
  ])('the same Id %s', async (_case, second, spell, repeated) => {
    const first = finishPayload((await atividades())[0], { Id: randomUUID().toUpperCase() });
    const firstAnswer = await call('POST', 'servicos/gs/atividades/finalizar', { body: first });
    const token = await server().signIn(second, second === 'tecnico' ? undefined : 'campo2026');
    const own = (await atividades(token))[0];
    const codigoTecnico = second === 'tecnico' ? '000901' : '000902';
    const again = await call('POST', 'servicos/gs/atividades/finalizar', {
      token,
      body: finishPayload(own, { Id: spell(first.Id), CodigoTecnico: codigoTecnico }),
    });
    const [, log] = server().uploads();
    expect(log.repeated).toBe(repeated);
    const applied = server().applied();
    if (repeated) {
      expect(again.body).toEqual(firstAnswer.body);
      expect(applied).toMatchObject([{ id: first.Id.toLowerCase(), times: 1, answeredAgain: 1 }]);
    } else {
      // Its own record, applied on its own: not the first technician's stored answer.
      expect(again.body).toEqual({ success: true, messages: ['Atividade finalizada com sucesso'] });
      expect(applied.map((a) => [a.codigoUsuario, a.times, a.answeredAgain])).toEqual([
        ['000901', 1, 0],
        ['000902', 1, 0],
      ]);
    }
  });

  // Dates in Brasília time (UTC-03:00), as a phone there sends them.
  test.each([
    ['30 February', { DataInicial: '2026-02-30T13:00:00.000Z' }, 400],
    ['31 April', { DataFinal: '2026-04-31T13:00:00.000Z' }, 400],
    ['month 13', { DataInicial: '2026-13-01T13:00:00.000Z' }, 400],
    ['hour 24', { DataFinal: '2026-12-22T24:00:00.000Z' }, 400],
    ['the end a day before the start', { DataFinal: '2026-12-21T03:00:00.000Z' }, false],
    ['the end clock before the start', { HoraInicial: '11:30', HoraFinal: '08:00' }, false],
    ['a negative quantity', { Quantidade: '-1.50' }, false],
    ['a percentage above 100', { PercentualConcluido: '100.01' }, false],
    ['a percentage typed past three digits', { PercentualConcluido: '1000.05' }, false],
    ['an empty quantity and percentage', { Quantidade: '', PercentualConcluido: '' }, true],
    ['the largest quantity', { Quantidade: '9999999999.99', PercentualConcluido: '0.00' }, true],
    ['the end a minute early (seconds are not sent)', { HoraFinal: '07:59' }, true],
    [
      'over midnight',
      {
        DataInicial: '2026-12-23T01:00:00.000Z',
        HoraInicial: '22:00',
        DataFinal: '2026-12-23T04:00:00.000Z',
        HoraFinal: '01:00',
      },
      true,
    ],
    [
      'dates picked at other times of the same day',
      { DataInicial: '2026-12-22T20:15:00.000Z', DataFinal: '2026-12-22T10:40:00.000Z' },
      true,
    ],
  ])('a finish with %s', async (_case, overrides, expected) => {
    const [target] = await atividades();
    const { status, body } = await call('POST', 'servicos/gs/atividades/finalizar', {
      body: finishPayload(target, { DataInicial: '2026-12-22T11:00:00.000Z', ...overrides }),
    });
    if (expected === 400) {
      expect(status).toBe(400);
      expect(body.messages).toEqual([expect.stringMatching(/UTC real/)]);
    } else {
      expect(status).toBe(200);
      expect(body.success).toBe(expected);
    }
  });

  test('members out of order, and a body that is not JSON, are 400', async () => {
    const [target] = await atividades();
    const { Id, ...rest } = finishPayload(target);
    const reordered = await call('POST', 'servicos/gs/atividades/finalizar', {
      body: { ...rest, Id },
    });
    expect(reordered.status).toBe(400);
    expect(reordered.body.messages[0]).toMatch(/^Campos fora da ordem esperada/);
    const response = await fetch(`${server().url}servicos/gs/atividades/finalizar`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await server().signIn()}`,
        'Content-Type': 'application/json',
      },
      body: '{"Id": ',
    });
    expect(response.status).toBe(400);
  });

  test('an empty Quantidade and null position are accepted', async () => {
    const [target] = await atividades();
    const payload = finishPayload(target, {
      Quantidade: '',
      Solucao: null,
      Latitude: null,
      Longitude: null,
    });
    expect(
      (await call('POST', 'servicos/gs/atividades/finalizar', { body: payload })).body.success,
    ).toBe(true);
  });
});

describe('servicos/gs/materiaisOrdemServico', () => {
  const path = 'servicos/gs/materiaisOrdemServico';

  async function itemWithRows() {
    const list = (await atividades()) as Json[];
    const activity = list.find((a) => a.ItemOrdemServico.Materiais.length > 0);
    return {
      activity,
      rows: activity.ItemOrdemServico.Materiais as Json[],
      where: { CodigoOrdemServico: activity.CodigoOrdemServico, CodigoItem: activity.CodigoItem },
    };
  }
  const rowsOf = async (where: { CodigoOrdemServico: number; CodigoItem: number }) =>
    ((await atividades()) as Json[]).find(
      (a) => a.CodigoOrdemServico === where.CodigoOrdemServico && a.CodigoItem === where.CodigoItem,
    ).ItemOrdemServico.Materiais as Json[];

  test('an addition gets the next sequence, and the row appears in the next download', async () => {
    const { rows, where } = await itemWithRows();
    const next = Math.max(...rows.map((r) => r.Sequencia)) + 1;
    const payload = materialPayload({
      ...where,
      CodigoMaterial: '010030',
      DescricaoMaterial: 'x',
      Quantidade: 2.5,
    });
    const { status, body } = await call('POST', path, { body: payload });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      messages: ['Material adicionado ao item'],
      data: { sequenciaPeca: next },
    });
    expect((await rowsOf(where)).find((r) => r.Sequencia === next)).toMatchObject({
      Situacao: 'O',
      SituacaoDescricao: 'Orçado',
      CodigoMaterial: '010030',
      Quantidade: 2.5,
      QuantidadePrevista: 2.5,
    });
    // sent again (a lost answer, say): same answer, no second row
    expect((await call('POST', path, { body: payload })).body).toEqual(body);
    expect((await rowsOf(where)).length).toBe(rows.length + 1);
  });

  test('a change sets the quantity and a removal deletes the row', async () => {
    const { rows, where } = await itemWithRows();
    const row = rows[0];
    const change = materialPayload({
      ...where,
      Sequencia: row.Sequencia,
      CodigoMaterial: row.CodigoMaterial,
      DescricaoMaterial: row.Material.Descricao,
      Quantidade: 7,
    });
    expect((await call('POST', path, { body: change })).body.success).toBe(true);
    expect((await rowsOf(where))[0].Quantidade).toBe(7);
    const removal = materialPayload({ ...where, Sequencia: row.Sequencia, Removido: true });
    expect((await call('DELETE', path, { body: removal })).body).toEqual({
      success: true,
      messages: ['Material removido do item'],
    });
    expect((await rowsOf(where)).some((r) => r.Sequencia === row.Sequencia)).toBe(false);
    expect(
      server()
        .uploads()
        .map((u) => u.change),
    ).toEqual([
      expect.objectContaining({
        kind: 'quantidadeAlterada',
        Sequencia: row.Sequencia,
        QuantidadeAnterior: row.Quantidade,
        Quantidade: 7,
      }),
      expect.objectContaining({ kind: 'materialRemovido', Sequencia: row.Sequencia }),
    ]);
  });

  test.each([
    [
      'an unknown row',
      'DELETE',
      { Sequencia: 999, Removido: true },
      /sequência 999 não encontrado/,
    ],
    [
      'an unknown material',
      'POST',
      { CodigoMaterial: 'XYZ', Quantidade: 1 },
      /Material XYZ não encontrado/,
    ],
    ['a quantity of zero', 'POST', { CodigoMaterial: '010030', Quantidade: 0 }, /maior que zero/],
    [
      'a negative change',
      'POST',
      { Sequencia: 1, CodigoMaterial: '010030', Quantidade: -1 },
      /maior que zero/,
    ],
    [
      'an impossible quantity',
      'POST',
      { CodigoMaterial: '010030', Quantidade: 1e308 },
      /no máximo 9999999999,99/,
    ],
    [
      'an unknown item',
      'POST',
      { CodigoItem: 99, CodigoMaterial: '010030', Quantidade: 1 },
      /Item 99 .* não encontrado/,
    ],
  ])('%s answers success false with a reason', async (_case, method, overrides, reason) => {
    const { where } = await itemWithRows();
    const { status, body } = await call(method, path, {
      body: materialPayload({ ...where, ...overrides }),
    });
    expect(status).toBe(200);
    expect(body.success).toBe(false);
    expect(body.messages[0]).toMatch(reason);
  });

  test.each([
    ['a removal sent as POST', 'POST', { Sequencia: 1, Removido: true }],
    ['a DELETE that is not a removal', 'DELETE', { Sequencia: 1 }],
    [
      'CodigoAtividade filled in',
      'POST',
      { CodigoAtividade: 10, CodigoMaterial: '010030', Quantidade: 1 },
    ],
    ['Quantidade as a digit string', 'POST', { CodigoMaterial: '010030', Quantidade: '250' }],
  ])('%s is a 400', async (_case, method, overrides) => {
    const { where } = await itemWithRows();
    expect(
      (await call(method, path, { body: materialPayload({ ...where, ...overrides }) })).status,
    ).toBe(400);
  });
});

// 1,200 requests, some of 256 KB: a busy machine needs longer than jest's default wait.
test('an upload flood keeps only the last uploads, leaves long refused bodies out and grows no heap', async () => {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const own = await startDevServer({ quiet: true, uploadLogLimit: 20 });
  try {
    const token = await own.signIn();
    const list = (await (
      await fetch(own.url + atividadesPath, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Json[];
    const activity = list.find((a) => a.ItemOrdemServico.Materiais.length > 0);
    const row = activity.ItemOrdemServico.Materiais[0];
    const change = () =>
      JSON.stringify(
        materialPayload({
          CodigoOrdemServico: activity.CodigoOrdemServico,
          CodigoItem: activity.CodigoItem,
          Sequencia: row.Sequencia,
          CodigoMaterial: row.CodigoMaterial,
          DescricaoMaterial: 'x',
          Quantidade: 2,
        }),
      );
    const refused = JSON.stringify({ Id: 'x'.repeat(256 * 1024) });
    const send = (body: string) =>
      fetch(`${own.url}servicos/gs/materiaisOrdemServico`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body,
      }).then((answer) => answer.status);
    const round = () => Promise.all([send(change()), send(refused), send(refused), send(refused)]);
    await round();
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 300; i++) expect(await round()).toEqual([200, 400, 400, 400]);
    gc();
    const grown = process.memoryUsage().heapUsed - before;

    const log = own.uploads();
    expect(log).toHaveLength(20);
    expect(log.filter((u) => u.status === 400).every((u) => u.body === null)).toBe(true);
    expect(log.find((u) => u.status === 400)?.bodyLength).toBe(refused.length);
    expect(own.applied()).toHaveLength(301);
    // 900 refused bodies of 256 KB went through: kept, they would hold over 200 MB.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  } finally {
    await own.close();
  }
}, 60_000);

describe('faults', () => {
  const target = 'servicos/gs/atividades';

  test('a status and body for the next N requests, then normal answers', async () => {
    server().faults.add({
      path: target,
      status: 500,
      body: { messages: ['Falha', 'Tente de novo'] },
      times: 2,
    });
    expect(await call('GET', atividadesPath)).toMatchObject({
      status: 500,
      body: { messages: ['Falha', 'Tente de novo'] },
    });
    expect((await call('GET', atividadesPath)).status).toBe(500);
    expect((await call('GET', atividadesPath)).status).toBe(200);
  });

  test('a status without body answers an empty body; method and path must both match', async () => {
    server().faults.add({ path: '/suprimentos/es/materiais', method: 'get', status: 404 });
    server().faults.add({
      path: 'servicos/gs/materiaisOrdemServico',
      method: 'DELETE',
      status: 503,
    });
    expect(await call('GET', materiaisPath('2026-01-01T03:00:00.000Z'))).toMatchObject({
      status: 404,
      body: null,
    });
    expect((await call('GET', atividadesPath)).status).toBe(200);
    expect((await call('POST', 'servicos/gs/materiaisOrdemServico', { body: {} })).status).toBe(
      400,
    );
  });

  test('malformed JSON', async () => {
    server().faults.add({ path: 'servicos/gs/atividades/finalizar', malformedJson: true });
    const response = await fetch(`${server().url}servicos/gs/atividades/finalizar`, {
      method: 'POST',
      body: '{}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    await expect(response.json()).rejects.toThrow();
  });

  test('a dropped connection gives no answer at all', async () => {
    server().faults.add({ path: target, drop: true, times: 1 });
    await expect(fetch(`${server().url}${target}`)).rejects.toThrow();
    expect((await call('GET', atividadesPath)).status).toBe(200);
  });

  test('a hold keeps the answer back while other requests are answered, until released', async () => {
    server().faults.add({ path: target, hold: true, status: 503, times: 2 });
    const held = [call('GET', atividadesPath), call('GET', atividadesPath)];
    let answered = 0;
    held.forEach((answer) => void answer.then(() => (answered += 1)));
    expect((await call('GET', materiaisPath())).status).toBe(200);
    while (server().faults.heldCount() < 2) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(0);
    // Over HTTP as in-process; the rest of the rule applies once let go.
    const released = await fetch(`${server().url}__devserver/faults/release`, {
      method: 'POST',
      headers: { 'X-Devserver-Token': server().controlToken },
    });
    expect(await released.json()).toEqual({ released: 2 });
    expect((await Promise.all(held)).map((answer) => answer.status)).toEqual([503, 503]);
    expect(server().faults.release()).toBe(0);
  });

  test('a clear lets held requests go on', async () => {
    server().faults.add({ path: target, hold: true });
    const held = call('GET', atividadesPath);
    while (server().faults.heldCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    server().faults.clear();
    expect((await held).status).toBe(200);
  });

  test('an upload applied and its answer then lost: the retry gets the stored answer', async () => {
    const finalizar = 'servicos/gs/atividades/finalizar';
    server().faults.add({ path: finalizar, dropAfterApply: true, times: 1 });
    const target = (await atividades())[0];
    const payload = finishPayload(target);
    const token = await server().signIn();
    const send = () =>
      fetch(`${server().url}${finalizar}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
      });
    await expect(send()).rejects.toThrow();
    expect(
      (await atividades()).some(
        (a) =>
          a.Codigo === target.Codigo &&
          a.CodigoItem === target.CodigoItem &&
          a.CodigoOrdemServico === target.CodigoOrdemServico,
      ),
    ).toBe(false);
    const retry = await send();
    expect(await retry.json()).toEqual({
      success: true,
      messages: ['Atividade finalizada com sucesso'],
    });
    expect(server().applied()).toMatchObject([
      { call: 'atividades/finalizar', id: payload.Id, times: 1, answeredAgain: 1 },
    ]);
    expect(
      server()
        .uploads()
        .map((u) => u.repeated),
    ).toEqual([false, true]);
  });

  test('an answer held back after the upload was applied', async () => {
    server().faults.add({ path: 'servicos/gs/atividades/finalizar', delayAfterApplyMs: 1500 });
    const payload = finishPayload((await atividades())[0]);
    let answered = false;
    const answer = call('POST', 'servicos/gs/atividades/finalizar', { body: payload }).then(
      (result) => {
        answered = true;
        return result;
      },
    );
    while (server().applied().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).toBe(false);
    expect(server().applied()).toMatchObject([{ id: payload.Id, times: 1 }]);
    expect((await answer).body.success).toBe(true);
  });

  test('an "after apply" fault does not go with a fault that answers instead', () => {
    expect(() =>
      server().faults.add({ path: 'servicos/gs/atividades', dropAfterApply: true, status: 500 }),
    ).toThrow(/dropAfterApply/);
  });

  test('switches over HTTP at the root and under the base path; reset clears them', async () => {
    const origin = new URL(server().url).origin;
    const send = (url: string, method = 'GET', body?: unknown) =>
      fetch(url, {
        method,
        headers: { 'X-Devserver-Token': server().controlToken },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const added = await send(`${origin}/__devserver/faults`, 'POST', {
      path: target,
      status: 401,
      body: { messages: ['Sessão expirada'] },
    });
    expect(added.status).toBe(200);
    expect((await call('GET', atividadesPath)).status).toBe(401);
    await send(`${server().url}__devserver/faults`, 'DELETE');
    expect((await call('GET', atividadesPath)).status).toBe(200);

    const bad = await send(`${origin}/__devserver/faults`, 'POST', { path: target, status: 'x' });
    expect(bad.status).toBe(400);

    server().faults.add({ path: target, status: 500 });
    await send(`${origin}/__devserver/reset`, 'POST');
    expect((await call('GET', atividadesPath)).status).toBe(200);
    const uploads = await (await send(`${origin}/__devserver/uploads`)).json();
    expect(uploads).toEqual({ uploads: [] });
  });

  test.each([
    ['without the token', {}],
    ['with another token', { 'X-Devserver-Token': 'guessed' }],
    ['from a browser page, even with the token', { Origin: 'http://evil.example' }],
  ])('the switches refuse a request %s, with no CORS headers', async (_case, headers) => {
    const withToken = (headers as Record<string, string>).Origin !== undefined;
    const sent: Record<string, string> = {
      ...(withToken ? { 'X-Devserver-Token': server().controlToken } : {}),
      ...headers,
    };
    server().faults.add({ path: target, status: 500, times: 1 });
    const origin = new URL(server().url).origin;
    const answers = await Promise.all([
      fetch(`${origin}/__devserver/uploads`, { headers: sent }),
      fetch(`${server().url}__devserver/faults`, { method: 'DELETE', headers: sent }),
      fetch(`${origin}/__devserver/reset`, {
        method: 'POST',
        headers: { ...sent, 'Content-Type': 'text/plain' },
      }),
      fetch(`${origin}/__devserver/faults`, {
        method: 'OPTIONS',
        headers: { ...sent, 'Access-Control-Request-Method': 'POST' },
      }),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(withToken ? 403 : 401);
      expect((await answer.json()).messages).toHaveLength(1);
      expect(
        [...answer.headers.keys()].filter((name) => name.startsWith('access-control')),
      ).toEqual([]);
    }
    expect((await call('GET', atividadesPath)).status).toBe(500);
  });

  test('without the faults option the switches do not exist', async () => {
    const plain = await startDevServer({ quiet: true });
    try {
      expect(
        (await fetch(`${plain.url}__devserver/faults`, { method: 'POST', body: '{}' })).status,
      ).toBe(404);
      expect(() => plain.faults.add({ path: target, status: 500 })).toThrow(/off/);
    } finally {
      await plain.close();
    }
  });
});

test('CORS preflight for the web build, and cross-origin resource policy on answers', async () => {
  const preflight = await fetch(`${server().url}servicos/gs/materiaisOrdemServico`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'DELETE',
      'Access-Control-Request-Headers': 'authorization,cache-control,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Cache-Control/);
  expect(preflight.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
  const answer = await call('GET', atividadesPath);
  expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
});

test.each([
  ['the open activities', 'GET', atividadesPath, undefined],
  ['the catalogue', 'GET', materiaisPath(), undefined],
  ['a refused session', 'GET', atividadesPath, 'unknown-token'],
  ['the sign-in', 'POST', 'genericos/ge/login', null],
])('%s is answered as not to be stored', async (_name, method, path, token) => {
  const body = path.includes('login') ? { NomeUsuario: 'tecnico', Senha: 'tervo2026' } : undefined;
  const answer = await call(method, path, { token, body });
  expect(answer.headers.get('cache-control')).toBe('no-store');
});

test('calls outside the base path are not found, readable by the web build', async () => {
  const origin = new URL(server().url).origin;
  const answer = await fetch(`${origin}/genericos/ge/login`, {
    method: 'POST',
    headers: { Origin: 'http://localhost:8081' },
    body: '{}',
  });
  expect(answer.status).toBe(404);
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
});
