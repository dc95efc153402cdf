// npm run bench: builds the app into its own folder, serves it with the
// sandbox, and prints what the first screens cost: the gzip size of the
// JavaScript and CSS the browser loads to show "/", "/welcome" and "/login",
// the first screens on a slowed-down phone (390×844, 4× CPU, slow 4G, cold:
// no HTTP cache, no image-cache worker; scripts/bench_first_screen.mjs), the
// time to use "/booking" on it, opened by its address and from the home, with the scripts requested and
// the tiles' bytes on the wire; the booking chunk's gzip size, the tile
// render median, the sandbox's load figures, the tiles' weight on the wire
// and another user's API during a flood of tiles, the JSON reader's ratio to
// JSON.parse, and a followed trip: position frame to the car moving, and the
// glide's frame rate; the painted map of the demo home
// (scripts/bench_canvas.mjs); the pairing demo on the slowed phone, its
// frame rate and long tasks (scripts/bench_pairguard.mjs); the virtual
// pilot's day and live city on the slowed phone (scripts/bench_pilot.mjs); the
// scripted passenger demo's automatic steps over its street map (scripts/bench_live.mjs);
// and the automatic investor story on the slowed phone (scripts/bench_story.mjs).
// BENCH_FIRST_LOAD=1 stops after the first-load figures;
// BENCH_SKIP_BUILD=1 measures the build already in dist-bench/.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { canvasGoals, printCanvasFigures, runCanvasBench } from './bench_canvas.mjs';
import { liveGoals, printLiveFigures, runLiveBench } from './bench_live.mjs';
import {
  firstScreenGoals,
  printFirstScreenFigures,
  runFirstScreenBench,
} from './bench_first_screen.mjs';
import { printLoadFigures, runLoadBench } from './bench_load.mjs';
import { printPilotFigures, runPilotBench } from './bench_pilot.mjs';
import { printTileFigures, runTileBench } from './bench_tiles.mjs';
import { printStoryFigures, runStoryBench, storyGoals } from './bench_story.mjs';
import { printTripFigures, runTripBench } from './bench_trip.mjs';
import { printPairGuardFigures, runPairGuardBench } from './bench_pairguard.mjs';
import {
  CPU_SLOWDOWN,
  LOGIN,
  SLOW_4G,
  WELCOME,
  homeShown,
  median,
  passengerContext,
  phoneContext,
  slowDown,
  spread,
} from './bench_phone.mjs';
import { bin, findChromium, root, runOrExit } from './lib.mjs';

const OUT_DIR = 'dist-bench';
const PORT = Number(process.env.BENCH_PORT ?? 4399);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const JS_BUDGET_KB = 120;
const BOOKING_BY_ADDRESS_BUDGET_MS = 5000;
const HOME_THEN_BOOKING_BUDGET_MS = 7000;
const SCRIPT_REQUESTS_BUDGET = 12;
const TILE_BYTES_BUDGET_KB = 4;
const TILE_BUDGET_MS = 20;
const JSON_RATIO_BUDGET = 2;
const CAR_MOVE_BUDGET_MS = 100;
const GLIDE_FPS_GOAL = 60;
const LONG_TASK_BUDGET_MS = 50;
const TILE_FLOOD_P99_BUDGET_MS = 50;

const BOOKING_SCREEN = 'src/features/ride/booking_screen.tsx';

const kb = (bytes) => (bytes / 1000).toFixed(1);

function build() {
  if (process.env.BENCH_SKIP_BUILD === '1') {
    console.log(`Mesure de la construction déjà présente dans ${OUT_DIR}/.`);
    return;
  }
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

/** Modules by chunk file, from the build's module report. */
function readModules() {
  return JSON.parse(readFileSync(join(root, OUT_DIR, '.vite', 'modules.json'), 'utf8'));
}

/** Chunk keys of the manifest reached from `start` through static imports. */
function staticClosure(manifest, start) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(start);
  return seen;
}

/** The manifest key of the chunk that holds a source module. */
function keyOfModule(manifest, modules, id) {
  const file = Object.keys(modules).find((f) => id in modules[f].modules);
  return Object.keys(manifest).find((k) => manifest[k].file === file);
}

/** Screens, and the screens found in what the entry loads before anything lazy. */
function checkSplitting() {
  const manifest = readManifest();
  const modules = readModules();
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const first = new Set([...staticClosure(manifest, entryKey)].map((k) => manifest[k].file));
  const isScreen = (src) =>
    /(?<!lazy)_screen\.tsx$|\/screens\/|placeholder_page\.tsx$|not_found_page\.tsx$/.test(src);
  const screens = Object.values(modules).flatMap((c) => Object.keys(c.modules).filter(isScreen));
  const leaked = [...first].flatMap((file) =>
    Object.keys(modules[file]?.modules ?? {}).filter(isScreen),
  );
  return { screens, leaked };
}

