import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { fakeKeyValueStore, fakeNotices, fakeProtectedStore } from '../../test/fakes';
// Not a React hook: it registers the suite's start, reset and stop of the stand-in server.
import { withProxiedDevServer } from '../../test/devserverHarness';
import {
  api,
  BASE_URL_KEY,
  executeDeleteRequest,
  executeGetRequest,
  executePostRequest,
  executePutRequest,
  InvalidBaseUrlError,
  MissingBaseUrlError,
  NoSessionError,
  REQUEST_TIMEOUT_MS,
  TOKEN_KEY,
  type ApiResult,
} from './api';

const server = withProxiedDevServer();
const PATH = 'servicos/gs/atividades';

function useBaseUrl(url: string | null) {
  if (url === null) fakeKeyValueStore.values().delete(BASE_URL_KEY);
  else fakeKeyValueStore.values().set(BASE_URL_KEY, url);
}

function noticeColours() {
  return fakeNotices.shown().map((n) => n.options.backgroundColor);
}

beforeEach(() => {
  useBaseUrl(server().url);
  // Faults answer before the server looks at the token, so any token does for them.
  fakeProtectedStore.values().set(TOKEN_KEY, 'token');
});

describe('mapping of server answers', () => {
  test.each<[string, { status: number; body: unknown }, Record<string, unknown>, string[]]>([
    [
      '200',
      { status: 200, body: [{ Codigo: 1 }] },
      { kind: 'ok', status: 200, data: [{ Codigo: 1 }] },
      [],
    ],
    // Callers that demand 200 see 201 as not done; the mapping still hands it on.
    [
      '201',
      { status: 201, body: { criado: true } },
      { kind: 'ok', status: 201, data: { criado: true } },
      [],
    ],
    [
      '401 with messages',
      { status: 401, body: { messages: ['Sessão expirada'], codigo: 'E1' } },
      { kind: 'unauthorized', messages: ['Sessão expirada'], codigo: 'E1', redirect: 'Login' },
      ['Sessão expirada'],
    ],
    [
      '500 with two messages',
      { status: 500, body: { messages: ['Primeira falha', 'Segunda falha'] } },
      { kind: 'failure', status: false },
      ['Primeira falha', 'Segunda falha'],
    ],
    [
      '500 with messages as a single text',
      { status: 500, body: { messages: 'Serviço indisponível' } },
      { kind: 'failure', status: false },
      ['Serviço indisponível'],
    ],
    [
      '401 with messages as a single text',
      { status: 401, body: { messages: 'Sessão expirada' } },
      { kind: 'unauthorized', redirect: 'Login' },
      ['Sessão expirada'],
    ],
    [
      '404 without messages',
      { status: 404, body: { erro: 'x' } },
      { kind: 'failure', status: false },
      [],
    ],
    ['500 whose body is null', { status: 500, body: null }, { kind: 'failure', status: false }, []],
    [
      '401 whose body is null',
      { status: 401, body: null },
      { kind: 'unauthorized', redirect: 'Login' },
      [],
    ],
  ])('%s', async (_name, fault, expected, notices) => {
    server().faults.add({ path: PATH, method: 'GET', ...fault });
    const result = await executeGetRequest(PATH);
    expect(result).toMatchObject(expected);
    if (expected.status === false) {
      expect(result).toMatchObject({ details: { response: { status: fault.status } } });
    }
    if ('redirect' in expected) expect(result).not.toHaveProperty('status');
    expect(fakeNotices.messages()).toEqual(notices);
    expect(noticeColours()).toEqual(notices.map(() => '#cc0000'));
  });

  test('a 401 body keeps its own fields but cannot mask the kind or the route', async () => {
    server().faults.add({
      path: PATH,
      status: 401,
      body: { status: 'expired', kind: 'ok', redirect: 'Main' },
    });
    expect(await executeGetRequest(PATH)).toEqual({
      status: 'expired',
      kind: 'unauthorized',
      redirect: 'Login',
    });
  });

  test("a gateway's HTML error page is a failure with the page as the answer's body", async () => {
    const page = '<html><body><h1>502 Bad Gateway</h1><p>messages</p></body></html>';
    server().answerNextWithPage(502, page);
    const result = await executeGetRequest(PATH);
    expect(result).toEqual({
      kind: 'failure',
      status: false,
      details: expect.objectContaining({ response: { status: 502, data: page } }),
    });
    expect(fakeNotices.messages()).toEqual([]);
  });

  test('a body that is not JSON comes back as its text', async () => {
    server().faults.add({ path: PATH, status: 200, malformedJson: true });
    const result = await executeGetRequest(PATH);
    expect(result).toMatchObject({ status: 200 });
    expect(typeof (result as { data: unknown }).data).toBe('string');
  });
});

