// The painted map of the passenger's demo home in Chromium. On a tablet-sized
// page (1024×768, CPU ×4) the living city moves: its frame rate (median of
// one-second windows, across the busiest part of its clocks) and its long
// tasks are measured. On a phone (390×844,
// CPU ×4) the map stands still: once painted it must ask for no frame at all.
// Loopback only, bounded in time.

import { measureFrames } from './bench_frames.mjs';

const PASSENGER = { email: 'awa.kone@vek.ci', password: 'passager123' };
const CPU_SLOWDOWN = 4;
const MEASURE_MS = 8000;
const SETTLE_MS = 1500;
// The slow clocks move fastest half-way through their cycles: the tablet is
// measured from 16 s on, across the middle of the 42 s breathing.
const BUSIEST_FROM_MS = 16_000;
const STILL_MS = 3000;

export const CANVAS_FPS_GOAL = 60;
export const CANVAS_LONG_TASK_BUDGET_MS = 50;

/* global window, document, history, dispatchEvent, PopStateEvent -- used by functions that run in the page */

/** Counts frame requests and records frames and long tasks, from the first script on. */
function instrument() {
  const rec = { asked: 0, frames: [], longTasks: [] };
  window.__vekCanvasBench = rec;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    rec.asked += 1;
    return original(callback);
  };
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

/** Signs Awa in and opens her home in its demo look, through the tour's buttons. */
async function openDemoHome(page, base) {
  await page.goto(base + '/welcome');
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByLabel('Téléphone ou email').fill(PASSENGER.email);
  await page.getByLabel('Mot de passe').fill(PASSENGER.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await page.evaluate(() => {
    history.pushState(null, '', '/demo');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  for (let i = 2; i <= 10; i++) {
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByRole('group', { name: `${i} sur 10` }).waitFor();
  }
  await page.getByRole('button', { name: "Essayer l'app" }).click();
  await page
    .getByRole('heading', { level: 1, name: 'Bienvenue à Abidjan' })
    .waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-vek="demo-map"] img')?.complete === true,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function measureTablet(browser, base) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(instrument);
    await openDemoHome(page, base);
    await slowDown(context, page);
    await page.waitForTimeout(BUSIEST_FROM_MS);
    return await measureFrames(page, '__vekCanvasBench', MEASURE_MS);
  } finally {
    await context.close();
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
    await openDemoHome(page, base);
    await slowDown(context, page);
    await page.waitForTimeout(SETTLE_MS);
    const before = await page.evaluate(() => window.__vekCanvasBench.asked);
    await page.waitForTimeout(STILL_MS);
    const after = await page.evaluate(() => window.__vekCanvasBench.asked);
    const painted = await page.evaluate(() => {
      const sky = document.querySelector('[data-vek="demo-map"] canvas[data-layer="sky"]');
      return sky ? sky.width > 1 : false;
    });
    return { framesAsked: after - before, overMs: STILL_MS, painted };
  } finally {
    await context.close();
  }
}

/** Both measures, one after the other, in the browser given. */
export async function runCanvasBench({ baseUrl, browser }) {
  const tablet = await measureTablet(browser, baseUrl);
  const phone = await measurePhone(browser, baseUrl);
  return { tablet, phone };
}

export function printCanvasFigures({ tablet, phone }) {
  console.log(`\nCarte peinte de l’accueil démo, CPU ×${CPU_SLOWDOWN} :`);
  console.log(
    `  tablette 1024×768 : médiane ${tablet.fpsMedian} images/s (min ${tablet.fpsMin}), ` +
      `${tablet.longTasks} tâche(s) longue(s), la plus longue ${tablet.longestTaskMs} ms`,
  );
  console.log(
    `  téléphone 390×844 : ${phone.framesAsked} image(s) demandée(s) en ${phone.overMs / 1000} s une fois peinte` +
      (phone.painted ? '' : ' — carte non peinte'),
  );
}

/** The goal lines and whether each is met. */
export function canvasGoals({ tablet, phone }) {
  // rAF rounds to the display's rate: 59 frames in a second is a 60 Hz run.
  const fpsOk = tablet.fpsMedian >= CANVAS_FPS_GOAL - 1;
  const taskOk = tablet.longestTaskMs <= CANVAS_LONG_TASK_BUDGET_MS;
  const stillOk = phone.painted && phone.framesAsked === 0;
  return [
    {
      ok: fpsOk,
      line: `carte vivante à ${tablet.fpsMedian} images/s sur tablette, objectif ${CANVAS_FPS_GOAL} (médiane)`,
    },
    {
      ok: taskOk,
      line: `tâche la plus longue de la carte vivante ${tablet.longestTaskMs} ms ≤ ${CANVAS_LONG_TASK_BUDGET_MS} ms`,
    },
    {
      ok: stillOk,
      line: `carte immobile sur téléphone : ${phone.framesAsked} image demandée une fois peinte`,
    },
  ];
}

// On its own, against a running app: node scripts/bench_canvas.mjs http://127.0.0.1:4399
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./lib.mjs');
  const baseUrl = process.argv[2] ?? 'http://127.0.0.1:4399';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const figures = await runCanvasBench({ baseUrl, browser });
    printCanvasFigures(figures);
    const goals = canvasGoals(figures);
    for (const g of goals) console.log(`  ${g.ok ? '✓' : '✗'} ${g.line}`);
    process.exitCode = goals.every((g) => g.ok) ? 0 : 1;
  } finally {
    await browser.close();
  }
}
