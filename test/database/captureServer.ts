import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A bare HTTP server that records each request's path and answers with what the test set,
// for tests that must see the exact text the app sends.
export type CaptureServer = {
  url: string;
  paths: string[];
  answer(status: number, body: unknown): void;
  close(): Promise<void>;
};

export async function startCaptureServer(): Promise<CaptureServer> {
  const paths: string[] = [];
  let reply = { status: 200, body: [] as unknown };
  const server = http.createServer((request, response) => {
    paths.push(decodeURIComponent(request.url ?? ''));
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/erp/`,
    paths,
    answer(status, body) {
      reply = { status, body };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
