// npm run bench: builds the app into its own folder, serves it with the
// sandbox, and prints what the first screens cost: the gzip size of the
// JavaScript and CSS the browser loads to show "/", "/welcome" and "/login",
// the time to show "/welcome" and to use "/booking" on a slowed-down phone
// (4× CPU, slow 4G), the booking chunk's gzip size, the tile render median,
// the sandbox's load figures, the tiles' weight on the wire and another user's
// API during a flood of tiles, the JSON reader's ratio to JSON.parse, a
// followed trip: position frame to the car moving, and the glide's frame rate,
// and the virtual pilot's day and live city on a slowed-down phone.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { printLoadFigures, runLoadBench } from './bench_load.mjs';
import { printPilotFigures, runPilotBench } from './bench_pilot.mjs';
import { printTileFigures, runTileBench } from './bench_tiles.mjs';
import { printTripFigures, runTripBench } from './bench_trip.mjs';
import { bin, findChromium, root, runOrExit } from './lib.mjs';

const OUT_DIR = 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? 4399);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const JS_BUDGET_KB = 150;
const BOOKING_BUDGET_MS = 3000;
const TILE_BUDGET_MS = 20;
const JSON_RATIO_BUDGET = 2;
const CAR_MOVE_BUDGET_MS = 100;
const GLIDE_FPS_GOAL = 60;
const LONG_TASK_BUDGET_MS = 50;
const TILE_FLOOD_P99_BUDGET_MS = 50;
const TILE_BYTES_BUDGET = 4000;

const PASSENGER = { email: 'awa.kone@vek.ci', password: 'passager123' };
const PLATEAU = { latitude: 5.3253, longitude: -4.0238 };
const BOOKING_SCREEN = 'src/features/ride/booking_screen.tsx';

// Chrome's "Slow 4G" preset.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000) / 8,
  uploadThroughput: (0.675 * 1_000_000) / 8,
};
const CPU_SLOWDOWN = 4;

// How each page tells that it is shown. A deep link lands on the welcome page
// once the session is known, so "/login" is reached the way users reach it:
// from the welcome page's button.
const WELCOME = { url: '/welcome', text: 'Devenir chauffeur VEK' };
const LOGIN = { url: '/login', text: 'Bon retour', from: 'Se connecter' };

const kb = (bytes) => (bytes / 1000).toFixed(1);

function build() {
  console.log(`Construction de l’application dans ${OUT_DIR}/…`);
  runOrExit(bin('vite'), ['build', '--manifest', '--logLevel', 'warn'], {
    env: { ...process.env, VEK_OUT_DIR: OUT_DIR, VEK_TEST_PAGES: '0' },
  });
}

function readManifest() {
  return JSON.parse(readFileSync(join(root, OUT_DIR, '.vite', 'manifest.json'), 'utf8'));
}

/** What "/" needs before anything lazy: the entry chunk, its static imports and CSS. */
function splashSizes() {
  const manifest = readManifest();
  const seen = new Set();
  const files = [];
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry));
  const size = (file) => gzipSync(readFileSync(join(root, OUT_DIR, file))).length;
  const unique = [...new Set(files)];
  return {
    js: unique.filter((f) => f.endsWith('.js')).reduce((n, f) => n + size(f), 0),
    css: unique.filter((f) => f.endsWith('.css')).reduce((n, f) => n + size(f), 0),
    count: unique.length,
  };
}

/** Entry chunk and the screen chunks that must stay out of it. */
function checkSplitting() {
  const manifest = readManifest();
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const staticClosure = new Set();
  const walk = (key) => {
    if (staticClosure.has(key)) return;
    staticClosure.add(key);
    for (const next of manifest[key]?.imports ?? []) walk(next);
  };
  walk(entryKey);
  const isScreen = (src) =>
    /_screen\.tsx$|\/screens\/|placeholder_page\.tsx$|not_found_page\.tsx$/.test(src ?? '');
  const screens = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry && isScreen(c.src));
  const leaked = screens.filter(([key]) => staticClosure.has(key)).map(([, c]) => c.src);
  return { screens: screens.map(([, c]) => c.src), leaked };
}

