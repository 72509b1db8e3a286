import type { Page } from 'playwright-core';

import type { RunningDevServer } from '../devserver/server';

export type JourneyContext = {
  page: Page;
  // The web build, served with the isolation headers.
  appUrl: string;
  // The stand-in server the app is pointed at (its base URL ends in "/").
  devserver: RunningDevServer;
  // Uncaught errors of the page so far.
  pageErrors: () => string[];
};

export type Journey = { name: string; run: (context: JourneyContext) => Promise<void> };

// Each *.e2e.ts file default-exports its journeys, made with this. A journey audits every screen
// it reaches, once the screen shows its data: `await auditScreen(page, 'Title')` (e2e/audit.ts).
export function journey(name: string, run: Journey['run']): Journey {
  return { name, run };
}
