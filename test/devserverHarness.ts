// One stand-in server per test file, on a free port with faults on; fresh data before each test.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServer, type DevServerOptions, type RunningDevServer } from '../devserver/server';

export function withDevServer(options: DevServerOptions = {}): () => RunningDevServer {
  let server: RunningDevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true, faults: true, ...options, port: 0 });
  });
  beforeEach(() => {
    server?.reset();
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  return () => {
    if (!server)
      throw new Error(
        'The stand-in server is not running: call withDevServer() at the top of the file',
      );
    return server;
  };
}

// What arrived at the stand-in server, as it arrived.
export type ReceivedRequest = {
  method: string;
  path: string;
  contentType: string | undefined;
  authorization: string | undefined;
  cacheControl: string | undefined;
  body: string;
};

export type ProxiedDevServer = RunningDevServer & {
  /** Every request that reached the server since the last reset, in order of arrival. */
  requests(): ReceivedRequest[];
  /** The next request is answered by the proxy itself with this page, as a gateway would. */
  answerNextWithPage(status: number, page: string): void;
};

type Recorder = {
  url: string;
  requests: ReceivedRequest[];
  pages: { status: number; page: string }[];
  close(): Promise<void>;
};

async function startRecorder(target: string): Promise<Recorder> {
  const upstream = new URL(target);
  const requests: ReceivedRequest[] = [];
  const pages: { status: number; page: string }[] = [];
  const proxy = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        contentType: incoming.headers['content-type'],
        authorization: incoming.headers.authorization,
        cacheControl: incoming.headers['cache-control'],
        body: body.toString('utf8'),
      });
      const page = pages.shift();
      if (page) {
        outgoing.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8' });
        outgoing.end(page.page);
        return;
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // A connection the server dropped is dropped on to the client.
      forward.on('error', () => outgoing.destroy());
      outgoing.on('close', () => forward.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${upstream.pathname}`,
    requests,
    pages,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

// The stand-in server behind a recording proxy, for tests that must see what the app sent
// (method, content type, body) or meet a gateway's own error page.
export function withProxiedDevServer(options: DevServerOptions = {}): () => ProxiedDevServer {
  const server = withDevServer(options);
  let recorder: Recorder | null = null;
  beforeAll(async () => {
    recorder = await startRecorder(server().url);
  });
  beforeEach(() => {
    if (!recorder) return;
    recorder.requests.length = 0;
    recorder.pages.length = 0;
  });
  afterAll(async () => {
    await recorder?.close();
    recorder = null;
  });
  return () => {
    const running = server();
    if (!recorder) throw new Error('The recording proxy is not running');
    const { requests, pages, url } = recorder;
    return {
      ...running,
      url,
      requests: () => requests,
      answerNextWithPage(status, page) {
        pages.push({ status, page });
      },
    };
  };
}