/** The booking screen's chunk and the static imports it adds to what the entry already loads. */
function bookingChunkSizes() {
  const manifest = readManifest();
  const closure = (start) => {
    const seen = new Set();
    const walk = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const next of manifest[key].imports ?? []) walk(next);
    };
    walk(start);
    return seen;
  };
  const entry = closure(Object.keys(manifest).find((k) => manifest[k].isEntry));
  const own = [...closure(BOOKING_SCREEN)].filter((key) => !entry.has(key));
  const size = (file) => gzipSync(readFileSync(join(root, OUT_DIR, file))).length;
  const js = [...new Set(own.map((key) => manifest[key].file))];
  const css = [...new Set(own.flatMap((key) => manifest[key].css ?? []))];
  return {
    js: js.reduce((n, f) => n + size(f), 0),
    css: css.reduce((n, f) => n + size(f), 0),
    count: js.length + css.length,
  };
}

/** The sandbox's tile render median, drawn in a Node process of its own (through tsx). */
function tileMedian() {
  const script =
    "import('./sandbox/src/tiles/index.ts').then((m) => " +
    'process.stdout.write(JSON.stringify(m.measureTileMedian())))';
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out);
}

/** The JSON reader's ratio, when its bench is there; undefined otherwise. */
async function jsonRatios() {
  const file = join(root, 'scripts', 'bench_json.mjs');
  if (!existsSync(file)) {
    console.log('\nLecteur JSON : scripts/bench_json.mjs absent, mesure ignorée.');
    return undefined;
  }
  const { benchJson } = await import(pathToFileURL(file).href);
  console.log('');
  return benchJson();
}

async function startSandbox() {
  // Another server on the port would answer the health check and be measured instead.
  const busy = await fetch(`${BASE}/api/health`).then(
    () => true,
    () => false,
  );
  if (busy)
    throw new Error(`le port ${PORT} est déjà pris : choisissez-en un autre avec BENCH_PORT`);
  const child = spawn(process.execPath, [bin('tsx'), 'sandbox/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      VEK_DIST: OUT_DIR,
      // The load's followers are sockets of one passenger, far past the usual cap per account.
      VEK_SOCKETS_PER_ACCOUNT: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('le bac à sable s’est arrêté');
    try {
      const reply = await fetch(`${BASE}/api/health`);
      if (reply.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('le bac à sable ne répond pas');
}

/* global location, document, history, dispatchEvent, PopStateEvent -- used by functions that run in the page */

async function waitShown(page, screen) {
  // Resolves with the page's own clock at the moment the screen is there.
  return page.waitForFunction(
    ({ url, text }) =>
      location.pathname === url && document.body.innerText.includes(text)
        ? performance.now()
        : false,
    screen,
    { polling: 'raf', timeout: 120_000 },
  );
}

/** JS and CSS fetched to show a path, as gzip sizes (what a compressing server sends). */
async function measureSizes(browser, screen) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response.body().then(
        (body) => ({ type, url: response.url(), gzip: gzipSync(body).length, raw: body.length }),
        () => null,
      ),
    );
  });
  await page.goto(BASE + '/welcome');
  await waitShown(page, WELCOME);
  if (screen.from) {
    await page.getByRole('button', { name: screen.from }).first().click();
    await waitShown(page, screen);
  }
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter(Boolean);
  await context.close();
  const sum = (type) => files.filter((f) => f.type === type).reduce((n, f) => n + f.gzip, 0);
  return { js: sum('script'), css: sum('stylesheet'), files };
}

async function measureTime(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(BASE + '/welcome', { waitUntil: 'commit', timeout: 120_000 });
  const shown = await waitShown(page, WELCOME);
  const ms = await shown.jsonValue();
  await context.close();
  return ms;
}

