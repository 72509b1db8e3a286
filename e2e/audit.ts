// The accessibility audit of one screen. Journeys do not call it themselves: it is a step of
// `visit(page, 'RouteName')` (e2e/harness.ts, e2e/visitSteps.ts), which every journey calls on
// each screen it reaches once the screen shows its data. It fails (throws) on
//  - any serious or critical axe-core finding (WCAG 2.0 to 2.2, levels A and AA: contrast,
//    names, roles and the rest);
//  - a button, tab, link, field or list row smaller than 44 × 44 px;
//  - a control whose accessible name does not begin with its visible text;
//  - not exactly one top-level heading (the header's title; a screen's parts use level 2);
//  - text cut off or overlapping other text with the text at twice its size on a phone-sized
//    page, or with the page zoomed to 200 %.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { shown } from './shown';

export const MIN_TARGET_PX = 44;
const PHONE = { width: 360, height: 740 };

type Finding = string;

// Serious and critical findings of the WCAG A and AA rules.
async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `axe ${violation.id} (${violation.impact}): ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help} at ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      ),
    );
}

// Targets, names and the title heading, measured in the page.
function controlFindings(page: Page, title: string | undefined): Promise<Finding[]> {
  return page.evaluate(
    ({ title, minimum }) => {
      const findings: string[] = [];
      const shown = (element: Element) =>
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !element.closest('[aria-hidden="true"]');
      const clean = (text: string | null | undefined) =>
        (text ?? '').replace(/\s+/g, ' ').trim().toLocaleLowerCase('pt-BR');
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}[role=${element.getAttribute('role') ?? ''}] "${clean((element as HTMLElement).innerText || element.getAttribute('aria-label')).slice(0, 60)}"`;
      const nameOf = (element: Element) => {
        const labelledBy = element.getAttribute('aria-labelledby');
        if (labelledBy) {
          return clean(
            labelledBy
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' '),
          );
        }
        return clean(element.getAttribute('aria-label') ?? (element as HTMLElement).innerText);
      };

      const controls = [
        ...document.querySelectorAll(
          '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], ' +
            '[role="radio"], [role="menuitem"], button, a[href], input, textarea, select',
        ),
      ].filter(shown);
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        // Half a pixel of rounding is not a smaller target.
        if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
          findings.push(
            `target ${Math.round(box.width)} × ${Math.round(box.height)} px: ${describe(control)}`,
          );
        }
        const visible = clean((control as HTMLElement).innerText);
        if (visible && !nameOf(control).startsWith(visible)) {
          findings.push(
            `name "${nameOf(control)}" does not begin with its visible text "${visible}"`,
          );
        }
      }

      // The header's title is the screen's one top-level heading; its parts' headings sit below.
      const levelOf = (heading: Element) =>
        /^H[1-6]$/.test(heading.tagName)
          ? Number(heading.tagName[1])
          : Number(heading.getAttribute('aria-level') ?? 2);
      const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
        .filter(shown)
        .map((heading) => ({ level: levelOf(heading), text: clean(heading.textContent) }));
      const top = headings.filter((heading) => heading.level === 1);
      if (top.length !== 1 || (title !== null && top[0].text !== clean(title))) {
        findings.push(
          `not one top-level heading${title === null ? '' : ` "${title}"`}: ${top.map((heading) => `"${heading.text}"`).join(', ') || 'none'} (all: ${headings.map((heading) => `${heading.level} ${heading.text}`).join(' | ')})`,
        );
      }
      return findings;
    },
    { title: title ?? null, minimum: MIN_TARGET_PX },
  );
}

