// The pairing demo on a phone: "/demo/pairguard" at 390×844 with the CPU slowed 4×, measured in
// the page while the analysis and the shields animate (steps 2 to 5, about twenty notifications
// a second): the frame rate per second of the run (median and lowest) and the long tasks.
// Loopback only. `node scripts/bench_pairguard.mjs http://127.0.0.1:PORT` measures a server
// already serving the app; `npm run bench` calls it on its own build.
import { pathToFileURL } from 'node:url';
import { measureFrames } from './bench_frames.mjs';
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
// Steps 2 to 5 (4.5 s, 2.8 s, 3 s and 2.5 s) and the gaps between them, the
// switch to the arrival left out.
const ANIMATED_MS = 13_000;

/* global window, document -- used by functions that run in the page */

/** Runs in the page before the app: stamps each long task. */
function instrument() {
  const rec = { longTasks: [] };
  window.__vekPairGuardBench = rec;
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
    await stepStarts(page, 'Étape 2 sur 8');
    const frames = await measureFrames(page, '__vekPairGuardBench', ANIMATED_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...frames, seconds: Math.floor(ANIMATED_MS / 1000) };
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
