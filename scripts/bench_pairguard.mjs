// The pairing demo on a phone: "/demo/pairguard" at 390×844 with the CPU slowed 4×, measured in
// the page while the analysis and the shields animate (steps 2 to 5, about twenty notifications
// a second): the frame rate per second of the run (median and lowest) and the long tasks.
// Loopback only. `node scripts/bench_pairguard.mjs http://127.0.0.1:PORT` measures a server
// already serving the app; `npm run bench` calls it on its own build.
import { pathToFileURL } from 'node:url';
import { findChromium } from './lib.mjs';

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const CPU_SLOWDOWN = 4;
const STEP = '[role="progressbar"][aria-label^="Étape"]';

/* global window, document, requestAnimationFrame -- used by functions that run in the page */

/** Runs in the page before the app: stamps each frame and each long task. */
function instrument() {
  const cap = 20_000;
  const rec = { frames: [], longTasks: [] };
  window.__vekPairGuardBench = rec;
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

/** The page's clock when the step bar first reads `label`. */
async function stepStarts(page, label) {
  const handle = await page.waitForFunction(
    ([selector, wanted]) => {
      const bar = document.querySelector(selector);
      return bar?.getAttribute('aria-label')?.startsWith(wanted) ? performance.now() : false;
    },
    [STEP, label],
    { timeout: 60_000, polling: 'raf' },
  );
  return handle.jsonValue();
}

const round = (v) => Math.round(v * 10) / 10;

function figures(rec, from, to) {
  const perSecond = [];
  for (let at = from; at + 1000 <= to; at += 1000) {
    perSecond.push(rec.frames.filter((f) => f > at && f <= at + 1000).length);
  }
  const sorted = [...perSecond].sort((a, b) => a - b);
  const tasks = rec.longTasks.filter((t) => t.at + t.ms >= from && t.at <= to);
  return {
    seconds: perSecond.length,
    fpsMedian: round(sorted[Math.floor(sorted.length / 2)] ?? NaN),
    fpsMin: round(sorted[0] ?? NaN),
    longTasks: tasks.length,
    longestTaskMs: round(tasks.reduce((m, t) => Math.max(m, t.ms), 0)),
  };
}

/** Plays the demo once in `browser` against a server on a loopback address. */
export async function runPairGuardBench({ baseUrl, browser }) {
  const url = new URL(baseUrl);
  if (!loopback.has(url.hostname)) {
    throw new Error(`la démonstration ne se mesure que sur la boucle locale, pas ${url.hostname}`);
  }
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(new URL('/demo/pairguard', url.origin).href, { timeout: 60_000 });
    await page.locator(STEP).waitFor({ timeout: 60_000 });
    // Started over once everything has loaded, so that the run is timed from its first step.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'Recommencer' }).click();
    await stepStarts(page, 'Étape 1 sur 8');
    const from = await stepStarts(page, 'Étape 2 sur 8');
    const to = await stepStarts(page, 'Étape 6 sur 8');
    const rec = await page.evaluate(() => window.__vekPairGuardBench);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures(rec, from, to);
  } finally {
    await context.close();
  }
}

export function printPairGuardFigures(f) {
  console.log(
    `\n/demo/pairguard, téléphone 390×844, CPU ×${CPU_SLOWDOWN}, analyse et boucliers (étapes 2 à 5) :`,
  );
  console.log(
    `  ${f.fpsMedian} images/s (médiane sur ${f.seconds} s, min ${f.fpsMin}), ` +
      `${f.longTasks} tâche(s) longue(s), la plus longue ${f.longestTaskMs} ms`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const baseUrl = process.argv[2];
  if (!baseUrl) {
    console.error('Usage : node scripts/bench_pairguard.mjs http://127.0.0.1:PORT');
    process.exit(2);
  }
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    printPairGuardFigures(await runPairGuardBench({ baseUrl, browser }));
  } finally {
    await browser.close();
  }
}