// Text that is cut off by a box that does not scroll, or that overlaps other text.
function layoutFindings(page: Page, when: string): Promise<Finding[]> {
  return page.evaluate((when) => {
    const findings: string[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left <= 1 || box.bottom - box.top <= 1;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';

    const texts: { element: Element; box: Box; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], script, style')) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let visible: Box = rect;
      let cut = false;
      // Once a box up the tree scrolls along an axis, text beyond it can be scrolled to.
      let scrollX = false;
      let scrollY = false;
      // The text element itself, truncated to fit (ellipsis or a line limit).
      const own = getComputedStyle(element);
      if (
        (clips(own.overflowX) && element.scrollWidth > element.clientWidth + 1) ||
        (clips(own.overflowY) && element.scrollHeight > element.clientHeight + 1)
      ) {
        cut = true;
      }
      // A box that clips along an axis hides text wholly outside it (a pager's other pages) and
      // cuts text partly outside it.
      let hidden = false;
      for (
        let frame = element.parentElement;
        frame && !cut && !hidden;
        frame = frame.parentElement
      ) {
        const style = getComputedStyle(frame);
        const edges = frame.getBoundingClientRect();
        const clipX = !scrollX && clips(style.overflowX);
        const clipY = !scrollY && clips(style.overflowY);
        const outsideX = rect.right <= edges.left + 1 || rect.left >= edges.right - 1;
        const outsideY = rect.bottom <= edges.top + 1 || rect.top >= edges.bottom - 1;
        if ((clipX && outsideX) || (clipY && outsideY)) hidden = true;
        else if (
          (clipX && (rect.left < edges.left - 1 || rect.right > edges.right + 1)) ||
          (clipY && (rect.top < edges.top - 1 || rect.bottom > edges.bottom + 1))
        ) {
          cut = true;
        }
        if (scrolls(style.overflowX)) scrollX = true;
        if (scrolls(style.overflowY)) scrollY = true;
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          visible = intersect(visible, edges);
        }
      }
      if (hidden) continue;
      if (!scrollX && (rect.left < -1 || rect.right > window.innerWidth + 1)) cut = true;
      if (cut) findings.push(`${when}: text cut off: "${text.slice(0, 60)}"`);
      if (!empty(visible)) texts.push({ element, box: visible, text });
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const common = intersect(a.box, b.box);
        if (common.right - common.left > 2 && common.bottom - common.top > 2) {
          findings.push(`${when}: "${a.text.slice(0, 40)}" overlaps "${b.text.slice(0, 40)}"`);
        }
      }
    }
    return findings;
  }, when);
}

// Lets the page lay itself out again after a change of size.
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150))),
      ),
  );
}

// Twice every text's size (and its line height), as the phone's largest text setting does;
// the returned function puts every value back.
function doubleTextSize(page: Page): Promise<void> {
  return page.evaluate(() => {
    const changed: { element: HTMLElement; size: string; line: string }[] = [];
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const computed = elements.map((element) => getComputedStyle(element));
    const plan = elements.map((element, index) => ({
      element,
      size: parseFloat(computed[index].fontSize),
      line: computed[index].lineHeight,
    }));
    for (const { element, size, line } of plan) {
      changed.push({
        element,
        size: element.style.getPropertyValue('font-size'),
        line: element.style.getPropertyValue('line-height'),
      });
      element.style.setProperty('font-size', `${size * 2}px`, 'important');
      if (line.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(line) * 2}px`, 'important');
      }
    }
    (window as unknown as { __restoreTextSize?: () => void }).__restoreTextSize = () => {
      for (const { element, size, line } of changed) {
        element.style.removeProperty('font-size');
        element.style.removeProperty('line-height');
        if (size) element.style.setProperty('font-size', size);
        if (line) element.style.setProperty('line-height', line);
      }
    };
  });
}

function restoreTextSize(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __restoreTextSize?: () => void }).__restoreTextSize?.(),
  );
}

async function largeTextFindings(page: Page): Promise<Finding[]> {
  const viewport = page.viewportSize();
  const findings: Finding[] = [];
  try {
    findings.push(...(await layoutFindings(page, 'as shown')));
    await page.setViewportSize(PHONE);
    await doubleTextSize(page);
    await settle(page);
    findings.push(...(await layoutFindings(page, 'text at 200 %')));
    await restoreTextSize(page);

    if (viewport) await page.setViewportSize(viewport);
    await page.evaluate(() => document.documentElement.style.setProperty('zoom', '2'));
    await settle(page);
    findings.push(...(await layoutFindings(page, 'page zoomed to 200 %')));
  } finally {
    await restoreTextSize(page);
    await page.evaluate(() => document.documentElement.style.removeProperty('zoom'));
    if (viewport) await page.setViewportSize(viewport);
    await settle(page);
  }
  return findings;
}

export class AuditError extends Error {
  constructor(
    readonly screen: string,
    readonly findings: Finding[],
  ) {
    super(`accessibility audit of "${screen}":\n  ${findings.join('\n  ')}`);
    this.name = 'AuditError';
  }
}

// Every finding on the screen now shown; `title`, when given, is what its header must read.
export async function auditFindings(page: Page, title?: string): Promise<Finding[]> {
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (target) => target');
  // A notice covers part of the screen for a few seconds by design: audit the screen under it.
  // (The notices' colours are fixed; their contrast is known and listed where they are set.)
  await shown(page).locator('[role="alert"]').first().waitFor({ state: 'hidden', timeout: 15_000 });
  return [
    ...(await axeFindings(page)),
    ...(await controlFindings(page, title)),
    ...(await largeTextFindings(page)),
  ];
}

/**
 * Audits the screen now shown (`screen` names it in the findings); throws with every finding.
 * Journeys reach it through `visit()`; `title`, when given, is what the header must read.
 */
export async function auditScreen(page: Page, screen: string, title?: string): Promise<void> {
  const findings = await auditFindings(page, title);
  if (findings.length > 0) throw new AuditError(screen, findings);
}
