// The virtual pilot on a mid-range phone (390 × 844, CPU ×4): the driver day
// "/virtual-pilot/day" playing on autoplay from "Démarrer" to its summary, and
// the live city ticking. Measured in the page: frames per second (the median of
// one-second windows) and the long tasks. Loopback only; nothing is called.
//
// Called by scripts/bench.mjs with its sandbox; on its own:
//   BENCH_BASE_URL=http://127.0.0.1:4399 node scripts/bench_pilot.mjs
import { pathToFileURL } from 'node:url';
import { measureFrames } from './bench_frames.mjs';
import { findChromium } from './lib.mjs';

const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
/** The day from "Démarrer" to its summary lasts 44 s; a little more to see it end. */
const DAY_MS = 46_000;
const CITY_MS = 20_000;
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/* global window -- in the page */

/** Runs in the page from its first script: every long task. */
function recorder() {
  const rec = { longTasks: [] };
  window.__vekPilotBench = rec;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (rec.longTasks.length < 20_000)
          rec.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: none counted.
  }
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

const shown = (page) => page.locator('[data-route]:not([hidden])');

async function measureDay(browser, base) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${base}/virtual-pilot/day`, { timeout: 120_000 });
    const start = shown(page).getByRole('button', { name: 'Démarrer', exact: true });
    await start.waitFor({ timeout: 120_000 });
    await start.click();
    const frames = await measureFrames(page, '__vekPilotBench', DAY_MS);
    const ended = await shown(page).getByText('Journée terminée').count();
    return { ...frames, ended: ended > 0 };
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
    const frames = await measureFrames(page, '__vekPilotBench', CITY_MS);
    const label = await clock.textContent();
    return { ...frames, clock: label };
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