/** The booking screen's chunk and the static imports it adds to what the entry already loads. */
function bookingChunkSizes() {
  const manifest = readManifest();
  const modules = readModules();
  const entry = staticClosure(
    manifest,
    Object.keys(manifest).find((k) => manifest[k].isEntry),
  );
  const own = [...staticClosure(manifest, keyOfModule(manifest, modules, BOOKING_SCREEN))].filter(
    (key) => !entry.has(key),
  );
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

/** The addresses the page had asked for when the screen came: what showing it took. */
async function requestedUntilShown(page, screen) {
  const handle = await page.waitForFunction(
    ({ url, text }) =>
      location.pathname === url && document.body.textContent?.includes(text)
        ? performance.getEntriesByType('resource').map((e) => e.name)
        : false,
    screen,
    { polling: 'raf', timeout: 120_000 },
  );
  return new Set(await handle.jsonValue());
}

/**
 * JS and CSS fetched to show a path, as gzip sizes (what a compressing server
 * sends). What a page fetches ahead of time once shown (the next page's code)
 * does not count.
 */
async function measureSizes(browser, screen) {
  const context = await phoneContext(browser);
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
  let needed = await requestedUntilShown(page, WELCOME);
  if (screen.from) {
    await page.getByRole('button', { name: screen.from }).first().click();
    needed = await requestedUntilShown(page, screen);
  }
  await page.waitForLoadState('networkidle');
  const files = (await Promise.all(bodies)).filter((f) => f && needed.has(f.url));
  await context.close();
  const sum = (type) => files.filter((f) => f.type === type).reduce((n, f) => n + f.gzip, 0);
  return { js: sum('script'), css: sum('stylesheet'), files };
}

/** Resolves with the page's clock once the booking screen can be used. */
function bookingUsable(page) {
  return page
    .waitForFunction(
      () => {
        if (location.pathname !== '/booking') return false;
        const label = [...document.querySelectorAll('label')].find(
          (l) => l.textContent?.trim() === 'Destination',
        );
        const input = label?.htmlFor ? document.getElementById(label.htmlFor) : null;
        const tile = document.querySelector('img.leaflet-tile-loaded');
        return input && !input.disabled && tile ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue());
}

/** Script requests, and the tiles' bytes on the wire, of one page. */
function watchRequests(page) {
  const seen = { scripts: 0, tiles: [] };
  page.on('request', (request) => {
    if (request.resourceType() === 'script') seen.scripts += 1;
  });
  page.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/tiles/')) return;
    seen.tiles.push(
      Promise.all([request.sizes(), request.allHeaders(), request.response()]).then(
        ([sizes, headers, response]) => ({
          bytes: sizes.responseBodySize,
          webp: (headers.accept ?? '').includes('image/webp'),
          type: response?.headers()['content-type'] ?? '',
        }),
        () => null,
      ),
    );
  });
  return seen;
}

/**
 * "/booking" typed in the address bar, cold, on the slowed-down phone: the
 * page's clock when the destination field can be used and the map shows its
 * first tile, and the scripts requested until then. A build that drops the
 * opened location lands on the home instead; the app is then sent on within
 * itself and the run says so.
 */
