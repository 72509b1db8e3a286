import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

// Debian's Chromium: Playwright cannot download its own browsers here.
export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

// Chromium refuses its sandbox when run as root (CI containers); everyone else keeps it.
function launchArgs(): string[] {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return asRoot ? ['--no-sandbox'] : [];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs() });
}

// A browser that keeps its profile (storage, service workers) in `userDataDir`: closing it and
// launching it again on the same folder is a restart of the technician's browser.
export function launchPersistentBrowser(
  userDataDir: string,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: launchArgs(),
    viewport,
  });
}
