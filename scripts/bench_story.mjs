// The investor story in Chromium, on a phone (390×844, CPU ×4), played by itself
// from the mode page's "Démo automatique": across its first scene switches
// (the introduction, the hero, the passenger's booking, search, pickup and
// tracking, with their captions) the frame rate (median of one-second windows)
// and the long tasks are measured. A visitor, nothing signed in. Loopback only,
// bounded in time.

import { measureFrames } from './bench_frames.mjs';

const CPU_SLOWDOWN = 4;
/** The first five switches of the automatic story: 6 + 8 + 8 + 7 + 7 s, and a little of the sixth beat. */
const MEASURE_MS = 38_000;

export const STORY_FPS_GOAL = 60;
export const STORY_LONG_TASK_BUDGET_MS = 50;

/* global window, history, dispatchEvent, PopStateEvent -- used by functions that run in the page */

/** Records long tasks from the first script on. */
function instrument() {
  const rec = { longTasks: [] };
  window.__vekStoryBench = rec;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (rec.longTasks.length < 10_000)
          rec.longTasks.push({ at: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: none counted.
  }
}

async function measurePhone(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(instrument);
    await page.goto(base + '/welcome');
    await page.getByRole('button', { name: 'Se connecter' }).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      history.pushState(null, '', '/demo/premium');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    const automatic = page.getByRole('button', { name: /^Démo automatique/ });
    await automatic.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await automatic.click();
    const stage = '[data-key="investor_story_stage"]';
    await page.waitForSelector(`${stage}[data-started="true"]`, { timeout: 60_000 });
    const { tracked: beats, ...frames } = await measureFrames(page, '__vekStoryBench', MEASURE_MS, {
      track: { selector: stage, attribute: 'data-beat' },
    });
    return { ...frames, switches: Math.max(0, beats.length - 1), beats };
  } finally {
    await context.close();
  }
}

/** The automatic story on the phone profile, in the browser given. */
export async function runStoryBench({ baseUrl, browser }) {
  return { phone: await measurePhone(browser, baseUrl) };
}

export function printStoryFigures({ phone }) {
  console.log(`\nHistoire investisseur automatique, téléphone 390×844, CPU ×${CPU_SLOWDOWN} :`);
  console.log(
    `  ${phone.switches} changement(s) de scène (${phone.beats.join(' → ')}) : ` +
      `médiane ${phone.fpsMedian} images/s (min ${phone.fpsMin}), ` +
      `${phone.longTasks} tâche(s) longue(s), la plus longue ${phone.longestTaskMs} ms`,
  );
}

/** The goal lines and whether each is met. */
export function storyGoals({ phone }) {
  // rAF rounds to the display's rate: 59 frames in a second is a 60 Hz run.
  return [
    {
      ok: phone.fpsMedian >= STORY_FPS_GOAL - 1 && phone.switches >= 5,
      line: `histoire investisseur à ${phone.fpsMedian} images/s sur téléphone à travers ${phone.switches} changements de scène, objectif ${STORY_FPS_GOAL} (médiane)`,
    },
    {
      ok: phone.longestTaskMs <= STORY_LONG_TASK_BUDGET_MS,
      line: `tâche la plus longue de l’histoire ${phone.longestTaskMs} ms ≤ ${STORY_LONG_TASK_BUDGET_MS} ms`,
    },
  ];
}

// On its own, against a running app: node scripts/bench_story.mjs http://127.0.0.1:4399
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./lib.mjs');
  const baseUrl = process.argv[2] ?? 'http://127.0.0.1:4399';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures = await runStoryBench({ baseUrl, browser });
    printStoryFigures(figures);
    const goals = storyGoals(figures);
    for (const g of goals) console.log(`  ${g.ok ? '✓' : '✗'} ${g.line}`);
    process.exitCode = goals.every((g) => g.ok) ? 0 : 1;
  } finally {
    await browser.close();
  }
}