/** A context signed in as the passenger, with the device at Plateau. */
async function passengerContext(browser) {
  const context = await browser.newContext({
    geolocation: PLATEAU,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(BASE + '/welcome');
  await waitShown(page, WELCOME);
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByLabel('Téléphone ou email').fill(PASSENGER.email);
  await page.getByLabel('Mot de passe').fill(PASSENGER.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await page.close();
  return context;
}

/**
 * "/booking" opened cold on the slowed-down phone: the page's clock when the
 * destination field can be used and the map shows its first tile. A signed-in
 * reload lands on the role's page, so the app is then sent on within itself.
 */
async function measureBookingTime(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(BASE + '/booking', { waitUntil: 'commit', timeout: 120_000 });
  // The restored session lands on the passenger's home page first.
  const home = await page.waitForFunction(
    () =>
      location.pathname === '/home' &&
      document.querySelector('nav[aria-label="Navigation principale"]')
        ? performance.now()
        : false,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const homeMs = await home.jsonValue();
  await page.evaluate(() => {
    history.pushState(null, '', '/booking');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const ready = await page.waitForFunction(
    () => {
      const label = [...document.querySelectorAll('label')].find(
        (l) => l.textContent?.trim() === 'Destination',
      );
      const input = label?.htmlFor ? document.getElementById(label.htmlFor) : null;
      const tile = document.querySelector('img.leaflet-tile-loaded');
      return input && !input.disabled && tile ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = await ready.jsonValue();
  await page.close();
  return { ms, fromHomeMs: ms - homeMs };
}

const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
};

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('Chromium est introuvable : indiquez son chemin dans CHROMIUM_PATH.');
    process.exit(1);
  }
  build();
  const split = checkSplitting();
  const { chromium } = await import('@playwright/test');
  const sandbox = await startSandbox();
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    console.log('\nPoids chargé pour afficher chaque page (gzip) :');
    const line = (path, js, css, count, note = '') =>
      console.log(
        `  ${path.padEnd(10)} JS ${kb(js).padStart(6)} Ko   CSS ${kb(css).padStart(5)} Ko   (${count} fichiers)${note}`,
      );
    const splash = splashSizes();
    line('/', splash.js, splash.css, splash.count, '  — premier paquet, page d’attente');
    const welcome = await measureSizes(browser, WELCOME);
    const welcomeJs = welcome.js;
    line('/welcome', welcome.js, welcome.css, welcome.files.length);
    const login = await measureSizes(browser, LOGIN);
    line('/login', login.js, login.css, login.files.length, '  — ouverte depuis /welcome');

    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await measureTime(browser));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `\nAffichage de /welcome, CPU ×${CPU_SLOWDOWN}, réseau « Slow 4G » (${SLOW_4G.latency} ms, 1,44 Mbit/s) :`,
    );
    console.log('  (fichiers servis compressés en brotli, ou en gzip, par le bac à sable)');
    console.log(
      `  médiane ${Math.round(median)} ms sur ${RUNS} essais (min ${Math.round(times[0])}, max ${Math.round(times[times.length - 1])})`,
    );

    const booking = bookingChunkSizes();
    console.log('\nMorceau de /booking (gzip, en plus du premier paquet) :');
    console.log(
      `  JS ${kb(booking.js)} Ko   CSS ${kb(booking.css)} Ko   (${booking.count} fichiers : écran, carte et leurs imports)`,
    );
    const passenger = await passengerContext(browser);
    const bookingTimes = [];
    try {
      for (let i = 0; i < RUNS; i++) bookingTimes.push(await measureBookingTime(passenger));
    } finally {
      await passenger.close();
    }
    const bt = spread(bookingTimes.map((t) => t.ms));
    const fromHome = spread(bookingTimes.map((t) => t.fromHomeMs));
    console.log(
      `\n/booking utilisable (champ Destination actif, première tuile), CPU ×${CPU_SLOWDOWN}, « Slow 4G », passagère connectée :`,
    );
    console.log(
      `  médiane ${Math.round(bt.median)} ms sur ${RUNS} essais (min ${Math.round(bt.min)}, max ${Math.round(bt.max)}), chargement à froid de l’app compris`,
    );
    console.log(
      `  dont depuis l’accueil : médiane ${Math.round(fromHome.median)} ms (min ${Math.round(fromHome.min)}, max ${Math.round(fromHome.max)})`,
    );

    const tiles = tileMedian();
    console.log('\nRendu des tuiles (sans cache) :');
    console.log(
      `  médiane ${tiles.medianMs.toFixed(2)} ms, 90e centile ${tiles.p90Ms.toFixed(2)} ms sur ${tiles.tiles} tuiles`,
    );

    const load = await runLoadBench({ baseUrl: BASE });
    printLoadFigures(load);

    const tileServing = await runTileBench({ baseUrl: BASE });
    printTileFigures(tileServing);

    const json = await jsonRatios();

    const trip = await runTripBench({ baseUrl: BASE, browser });
    printTripFigures(trip);

    const pilot = await runPilotBench({ baseUrl: BASE, browser });
    printPilotFigures(pilot);

    console.log('\nObjectifs :');
    const jsOk = welcomeJs <= JS_BUDGET_KB * 1000;
    console.log(
      `  ${jsOk ? '✓' : '✗'} JS de /welcome ${kb(welcomeJs)} Ko ≤ ${JS_BUDGET_KB} Ko (gzip)`,
    );
    const splitOk = split.leaked.length === 0;
    console.log(
      `  ${splitOk ? '✓' : '✗'} aucun écran dans le premier paquet (${split.screens.length} écrans en morceaux séparés)` +
        (splitOk ? '' : ` — présents : ${split.leaked.join(', ')}`),
    );
    const bookingOk = bt.median <= BOOKING_BUDGET_MS;
    console.log(
      `  ${bookingOk ? '✓' : '✗'} /booking utilisable en ${Math.round(bt.median)} ms ≤ ${BOOKING_BUDGET_MS} ms (médiane)`,
    );
    const tilesOk = tiles.medianMs <= TILE_BUDGET_MS;
    console.log(
      `  ${tilesOk ? '✓' : '✗'} tuile dessinée en ${tiles.medianMs.toFixed(2)} ms ≤ ${TILE_BUDGET_MS} ms (médiane)`,
    );
    const loadOk = load.ws.lost === 0 && load.rest.failed === 0;
    console.log(
      `  ${loadOk ? '✓' : '✗'} charge : ${load.ws.lost} mise(s) à jour perdue(s), ${load.rest.failed} appel(s) REST en échec`,
    );
    const floodOk =
      tileServing.other.p99Ms < TILE_FLOOD_P99_BUDGET_MS && tileServing.other.failed === 0;
    console.log(
      `  ${floodOk ? '✓' : '✗'} API d’un autre utilisateur pendant ${tileServing.flood.requests} tuiles non dessinées : p99 ${tileServing.other.p99Ms} ms < ${TILE_FLOOD_P99_BUDGET_MS} ms`,
    );
    const tileBytesOk = tileServing.bytes.webpMedianBytes <= TILE_BYTES_BUDGET;
    console.log(
      `  ${tileBytesOk ? '✓' : '✗'} tuile sur le réseau ${kb(tileServing.bytes.webpMedianBytes)} Ko ≤ ${kb(TILE_BYTES_BUDGET)} Ko (médiane, WebP)`,
    );
    let jsonOk = true;
    if (json) {
      jsonOk =
        json.longListRatio <= JSON_RATIO_BUDGET && json.escapedStringRatio <= JSON_RATIO_BUDGET;
      console.log(
        `  ${jsonOk ? '✓' : '✗'} lecteur JSON / JSON.parse : ${json.longListRatio.toFixed(2)} et ${json.escapedStringRatio.toFixed(2)} ≤ ${JSON_RATIO_BUDGET}`,
      );
    }
    const moveOk = trip.unmoved === 0 && trip.p99Ms <= CAR_MOVE_BUDGET_MS;
    console.log(
      `  ${moveOk ? '✓' : '✗'} position reçue → voiture déplacée en ${trip.p99Ms} ms ≤ ${CAR_MOVE_BUDGET_MS} ms (99e centile)` +
        (trip.unmoved ? ` — ${trip.unmoved} position(s) sans mouvement` : ''),
    );
    // rAF rounds to the display's rate: 59.x images/s is a 60 Hz glide.
    const fpsOk = trip.fpsMedian >= GLIDE_FPS_GOAL - 1;
    console.log(
      `  ${fpsOk ? '✓' : '✗'} glissement de la voiture à ${trip.fpsMedian} images/s, objectif ${GLIDE_FPS_GOAL} (médiane)`,
    );
    const longTaskOk = trip.longestTaskMs <= LONG_TASK_BUDGET_MS;
    console.log(
      `  ${longTaskOk ? '✓' : '✗'} tâche la plus longue pendant le suivi ${trip.longestTaskMs} ms ≤ ${LONG_TASK_BUDGET_MS} ms`,
    );
    const pilotOk = [pilot.day, pilot.city].map(
      (p) => p.fpsMedian >= GLIDE_FPS_GOAL - 1 && p.longestTaskMs <= LONG_TASK_BUDGET_MS,
    );
    for (const [ok, what, p] of [
      [pilotOk[0], '/virtual-pilot/day en lecture automatique', pilot.day],
      [pilotOk[1], 'ville en direct', pilot.city],
    ]) {
      console.log(
        `  ${ok ? '✓' : '✗'} ${what} sur téléphone : ${p.fpsMedian} images/s (médiane), objectif ${GLIDE_FPS_GOAL}, tâche la plus longue ${p.longestTaskMs} ms ≤ ${LONG_TASK_BUDGET_MS} ms`,
      );
    }
    process.exitCode =
      pilotOk.every(Boolean) &&
      jsOk &&
      splitOk &&
      bookingOk &&
      tilesOk &&
      loadOk &&
      floodOk &&
      tileBytesOk &&
      jsonOk &&
      moveOk &&
      fpsOk &&
      longTaskOk
        ? 0
        : 1;
  } finally {
    await browser?.close();
    sandbox.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
