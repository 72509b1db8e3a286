import type { Page } from 'playwright-core';

import { auditScreen } from './audit';

export type VisitStep = (page: Page, screen: { name: string; file: string }) => Promise<void>;

// What happens on every screen a journey visits, in order. A per-screen check (an audit, say)
// is one more entry here.
const saveScreenshot: VisitStep = async (page, screen) => {
  await page.screenshot({ path: screen.file, animations: 'disabled' });
};

// Accessibility: axe-core, target sizes, names, the title heading and text at 200 % (e2e/audit.ts).
const audit: VisitStep = async (page, screen) => {
  await auditScreen(page, screen.name);
};

export const visitSteps: VisitStep[] = [saveScreenshot, audit];
