// Command line: npm run devserver -- [--port 8080] [--host 127.0.0.1] [--data FILE] [--base-path /erp/] [--faults]
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { startDevServer } from './server';

const usage = `Usage: npm run devserver -- [options]
  --port N          port to listen on (default 8080; 0 picks a free one)
  --host ADDRESS    address to bind (default 127.0.0.1; 0.0.0.0 lets a phone on the LAN in)
  --data FILE       demo data file (default devserver/data/demo-data.json)
  --base-path PATH  path the calls live under (default /), e.g. /erp/
  --token-ttl MIN   session lifetime in minutes (default 480)
  --faults          enable fault injection under /__devserver/
  --quiet           no request log
Demo sign-in: DEVSERVER_USER (default "tecnico") and DEVSERVER_PASSWORD (default "tervo2026").
The switches under /__devserver/ need the header X-Devserver-Token: the token printed at start
(DEVSERVER_CONTROL_TOKEN sets a fixed one).`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string' },
      'base-path': { type: 'string', default: '/' },
      'token-ttl': { type: 'string', default: '480' },
      faults: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  const ttlMinutes = Number(values['token-ttl']);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  if (!(ttlMinutes > 0))
    throw new Error(`--token-ttl: not a number of minutes: ${values['token-ttl']}`);

  const server = await startDevServer({
    port,
    host: values.host,
    dataFile: values.data,
    basePath: values['base-path'],
    tokenTtlMs: ttlMinutes * 60_000,
    faults: values.faults,
    quiet: values.quiet,
  });
  console.log(`Stand-in server at ${server.url}`);
  if (values.host === '0.0.0.0') {
    const path = new URL(server.url).pathname;
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address && address.family === 'IPv4' && !address.internal) {
        console.log(`  on the LAN: http://${address.address}:${new URL(server.url).port}${path}`);
      }
    }
  }
  if (values.faults) {
    console.log(`Fault injection on: ${new URL(server.url).origin}/__devserver/faults`);
    console.log(`  control token (header X-Devserver-Token): ${server.controlToken}`);
  }

  const stop = (signal: string) => {
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
