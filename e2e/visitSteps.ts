import type { VisitStep } from './harness';

// What happens on every screen a journey visits, in order. A per-screen check (an audit, say)
// is one more entry here.
const saveScreenshot: VisitStep = async (page, screen) => {
  await page.screenshot({ path: screen.file, animations: 'disabled' });
};

export const visitSteps: VisitStep[] = [saveScreenshot];
