// The first screens on the bench's phone (390×844, CPU ×4, « Slow 4G », cold), each run in a
// fresh page: "/welcome" (first paint, shown, largest paint, layout shift, and how soon
// « Se connecter » works, the app acting on it, when it is tapped as soon as it shows), a signed-in reload of "/"
// (which must never paint the welcome page) and the signed-in "/home" (shown, blocking time,
// longest task, largest paint, API calls until the page is quiet).
import {
  CPU_SLOWDOWN,
  LOGIN,
  WELCOME,
  homeShown,
  median,
  passengerContext,
  phoneContext,
  slowDown,
  spread,
  waitShown,
} from './bench_phone.mjs';

export const WELCOME_FIRST_PAINT_GOAL_MS = 800;
export const WELCOME_SHOWN_GOAL_MS = 800;
export const LOGIN_WORKS_GOAL_MS = 2500;
export const LAYOUT_SHIFT_GOAL = 0;
export const HOME_SHOWN_GOAL_MS = 3500;
export const HOME_BLOCKING_GOAL_MS = 250;
export const HOME_LONGEST_TASK_GOAL_MS = 150;
export const HOME_LARGEST_PAINT_GOAL_MS = 4500;

const RELOADS = 3;
// A page is quiet after this long without a request; a page that never is gets measured then.
const QUIET_LIMIT_MS = 30_000;

/* global window, document, location, requestAnimationFrame -- used by functions that run in the page */

/** Records paints, long tasks and layout shifts from the document's start. */
function instrument() {
  const rec = { fcp: undefined, lcp: 0, cls: 0, longTasks: [] };
  window.__vekFirstScreen = rec;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
      });
    } catch {
      // Not measured by this browser.
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') rec.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    rec.lcp = Math.max(rec.lcp, e.startTime);
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) rec.cls += e.value;
  });
  observe('longtask', (e) => {
    rec.longTasks.push(e.duration);
  });
}

