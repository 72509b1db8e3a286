import { createServer, type Server } from 'node:net';

import { listenFrom } from './localServers';

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('listenFrom', () => {
  let taken: Server;
  beforeEach(async () => {
    taken = await listen(0);
  });
  afterEach(() => close(taken));

  test('a free port is used as it is', async () => {
    const free = await listen(0);
    const port = portOf(free);
    await close(free);
    const server = await listenFrom('SOME_PORT', { port, fixed: false }, listen);
    expect(portOf(server)).toBe(port);
    await close(server);
  });

  test('a taken default moves on to a port that is free', async () => {
    const server = await listenFrom('SOME_PORT', { port: portOf(taken), fixed: false }, listen);
    expect(portOf(server)).toBeGreaterThan(portOf(taken));
    await close(server);
  });

  test('a taken port that a setting fixed fails, naming the setting', async () => {
    await expect(
      listenFrom('SOME_PORT', { port: portOf(taken), fixed: true }, listen),
    ).rejects.toThrow(`SOME_PORT=${portOf(taken)}: that port is taken`);
  });

  test('other failures are not taken for a busy port', async () => {
    const refusal = new Error('not allowed');
    await expect(
      listenFrom('SOME_PORT', { port: 1, fixed: false }, () => Promise.reject(refusal)),
    ).rejects.toBe(refusal);
  });
});
