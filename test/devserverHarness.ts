// One stand-in server per test file, on a free port with faults on; fresh data before each test.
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