/** Notes, frame by frame, whether a welcome page is drawn. */
function watchWelcome() {
  window.__vekWelcomePainted = false;
  const look = () => {
    const welcome = document.querySelectorAll('[data-vek="welcome"]');
    for (const element of welcome) {
      if (element.checkVisibility()) window.__vekWelcomePainted = true;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const record = (page) => page.evaluate(() => window.__vekFirstScreen);

async function quiet(page) {
  await page.waitForLoadState('networkidle', { timeout: QUIET_LIMIT_MS }).catch(() => {});
}

async function coldPage(context, init) {
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  await slowDown(context, page);
  return page;
}

/** "/welcome" until it is quiet: its paints and layout shift. */
async function welcomeLoad(browser, base) {
  const context = await phoneContext(browser);
  try {
    const page = await coldPage(context, [instrument]);
    await page.goto(base + WELCOME.url, { waitUntil: 'commit', timeout: 120_000 });
    const shown = await (await waitShown(page, WELCOME)).jsonValue();
    await quiet(page);
    const rec = await record(page);
    return { shown, fcp: rec.fcp ?? NaN, lcp: rec.lcp, cls: rec.cls };
  } finally {
    await context.close();
  }
}

/**
 * "/welcome" with « Se connecter » tapped as soon as it shows: when the tap works (the app
 * acts on it and the address becomes "/login"), and when the sign-in page is there.
 */
async function loginTap(browser, base) {
  const context = await phoneContext(browser);
  try {
    const page = await coldPage(context, []);
    await page.goto(base + WELCOME.url, { waitUntil: 'commit', timeout: 120_000 });
    await waitShown(page, WELCOME);
    await page.getByRole('button', { name: LOGIN.from }).first().click({ timeout: 120_000 });
    const works = await page.waitForFunction(
      (url) => (location.pathname === url ? performance.now() : false),
      LOGIN.url,
      { polling: 'raf', timeout: 120_000 },
    );
    const shown = await waitShown(page, LOGIN);
    return { works: await works.jsonValue(), shown: await shown.jsonValue() };
  } finally {
    await context.close();
  }
}

/** "/" reloaded with a stored session: whether a welcome page was drawn before the home. */
async function signedInReload(context, base) {
  const page = await coldPage(context, [watchWelcome]);
  try {
    await page.goto(base + '/', { waitUntil: 'commit', timeout: 120_000 });
    const ms = await homeShown(page);
    return { ms, welcome: await page.evaluate(() => window.__vekWelcomePainted) };
  } finally {
    await page.close();
  }
}

/**
 * Reports to the bench, through a binding, each long task, each largest-paint candidate and the
 * moment the home is shown. Nothing is evaluated in the page meanwhile: the probe a test tool
 * injects to wait for a function or to evaluate one is a long task of its own on the slowed
 * phone, which is the tool's, not the app's.
 */
function reportHome() {
  const report = (data) => window.__vekReport(data);
  const observe = (type, take) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
      type,
      buffered: true,
    });
  observe('longtask', (e) => report({ longTask: e.duration }));
  observe('largest-contentful-paint', (e) => report({ lcp: e.startTime }));
  const look = () => {
    if (
      location.pathname === '/home' &&
      document.querySelector('nav[aria-label="Navigation principale"]')
    ) {
      report({ shown: performance.now() });
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
}

/** "/home" opened cold with a stored session, until it is quiet. */
async function signedInHome(context, base) {
  const page = await coldPage(context, [reportHome]);
  const longTasks = [];
  let lcp = 0;
  let shownAt;
  const shown = new Promise((resolve) => (shownAt = resolve));
  await page.exposeBinding('__vekReport', (_source, data) => {
    if (data.longTask !== undefined) longTasks.push(data.longTask);
    if (data.lcp !== undefined) lcp = Math.max(lcp, data.lcp);
    if (data.shown !== undefined) shownAt(data.shown);
  });
  let api = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) api += 1;
  });
  try {
    await page.goto(base + '/home', { waitUntil: 'commit', timeout: 120_000 });
    const ms = await Promise.race([
      shown,
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error('/home ne s’est pas affichée')), 120_000).unref(),
      ),
    ]);
    await quiet(page);
    const blocking = longTasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);
    const longest = longTasks.reduce((most, ms) => Math.max(most, ms), 0);
    return { shown: ms, blocking, longest, lcp, api, longTasks: longTasks.length };
  } finally {
    await page.close();
  }
}

export async function runFirstScreenBench({ baseUrl, browser, runs }) {
  const welcome = [];
  const login = [];
  for (let i = 0; i < runs; i++) welcome.push(await welcomeLoad(browser, baseUrl));
  for (let i = 0; i < runs; i++) login.push(await loginTap(browser, baseUrl));
  const passenger = await passengerContext(browser, baseUrl);
  const reloads = [];
  const home = [];
  try {
    for (let i = 0; i < RELOADS; i++) reloads.push(await signedInReload(passenger, baseUrl));
    for (let i = 0; i < runs; i++) home.push(await signedInHome(passenger, baseUrl));
  } finally {
    await passenger.close();
  }
  const of = (list, key) => spread(list.map((r) => r[key]));
  return {
    runs,
    welcome: {
      fcp: of(welcome, 'fcp'),
      shown: of(welcome, 'shown'),
      lcp: of(welcome, 'lcp'),
      clsMax: Math.max(...welcome.map((r) => r.cls)),
    },
    login: { works: of(login, 'works'), shown: of(login, 'shown') },
    reloads: { runs: reloads.length, welcome: reloads.filter((r) => r.welcome).length },
    home: {
      shown: of(home, 'shown'),
      blocking: of(home, 'blocking'),
      longest: of(home, 'longest'),
      // A run whose page reported no largest paint at all is left out, not counted as 0 ms.
      lcp: of(
        home.filter((r) => r.lcp > 0),
        'lcp',
      ),
      lcpMissing: home.filter((r) => !(r.lcp > 0)).length,
      api: median(home.map((r) => r.api)),
      longTasks: median(home.map((r) => r.longTasks)),
    },
  };
}

