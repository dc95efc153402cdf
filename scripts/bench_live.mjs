// The scripted passenger demo ("/demo/passenger-live") on a mid-range phone
// (390×844, density 2, touch, CPU ×4): from "Continuer la démonstration" its
// automatic steps run for about 18 s over the street map, with the car
// gliding and the panels changing. The frame rate (median of one-second
// windows) and the long tasks are measured across that run. Loopback only,
// bounded in time.

import { measureFrames } from './bench_frames.mjs';

const CPU_SLOWDOWN = 4;
// The pairing, the driver, the shield and the arrival: up to the code check.
const AUTO_RUN_MS = 17_000;

export const LIVE_FPS_GOAL = 60;
export const LIVE_LONG_TASK_BUDGET_MS = 50;

/* global window, history, dispatchEvent, PopStateEvent -- used by functions that run in the page */

/** Records long tasks from the first script on. */
function instrument() {
  const rec = { longTasks: [] };
  window.__vekLiveBench = rec;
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

/** The demo opened from the tour, the preset trip booked up to the confirmation. */
async function openAndBook(page, base) {
  await page.goto(base + '/welcome');
  await page.waitForURL(/\/welcome$/, { timeout: 60_000 });
  await page.getByRole('heading', { level: 1 }).first().waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    history.pushState(null, '', '/demo');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('button', { name: 'Tester VEK comme passager' }).click();
  await page.getByRole('heading', { level: 1, name: 'VEK · Accueil' }).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await page.getByRole('button', { name: 'Cocody→Plateau' }).click();
  await page.getByRole('button', { name: 'Menu test fondateur' }).click();
  await page.getByRole('button', { name: 'Commander avec VEK' }).click();
  await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 60_000 });
}

export async function runLiveBench({ baseUrl, browser }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await page.addInitScript(instrument);
    await openAndBook(page, baseUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'Continuer la démonstration' }).click();
    const frames = await measureFrames(page, '__vekLiveBench', AUTO_RUN_MS);
    const reached = await page.getByRole('heading', { level: 1 }).textContent();
    return {
      ...frames,
      reached: reached ?? '',
    };
  } finally {
    await context.close();
  }
}

export function printLiveFigures(live) {
  console.log(
    `\n/demo/passenger-live, étapes automatiques, téléphone 390×844, CPU ×${CPU_SLOWDOWN} :`,
  );
  console.log(
    `  médiane ${live.fpsMedian} images/s (min ${live.fpsMin}), ` +
      `${live.longTasks} tâche(s) longue(s), la plus longue ${live.longestTaskMs} ms, ` +
      `arrivée sur « ${live.reached} »`,
  );
}

/** The goal lines and whether each is met. */
export function liveGoals(live) {
  // rAF rounds to the display's rate: 59 frames in a second is a 60 Hz run.
  return [
    {
      ok: live.fpsMedian >= LIVE_FPS_GOAL - 1,
      line: `démo passager à ${live.fpsMedian} images/s sur téléphone, objectif ${LIVE_FPS_GOAL} (médiane)`,
    },
    {
      ok: live.longestTaskMs <= LIVE_LONG_TASK_BUDGET_MS,
      line: `tâche la plus longue de la démo passager ${live.longestTaskMs} ms ≤ ${LIVE_LONG_TASK_BUDGET_MS} ms`,
    },
  ];
}

// On its own, against a running app: node scripts/bench_live.mjs http://127.0.0.1:4399
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./lib.mjs');
  const baseUrl = process.argv[2] ?? 'http://127.0.0.1:4399';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures = await runLiveBench({ baseUrl, browser });
    printLiveFigures(figures);
    const goals = liveGoals(figures);
    for (const g of goals) console.log(`  ${g.ok ? '✓' : '✗'} ${g.line}`);
    process.exitCode = goals.every((g) => g.ok) ? 0 : 1;
  } finally {
    await browser.close();
  }
}
