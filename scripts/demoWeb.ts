// npm run demo:web [-- --build]
// The whole application in a browser, with no phone and no dev server: the stand-in server
// (port 8080 or the next free one, or DEVSERVER_PORT), the web export in dist/ (built first when
// missing, or always with --build) and a static server for it that sends the cross-origin
// isolation headers (port 8000 or the next free one, or DEMO_WEB_PORT). Both listen before the
// export starts, so a taken port shows at once rather than after it. Ctrl-C stops both.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server';
import { startStaticServer } from '../e2e/staticServer';
import { buildWeb, distDir } from './buildWeb';
import { SERVICE_WORKER_FILE } from './webBuild/serviceWorker';
import { demoSignIn, formatNote, listenFrom, portChoice, portSetting } from './localServers';

const builtPage = path.join(distDir, 'index.html');
// A build from before the service worker was part of it is made anew.
const builtWorker = path.join(distDir, SERVICE_WORKER_FILE);

// The address the build starts with while none is saved, recorded beside it: a build made for
// another address (the stand-in server took another port) is made anew.
const builtFor = path.join(distDir, 'server-url.txt');

async function exportWeb(serverUrl: string): Promise<void> {
  console.log('Exporting the web build into dist/ (about a minute the first time)...');
  await buildWeb({ ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl });
  writeFileSync(builtFor, serverUrl);
}

const builtForOther = (serverUrl: string) =>
  !existsSync(builtFor) || readFileSync(builtFor, 'utf8') !== serverUrl;

async function main(): Promise<void> {
  const signIn = demoSignIn();
  const devserver = await listenFrom(
    'DEVSERVER_PORT',
    portChoice('DEVSERVER_PORT', process.env.DEVSERVER_PORT, 8080),
    (port) => startDevServer({ port, user: signIn.user, password: signIn.password }),
  );
  // The static server reads dist/ at each request, so it may listen before the export is made.
  const web = await listenFrom(
    'DEMO_WEB_PORT',
    { port: portSetting('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8000), fixed: false },
    (port) => startStaticServer(distDir, { port }),
  ).catch(async (error: unknown) => {
    await devserver.close();
    throw error;
  });
  const stop = () => {
    // allSettled never fails: the process ends once both have closed, cleanly or not.
    void Promise.allSettled([web.close(), devserver.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    if (
      process.argv.includes('--build') ||
      !existsSync(builtPage) ||
      !existsSync(builtWorker) ||
      builtForOther(devserver.url)
    ) {
      await exportWeb(devserver.url);
    } else {
      const built = statSync(builtPage).mtime.toLocaleString();
      console.log(`Serving the web build of ${built} (npm run demo:web -- --build makes it anew).`);
    }
  } catch (error) {
    await Promise.allSettled([web.close(), devserver.close()]);
    throw error;
  }
  console.log(formatNote({ browser: web.url, serverAddress: devserver.url, signIn }));
  console.log('Ctrl-C stops both servers.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