const ms = (v) => `${Math.round(v)} ms`;
const range = (s) => `médiane ${ms(s.median)} (min ${Math.round(s.min)}, max ${Math.round(s.max)})`;

export function printFirstScreenFigures(f) {
  console.log(
    `\nPremiers écrans, téléphone 390×844, CPU ×${CPU_SLOWDOWN}, « Slow 4G », à froid, ${f.runs} essais chacun :`,
  );
  console.log(`  /welcome première peinture : ${range(f.welcome.fcp)}`);
  console.log(`  /welcome affichée : ${range(f.welcome.shown)}`);
  console.log(`  /welcome plus grande peinture : ${range(f.welcome.lcp)}`);
  console.log(
    `  /welcome décalage de mise en page : ${f.welcome.clsMax.toFixed(4)} (le plus grand)`,
  );
  console.log(
    `  « Se connecter » touché dès l’affichage : répond (adresse /login) ${range(f.login.works)}, page de connexion affichée ${range(f.login.shown)}`,
  );
  console.log(
    `  "/" rechargée connectée : accueil « bienvenue » peint ${f.reloads.welcome} fois sur ${f.reloads.runs}`,
  );
  console.log(`  /home connectée affichée : ${range(f.home.shown)}`);
  console.log(`  /home temps bloqué (somme au-delà de 50 ms) : ${range(f.home.blocking)}`);
  console.log(
    `  /home tâche la plus longue : ${range(f.home.longest)}, ${f.home.longTasks} tâches longues (médiane)`,
  );
  console.log(
    `  /home plus grande peinture : ${range(f.home.lcp)}` +
      (f.home.lcpMissing ? `, ${f.home.lcpMissing} essai(s) sans mesure, non comptés` : ''),
  );
  console.log(`  /home appels d’API jusqu’au calme : ${f.home.api} (médiane)`);
}

/** The goal lines and whether each is met. */
export function firstScreenGoals(f) {
  const line = (ok, text) => ({ ok, line: text });
  return [
    line(
      f.welcome.fcp.median <= WELCOME_FIRST_PAINT_GOAL_MS,
      `/welcome première peinture ${ms(f.welcome.fcp.median)} ≤ ${WELCOME_FIRST_PAINT_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.welcome.shown.median <= WELCOME_SHOWN_GOAL_MS,
      `/welcome affichée en ${ms(f.welcome.shown.median)} ≤ ${WELCOME_SHOWN_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.login.works.median <= LOGIN_WORKS_GOAL_MS,
      `« Se connecter » répond en ${ms(f.login.works.median)} ≤ ${LOGIN_WORKS_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.welcome.clsMax <= LAYOUT_SHIFT_GOAL,
      `décalage de mise en page de /welcome ${f.welcome.clsMax.toFixed(4)}, objectif ${LAYOUT_SHIFT_GOAL}`,
    ),
    line(
      f.reloads.welcome === 0,
      `"/" rechargée connectée ne peint jamais l’accueil « bienvenue » (${f.reloads.welcome} sur ${f.reloads.runs})`,
    ),
    line(
      f.home.shown.median <= HOME_SHOWN_GOAL_MS,
      `/home connectée affichée en ${ms(f.home.shown.median)} ≤ ${HOME_SHOWN_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.home.blocking.median <= HOME_BLOCKING_GOAL_MS,
      `/home temps bloqué ${ms(f.home.blocking.median)} ≤ ${HOME_BLOCKING_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.home.longest.median <= HOME_LONGEST_TASK_GOAL_MS,
      `/home tâche la plus longue ${ms(f.home.longest.median)} ≤ ${HOME_LONGEST_TASK_GOAL_MS} ms (médiane)`,
    ),
    line(
      f.home.lcp.median <= HOME_LARGEST_PAINT_GOAL_MS,
      `/home plus grande peinture ${ms(f.home.lcp.median)} ≤ ${HOME_LARGEST_PAINT_GOAL_MS} ms (médiane)`,
    ),
  ];
}