async function measureBookingByAddress(context) {
  const page = await context.newPage();
  await slowDown(context, page);
  const seen = watchRequests(page);
  await page.goto(BASE + '/booking', { waitUntil: 'commit', timeout: 120_000 });
  const usable = bookingUsable(page);
  const first = await Promise.race([
    usable.then((ms) => ({ ms })),
    homeShown(page).then(() => ({ home: true })),
  ]);
  let ms = first.ms;
  let scripts = seen.scripts;
  if (first.home) {
    await page.evaluate(() => {
      history.pushState(null, '', '/booking');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    ms = await usable;
    scripts = seen.scripts;
  }
  // The map's first screen of tiles, for their size on the wire.
  await page
    .waitForFunction(
      () => document.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length === 0,
      undefined,
      { polling: 500, timeout: 60_000 },
    )
    .catch(() => {});
  const tiles = (await Promise.all(seen.tiles)).filter(Boolean);
  await page.close();
  return { ms, scripts, viaHome: Boolean(first.home), tiles };
}

/** "/home" opened cold, then its "Course" tile: the page's clock when booking can be used. */
async function measureHomeThenBooking(context) {
  const page = await context.newPage();
  await slowDown(context, page);
  const seen = watchRequests(page);
  await page.goto(BASE + '/home', { waitUntil: 'commit', timeout: 120_000 });
  const homeMs = await homeShown(page);
  const usable = bookingUsable(page);
  await page.getByRole('button', { name: 'Course' }).click({ timeout: 120_000 });
  const ms = await usable;
  const scripts = seen.scripts;
  await page.close();
  return { ms, homeMs, scripts };
}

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

    console.log(
      `\nRéseau « Slow 4G » (${SLOW_4G.latency} ms, 1,44 Mbit/s) : fichiers servis compressés en brotli, ou en gzip, par le bac à sable.`,
    );
    const first = await runFirstScreenBench({ baseUrl: BASE, browser, runs: RUNS });
    printFirstScreenFigures(first);

    const booking = bookingChunkSizes();
    console.log('\nMorceau de /booking (gzip, en plus du premier paquet) :');
    console.log(
      `  JS ${kb(booking.js)} Ko   CSS ${kb(booking.css)} Ko   (${booking.count} fichiers : écran, carte et leurs imports)`,
    );
    const passenger = await passengerContext(browser, BASE);
    const byAddress = [];
    const fromHome = [];
    try {
      for (let i = 0; i < RUNS; i++) byAddress.push(await measureBookingByAddress(passenger));
      for (let i = 0; i < RUNS; i++) fromHome.push(await measureHomeThenBooking(passenger));
    } finally {
      await passenger.close();
    }
    const bt = spread(byAddress.map((t) => t.ms));
    const viaHome = byAddress.filter((t) => t.viaHome).length;
    const scripts = median(byAddress.map((t) => t.scripts));
    const ht = spread(fromHome.map((t) => t.ms));
    const shownHome = spread(fromHome.map((t) => t.homeMs));
    console.log(
      `\n/booking utilisable (champ Destination actif, première tuile), téléphone 390×844, CPU ×${CPU_SLOWDOWN}, « Slow 4G », passagère connectée, à froid :`,
    );
    console.log(
      `  par son adresse : médiane ${Math.round(bt.median)} ms sur ${RUNS} essais (min ${Math.round(bt.min)}, max ${Math.round(bt.max)}), ${scripts} requêtes de scripts (médiane)` +
        (viaHome
          ? ` — ${viaHome} essai(s) passé(s) par /home : l’adresse ouverte n’est pas gardée`
          : ''),
    );
    console.log(
      `  /home puis « Course » : médiane ${Math.round(ht.median)} ms (min ${Math.round(ht.min)}, max ${Math.round(ht.max)}), accueil affiché à ${Math.round(shownHome.median)} ms, ${median(fromHome.map((t) => t.scripts))} requêtes de scripts`,
    );
    const tileBytes = byAddress.flatMap((t) => t.tiles.filter((f) => f.webp).map((f) => f.bytes));
    const tileTypes = [
      ...new Set(byAddress.flatMap((t) => t.tiles.filter((f) => f.webp).map((f) => f.type))),
    ];
    const tileMedianBytes = tileBytes.length ? median(tileBytes) : NaN;
    console.log(
      `  tuiles sur le réseau (requêtes qui acceptent image/webp) : médiane ${kb(tileMedianBytes)} Ko sur ${tileBytes.length} tuiles (${tileTypes.join(', ') || 'aucune'})`,
    );

    // Each goal: whether it is met, and its line.
    const goals = [
      [
        welcomeJs <= JS_BUDGET_KB * 1000,
        `JS de /welcome ${kb(welcomeJs)} Ko ≤ ${JS_BUDGET_KB} Ko (gzip)`,
      ],
      [
        split.leaked.length === 0,
        `aucun écran dans le premier paquet (${split.screens.length} écrans hors du point d’entrée)` +
          (split.leaked.length ? ` — présents : ${split.leaked.join(', ')}` : ''),
      ],
      ...firstScreenGoals(first).map((g) => [g.ok, g.line]),
      [
        bt.median <= BOOKING_BY_ADDRESS_BUDGET_MS && viaHome === 0,
        `/booking par son adresse utilisable en ${Math.round(bt.median)} ms ≤ ${BOOKING_BY_ADDRESS_BUDGET_MS} ms (médiane)` +
          (viaHome ? ' — passé par /home' : ''),
      ],
      [
        ht.median <= HOME_THEN_BOOKING_BUDGET_MS,
        `/home puis /booking utilisable en ${Math.round(ht.median)} ms ≤ ${HOME_THEN_BOOKING_BUDGET_MS} ms (médiane)`,
      ],
      [
        scripts <= SCRIPT_REQUESTS_BUDGET,
        `${scripts} requêtes de scripts jusqu’à /booking utilisable ≤ ${SCRIPT_REQUESTS_BUDGET}`,
      ],
      [
        tileMedianBytes <= TILE_BYTES_BUDGET_KB * 1000,
        `tuile de ${kb(tileMedianBytes)} Ko sur le réseau ≤ ${TILE_BYTES_BUDGET_KB} Ko (médiane)`,
      ],
    ];

    if (process.env.BENCH_FIRST_LOAD !== '1') {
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

      const pairGuard = await runPairGuardBench({ baseUrl: BASE, browser });
      printPairGuardFigures(pairGuard);

      const canvas = await runCanvasBench({ baseUrl: BASE, browser });
      printCanvasFigures(canvas);

      const pilot = await runPilotBench({ baseUrl: BASE, browser });
      printPilotFigures(pilot);

      const live = await runLiveBench({ baseUrl: BASE, browser });
      printLiveFigures(live);

      const story = await runStoryBench({ baseUrl: BASE, browser });
      printStoryFigures(story);

      goals.push(
        [
          tiles.medianMs <= TILE_BUDGET_MS,
          `tuile dessinée en ${tiles.medianMs.toFixed(2)} ms ≤ ${TILE_BUDGET_MS} ms (médiane)`,
        ],
        [
          load.ws.lost === 0 && load.rest.failed === 0,
          `charge : ${load.ws.lost} mise(s) à jour perdue(s), ${load.rest.failed} appel(s) REST en échec`,
        ],
        [
          tileServing.other.p99Ms < TILE_FLOOD_P99_BUDGET_MS && tileServing.other.failed === 0,
          `API d’un autre utilisateur pendant ${tileServing.flood.requests} tuiles non dessinées : p99 ${tileServing.other.p99Ms} ms < ${TILE_FLOOD_P99_BUDGET_MS} ms`,
        ],
        [
          tileServing.bytes.webpMedianBytes <= TILE_BYTES_BUDGET_KB * 1000,
          `tuile servie ${kb(tileServing.bytes.webpMedianBytes)} Ko ≤ ${TILE_BYTES_BUDGET_KB} Ko (médiane, WebP, banc des tuiles)`,
        ],
      );
      if (json) {
        goals.push([
          json.longListRatio <= JSON_RATIO_BUDGET && json.escapedStringRatio <= JSON_RATIO_BUDGET,
          `lecteur JSON / JSON.parse : ${json.longListRatio.toFixed(2)} et ${json.escapedStringRatio.toFixed(2)} ≤ ${JSON_RATIO_BUDGET}`,
        ]);
      }
      goals.push(
        [
          trip.unmoved === 0 && trip.p99Ms <= CAR_MOVE_BUDGET_MS,
          `position reçue → voiture déplacée en ${trip.p99Ms} ms ≤ ${CAR_MOVE_BUDGET_MS} ms (99e centile)` +
            (trip.unmoved ? ` — ${trip.unmoved} position(s) sans mouvement` : ''),
        ],
        // rAF rounds to the display's rate: 59.x images/s is a 60 Hz glide.
        [
          trip.fpsMedian >= GLIDE_FPS_GOAL - 1,
          `glissement de la voiture à ${trip.fpsMedian} images/s, objectif ${GLIDE_FPS_GOAL} (médiane)`,
        ],
        [
          trip.longestTaskMs <= LONG_TASK_BUDGET_MS,
          `tâche la plus longue pendant le suivi ${trip.longestTaskMs} ms ≤ ${LONG_TASK_BUDGET_MS} ms`,
        ],
        [
          pairGuard.fpsMedian >= GLIDE_FPS_GOAL - 1,
          `/demo/pairguard à ${pairGuard.fpsMedian} images/s, objectif ${GLIDE_FPS_GOAL} (médiane, CPU ×4)`,
        ],
        [
          pairGuard.longestTaskMs <= LONG_TASK_BUDGET_MS,
          `tâche la plus longue de /demo/pairguard ${pairGuard.longestTaskMs} ms ≤ ${LONG_TASK_BUDGET_MS} ms`,
        ],
      );
      for (const goal of canvasGoals(canvas)) goals.push([goal.ok, goal.line]);
      for (const [what, p] of [
        ['/virtual-pilot/day en lecture automatique', pilot.day],
        ['ville en direct', pilot.city],
      ]) {
        goals.push([
          p.fpsMedian >= GLIDE_FPS_GOAL - 1 && p.longestTaskMs <= LONG_TASK_BUDGET_MS,
          `${what} sur téléphone : ${p.fpsMedian} images/s (médiane), objectif ${GLIDE_FPS_GOAL}, tâche la plus longue ${p.longestTaskMs} ms ≤ ${LONG_TASK_BUDGET_MS} ms`,
        ]);
      }
      for (const goal of liveGoals(live)) goals.push([goal.ok, goal.line]);

      for (const goal of storyGoals(story)) goals.push([goal.ok, goal.line]);
    }

    console.log('\nObjectifs :');
    for (const [ok, text] of goals) console.log(`  ${ok ? '✓' : '✗'} ${text}`);
    process.exitCode = goals.every(([ok]) => ok) ? 0 : 1;
  } finally {
    await browser?.close();
    sandbox.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
