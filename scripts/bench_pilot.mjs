// The virtual pilot on a mid-range phone (390 × 844, CPU ×4): the driver day
// "/virtual-pilot/day" playing on autoplay from "Démarrer" to its summary, and
// the live city ticking. Measured in the page: frames per second (the median of
// one-second windows) and the long tasks. Loopback only; nothing is called.
//
// Called by scripts/bench.mjs with its sandbox; on its own:
//   BENCH_BASE_URL=http://127.0.0.1:4399 node scripts/bench_pilot.mjs
import { pathToFileURL } from 'node:url';
import { findChromium } from './lib.mjs';

const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The day from "Démarrer" to its summary lasts 44 s; a little more to see it end. */
const DAY_MS = 46_000;
const CITY_MS = 20_000;
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/* global window, requestAnimationFrame -- in the page */

/** Runs in the page from its first script: every frame's time and every long task. */
function recorder() {
  const rec = { frames: [], longTasks: [] };
  window.__vekPilotBench = rec;
  const cap = 20_000;
  const tick = (now) => {
    if (rec.frames.length < cap) rec.frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (rec.longTasks.length < cap)
          rec.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: none counted.
  }
}

const round = (v) => Math.round(v * 10) / 10;

/** Frames per second in each whole second of [from, to], and the long tasks in it. */
function figures(rec, from, to) {
  const perSecond = [];
  for (let start = from; start + 1000 <= to; start += 1000) {
    perSecond.push(rec.frames.filter((f) => f >= start && f < start + 1000).length);
  }
  const sorted = [...perSecond].sort((a, b) => a - b);
  const tasks = rec.longTasks.filter((t) => t.at >= from && t.at <= to);
  return {
    seconds: perSecond.length,
    fpsMedian: sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN,
    fpsMin: sorted[0] ?? NaN,
    longTasks: tasks.length,
    longestTaskMs: round(tasks.reduce((m, t) => Math.max(m, t.ms), 0)),
  };
}

async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  await context.addInitScript(recorder);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const now = (page) => page.evaluate(() => performance.now());
const shown = (page) => page.locator('[data-route]:not([hidden])');

async function measureDay(browser, base) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${base}/virtual-pilot/day`, { timeout: 120_000 });
    const start = shown(page).getByRole('button', { name: 'Démarrer', exact: true });
    await start.waitFor({ timeout: 120_000 });
    await start.click();
    const from = await now(page);
    await page.waitForTimeout(DAY_MS);
    const to = await now(page);
    const ended = await shown(page).getByText('Journée terminée').count();
    const rec = await page.evaluate(() => window.__vekPilotBench);
    return { ...figures(rec, from, to), ended: ended > 0 };
  } finally {
    await context.close();
  }
}

async function measureCity(browser, base) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${base}/virtual-pilot`, { timeout: 120_000 });
    await shown(page)
      .getByRole('button', { name: /^VEK Live City/ })
      .click({ timeout: 120_000 });
    const clock = shown(page).locator('[data-vek="city-clock"]');
    await clock.waitFor({ timeout: 120_000 });
    const from = await now(page);
    await page.waitForTimeout(CITY_MS);
    const to = await now(page);
    const label = await clock.textContent();
    const rec = await page.evaluate(() => window.__vekPilotBench);
    return { ...figures(rec, from, to), clock: label };
  } finally {
    await context.close();
  }
}

/** Both measures, in `browser` (Playwright's Chromium), against the app served at `baseUrl`. */
export async function runPilotBench({ baseUrl, browser }) {
  const url = new URL(baseUrl);
  if (!loopback.has(url.hostname)) {
    throw new Error(`le pilote virtuel ne se mesure qu’en boucle locale, pas ${url.hostname}`);
  }
  const day = await measureDay(browser, url.origin);
  const city = await measureCity(browser, url.origin);
  return { day, city };
}

export function printPilotFigures({ day, city }) {
  console.log(
    `\nPilote virtuel sur téléphone (${PHONE.width}×${PHONE.height}, CPU ×${CPU_SLOWDOWN}) :`,
  );
  console.log(
    `  /virtual-pilot/day en lecture automatique, ${day.seconds} s : médiane ${day.fpsMedian} images/s ` +
      `(min ${day.fpsMin}), ${day.longTasks} tâche(s) longue(s), la plus longue ${day.longestTaskMs} ms` +
      (day.ended ? ', journée terminée' : ', journée pas encore terminée'),
  );
  console.log(
    `  ville en direct, ${city.seconds} s : médiane ${city.fpsMedian} images/s (min ${city.fpsMin}), ` +
      `${city.longTasks} tâche(s) longue(s), la plus longue ${city.longestTaskMs} ms, horloge ${city.clock}`,
  );
}

async function main() {
  const baseUrl = process.env.BENCH_BASE_URL;
  if (!baseUrl) {
    console.error('Donnez l’adresse d’un bac à sable qui sert l’application dans BENCH_BASE_URL.');
    process.exit(1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium est introuvable : indiquez son chemin dans CHROMIUM_PATH.');
    process.exit(1);
  }
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    printPilotFigures(await runPilotBench({ baseUrl, browser }));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
