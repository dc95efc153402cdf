import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import { acceptedFindings } from './accessibility_exceptions';
import { motionSettled } from './motion';

// The accessibility scan of the screen on top: axe's WCAG 2.1 A and AA rules and its best
// practices, the accepted findings left out, plus what axe does not check itself.

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/** Findings of moderate impact that fail the scan all the same: the page's structure. */
const structureRules = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'region',
  'heading-order',
]);

/** True when the node is one the exception list accepts for this rule. */
function accepted(rule: string, node: AxeNode): boolean {
  return acceptedFindings.some(
    (finding) =>
      finding.rule === rule &&
      node.any.some((check) => {
        const data = check.data as { fgColor?: string; bgColor?: string } | null;
        return (
          data?.fgColor?.toLowerCase() === finding.foreground &&
          data?.bgColor?.toLowerCase() === finding.background
        );
      }),
  );
}

/** The page on top: the router keeps the pages below it in the document, hidden. */
export const onTop = (page: Page) => page.locator('[data-route]:not([hidden])');

/**
 * Waits for the screen a navigation opened: its address (the path, so that a redirect shows),
 * its document title, its heading, no spinner or placeholder and no API call under way.
 */
export async function screenShown(
  page: Page,
  path: string,
  options: { busy?: boolean } = {},
): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await expect(page).toHaveTitle(/ — VEK$/);
  await screenSettled(page, options);
}

/** The screen on top has its heading and its content: no spinner, placeholder or call under way. */
export async function screenSettled(page: Page, options: { busy?: boolean } = {}): Promise<void> {
  await expect(onTop(page).locator('h1:visible').first()).toBeVisible();
  if (!options.busy) await expect(spinners(onTop(page))).toHaveCount(0);
  await expect.poll(() => apiCallsUnderWay(page)).toBe(0);
  await page.evaluate(() => document.fonts.ready);
}

/** Spinners and placeholders shown while content arrives (not a progress bar with a value). */
export const spinners = (within: Locator) =>
  within.locator('[role="progressbar"]:not([aria-valuenow]):visible, .MuiSkeleton-root:visible');

export const phone = { width: 390, height: 844 };
export const wide = { width: 1280, height: 800 };

/** Lays the page out at the other of the two widths, and waits for the layout to follow. */
export async function switchWidth(page: Page): Promise<void> {
  const now = page.viewportSize()?.width;
  await page.setViewportSize(now === phone.width ? wide : phone);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

const underWay = new WeakMap<Page, Set<unknown>>();

/** Counts the page's API calls from now on (before its first navigation). */
function followApiCalls(page: Page): void {
  const calls = new Set<unknown>();
  underWay.set(page, calls);
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (isApi(r.url())) calls.add(r);
  });
  page.on('requestfinished', (r) => calls.delete(r));
  page.on('requestfailed', (r) => calls.delete(r));
}

function apiCallsUnderWay(page: Page): number {
  return underWay.get(page)?.size ?? 0;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Readies a page for scans before its first navigation: axe-core is laid in each document it
 * loads, once, rather than sent again with every scan (which took most of a scan's time), and
 * its API calls are counted so that a scan waits for the screen's data.
 */
export async function prepareScans(page: Page): Promise<void> {
  await page.addInitScript({ content: axeSource });
  followApiCalls(page);
}

/**
 * The findings of the screen as it stands that fail it: serious and critical ones, and the
 * structural ones (one main landmark, content inside landmarks, headings in order), less the
 * accepted exception; and more than one main landmark or more than one level-one heading.
 */
export async function scan(page: Page): Promise<string[]> {
  await motionSettled(page);
  expect(await page.evaluate(() => typeof (window as { axe?: unknown }).axe)).toBe('object');
  // axe-core is already in the document (see prepareScans): the builder sends no source.
  const results = await new AxeBuilder({ page, axeSource: ';' })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    // The pages below the top one are hidden and not part of what is shown; a tooltip the
    // test's last click or focus opened floats over the screen, out of its landmarks.
    .exclude('[data-route][hidden]')
    .exclude('.MuiTooltip-popper')
    .options({ resultTypes: ['violations'] })
    // One run in the page itself: the app has no frames, and it is several times quicker.
    .setLegacyMode(true)
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    const serious = violation.impact === 'serious' || violation.impact === 'critical';
    if (!serious && !structureRules.has(violation.id)) continue;
    for (const node of violation.nodes) {
      if (accepted(violation.id, node)) continue;
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ');
      found.push(
        `${violation.id} (${violation.impact}) ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${summary}`,
      );
    }
  }
  const counts = await page.evaluate(() => {
    // What is drawn and not taken out of reading (a tab kept mounted but hidden).
    const shown = (e: Element) =>
      e.checkVisibility({ visibilityProperty: true }) &&
      !e.closest('[aria-hidden="true"], [inert]');
    return {
      main: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      h1: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown)
        .length,
    };
  });
  if (counts.main > 1) found.push(`${counts.main} main landmarks`);
  if (counts.h1 > 1) found.push(`${counts.h1} level-one headings`);
  return found;
}

/** Opens a location in the running app, as its own links do (a reload would restart it). */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}