describe('requests without an answer', () => {
  const noAnswer = (result: ApiResult) => {
    expect(result).toMatchObject({ kind: 'failure', status: false });
    expect(result).not.toHaveProperty('details.response');
    expect(fakeNotices.messages()).toEqual([]);
  };

  test('a dropped connection', async () => {
    server().faults.add({ path: PATH, drop: true });
    noAnswer(await executeGetRequest(PATH));
  });

  test('no answer within the time-out', async () => {
    expect(api.defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBe(10000);
    // The product waits 10 s; the test shortens the wait on the same instance.
    api.defaults.timeout = 50;
    try {
      server().faults.add({ path: PATH, delayMs: 60000 });
      const result = await executeGetRequest(PATH);
      noAnswer(result);
      expect(result).toMatchObject({ details: { code: 'ECONNABORTED' } });
    } finally {
      api.defaults.timeout = REQUEST_TIMEOUT_MS;
    }
  });
});

describe('a base URL that cannot be used sends nothing', () => {
  // Replaces the transport itself, so that a request formed anyhow is seen here and goes nowhere.
  function watchTransport(): { sent: string[]; restore(): void } {
    const original = api.defaults.adapter;
    const sent: string[] = [];
    api.defaults.adapter = (config) => {
      sent.push(String(config.url));
      return Promise.reject(new Error('sent'));
    };
    return { sent, restore: () => (api.defaults.adapter = original) };
  }

  test.each<[string, string | null, string]>([
    ['nothing stored', null, new MissingBaseUrlError().message],
    ['an empty text', '', new MissingBaseUrlError().message],
    // Each of these would be a relative URL, sent by the web build to its own page's host.
    ['no scheme', '127.0.0.1:8080/erp/', new InvalidBaseUrlError().message],
    ['a path alone', '/erp/', new InvalidBaseUrlError().message],
    ['a scheme without "//"', 'http:servidor/erp', new InvalidBaseUrlError().message],
    ['leading spaces', '  http://servidor/erp', new InvalidBaseUrlError().message],
    ['another scheme', 'ftp://servidor/erp', new InvalidBaseUrlError().message],
    ['no host', 'http:///erp', new InvalidBaseUrlError().message],
  ])('%s', async (_name, url, message) => {
    useBaseUrl(url);
    fakeProtectedStore.values().set(TOKEN_KEY, 'segredo-do-token');
    const transport = watchTransport();
    try {
      for (const send of [
        () => executeGetRequest(PATH),
        () => executePostRequest(PATH, {}),
        () => executePutRequest(PATH, {}),
        () => executeDeleteRequest(PATH, {}),
      ]) {
        const result = await send();
        expect(result).toEqual({ kind: 'failure', status: false, details: { message } });
      }
      expect(transport.sent).toEqual([]);
    } finally {
      transport.restore();
    }
    expect(fakeNotices.messages()).toEqual([]);
    expect(server().requests()).toEqual([]);
  });
});

describe('the address a request is sent to', () => {
  test.each([
    ['a one-character host', 'http://a', PATH, `http://a/${PATH}`],
    ['a one-character host and path', 'http://a/x', PATH, `http://a/x/${PATH}`],
    [
      'an https base with a port',
      'HTTPS://servidor:8443/erp/',
      PATH,
      `HTTPS://servidor:8443/erp/${PATH}`,
    ],
    // "%4g" is no escape: its "%" is escaped itself.
    ['a "%" that starts no escape', 'http://h', 'a?q=%4g&r=%41', 'http://h/a?q=%254g&r=%41'],
  ])('%s', async (_name, base, path, sent) => {
    useBaseUrl(base);
    const seen: string[] = [];
    const original = api.defaults.adapter;
    api.defaults.adapter = (config) => {
      seen.push(String(config.url));
      return Promise.reject(new Error('not sent'));
    };
    try {
      expect(await executeGetRequest(path)).toMatchObject({ kind: 'failure', status: false });
    } finally {
      api.defaults.adapter = original;
    }
    expect(seen).toEqual([sent]);
  });
});

describe('base URL and headers', () => {
  let other: RunningDevServer;
  beforeAll(async () => {
    other = await startDevServer({ port: 0, basePath: '/erp/', faults: true, quiet: true });
  });
  afterAll(() => other.close());

  test('a newly saved base URL takes effect on the next request', async () => {
    server().faults.add({ path: PATH, status: 200, body: { servidor: 'primeiro' } });
    other.faults.add({ path: PATH, status: 200, body: { servidor: 'segundo' } });
    expect(await executeGetRequest(PATH)).toMatchObject({ data: { servidor: 'primeiro' } });
    useBaseUrl(other.url.replace(/\/$/, ''));
    expect(await executeGetRequest(`/${PATH}`)).toMatchObject({ data: { servidor: 'segundo' } });
  });

  test('the stored token is sent as the bearer token', async () => {
    fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
    const result = await executeGetRequest(`${PATH}?$orderby=CodigoOrdemServico`);
    expect(result).toMatchObject({ status: 200 });
    expect(Array.isArray((result as { data: unknown }).data)).toBe(true);
  });

  test.each([
    ['POST', executePostRequest],
    ['PUT', executePutRequest],
    ['DELETE', executeDeleteRequest],
  ])('%s carries its body as JSON with that method', async (method, send) => {
    fakeProtectedStore.values().set(TOKEN_KEY, 'token');
    const body = { Id: 'chg-1', Quantidade: '1.50', Observacao: 'Troca do selo', Lista: [1] };
    await send('servicos/gs/materiaisOrdemServico', body);
    expect(server().requests()).toEqual([
      {
        method,
        path: '/servicos/gs/materiaisOrdemServico',
        contentType: 'application/json',
        authorization: 'Bearer token',
        cacheControl: 'no-store',
        body: JSON.stringify(body),
      },
    ]);
  });

  test('a GET carries no body, and asks as every call does that its answer not be stored', async () => {
    await executeGetRequest(PATH);
    expect(server().requests()).toMatchObject([
      { method: 'GET', path: `/${PATH}`, body: '', cacheControl: 'no-store' },
    ]);
  });

  test('a removal carries its body in the DELETE request', async () => {
    fakeProtectedStore.values().set(TOKEN_KEY, await server().signIn());
    const change = { Id: 'not-a-uuid', Removido: true };
    await executeDeleteRequest('servicos/gs/materiaisOrdemServico', change);
    expect(server().uploads()).toMatchObject([{ method: 'DELETE', body: change }]);
  });

  test.each([
    ['none stored', null],
    ['an empty one stored', ''],
  ])('without a token (%s) nothing is sent and no answer came', async (_, token) => {
    if (token === null) fakeProtectedStore.values().delete(TOKEN_KEY);
    else fakeProtectedStore.values().set(TOKEN_KEY, token);
    const results = [
      await executeGetRequest(PATH),
      await executePostRequest(PATH, { Id: 'x' }),
      await executeDeleteRequest(PATH, { Id: 'x' }),
      await executePostRequest(PATH, { Id: 'x' }, { token: '' }),
    ];
    results.forEach((result) =>
      expect(result).toEqual({
        kind: 'failure',
        status: false,
        details: { message: new NoSessionError().message },
      }),
    );
    expect(server().requests()).toEqual([]);
    expect(fakeNotices.shown()).toEqual([]);
  });

  test('a token given with the request is sent in place of the stored one', async () => {
    fakeProtectedStore.values().set(TOKEN_KEY, 'token-de-outro');
    await executePostRequest(PATH, { Id: 'x' }, { token: 'token-da-passagem' });
    expect(server().requests()).toMatchObject([{ authorization: 'Bearer token-da-passagem' }]);
  });

  test('a quiet 401 shows none of its messages; other refusals still show theirs', async () => {
    const body = { messages: ['Acesso não autorizado'] };
    server().faults.add({ path: PATH, status: 401, body, times: 1 });
    server().faults.add({ path: PATH, status: 500, body: { messages: ['Falha'] }, times: 1 });
    const quiet = { quietUnauthorized: true };
    expect(await executePostRequest(PATH, {}, quiet)).toMatchObject({ kind: 'unauthorized' });
    expect(await executePostRequest(PATH, {}, quiet)).toMatchObject({ kind: 'failure' });
    expect(fakeNotices.shown().map((notice) => notice.message)).toEqual(['Falha']);
  });

  test('a failure to read the token reaches the caller as an error', async () => {
    fakeProtectedStore.failNext(new Error('keystore locked'));
    await expect(executeGetRequest(PATH)).rejects.toThrow('keystore locked');
  });

  test('the failure record does not carry the request headers', async () => {
    fakeProtectedStore.values().set(TOKEN_KEY, 'segredo-do-token');
    server().faults.add({ path: PATH, status: 500, body: {} });
    const result = await executeGetRequest(PATH);
    expect(JSON.stringify(result)).not.toContain('segredo-do-token');
  });
});
