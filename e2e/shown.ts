import type { Locator, Page } from 'playwright-core';

// Outside every subtree the page hides from people: an inactive tab stays drawn beneath the
// active one (so Playwright counts it visible) but is aria-hidden.
const NOT_ARIA_HIDDEN = ':not([aria-hidden="true"] *):not([aria-hidden="true"])';

function pageOf(scope: Page | Locator): Page {
  return 'keyboard' in scope ? scope : scope.page();
}

// Stacked screens keep hidden copies of their buttons and texts, and a page-wide locator takes
// the first match, shown or not: journeys find what they click, fill or read through these,
// which look among the visible elements only (of the page, or inside a locator found so), and
// texts and labels outside what is hidden from a screen reader (role queries leave aria-hidden
// elements out themselves; a test id may name a decoration that is aria-hidden on purpose).
export function shown(scope: Page | Locator) {
  const seen = (locator: Locator) =>
    locator.filter({ visible: true }).and(pageOf(scope).locator(NOT_ARIA_HIDDEN));
  return {
    getByRole: (...args: Parameters<Locator['getByRole']>) =>
      scope.getByRole(...args).filter({ visible: true }),
    getByText: (...args: Parameters<Locator['getByText']>) => seen(scope.getByText(...args)),
    getByLabel: (...args: Parameters<Locator['getByLabel']>) => seen(scope.getByLabel(...args)),
    getByTestId: (...args: Parameters<Locator['getByTestId']>) =>
      scope.getByTestId(...args).filter({ visible: true }),
    locator: (selector: string) => scope.locator(selector).filter({ visible: true }),
  };
}

// Hidden copies included, to show that something is gone from the whole page: it can be counted
// or waited out, never acted on or read.
export type Everywhere = {
  count(): Promise<number>;
  detached(): Promise<void>;
  filter(options: Parameters<Locator['filter']>[0]): Everywhere;
};

function everywhere(locator: Locator): Everywhere {
  return {
    count: () => locator.count(),
    detached: () => locator.waitFor({ state: 'detached' }),
    filter: (options) => everywhere(locator.filter(options)),
  };
}

export function inPage(page: Page) {
  return {
    getByRole: (...args: Parameters<Page['getByRole']>) => everywhere(page.getByRole(...args)),
    getByText: (...args: Parameters<Page['getByText']>) => everywhere(page.getByText(...args)),
    getByTestId: (...args: Parameters<Page['getByTestId']>) =>
      everywhere(page.getByTestId(...args)),
  };
}
