// A followed trip in Chromium: the passenger's trip page open, the seeded driver streams positions
// along the road over the driver socket, as the driver app does. Measured in the page: the delay
// from a "driver_location" frame arriving to the car's first move on screen, the frame rate while
// the car glides, and the long tasks. No CPU or network slow-down. Loopback only, bounded in
// count and time.
import WebSocket from 'ws';

const defaults = {
  positions: 40,
  /** Pause between two positions of the driver. */
  everyMs: 1500,
  /** Distance between two positions along the road: 60 km/h at one every 1.5 s. */
  stepM: 25,
  /** How long one glide lasts on the map. */
  glideMs: 1200,
  /** The whole run stops by itself after this, whatever happened. */
  timeLimitMs: 180_000,
};

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const PASSENGER = { email: 'awa.kone@vek.ci', password: 'passager123' };
const DRIVER = { email: 'yao.kouassi@vek.ci', password: 'chauffeur123' };
const PICKUP = { latitude: 5.3236, longitude: -4.0201 };
const DROPOFF = { latitude: 5.2952, longitude: -4.0048 };
const TERMINAL = new Set(['completed', 'cancelled']);

function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} : délai de ${ms} ms dépassé`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function api(base) {
  return async (method, path, { token, body } = {}) => {
    const headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const send = () =>
      fetch(`${base}/api${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
    // A pooled connection the server closed while idle fails before the request is read: once more.
    const reply = await send().catch((error) => {
      if (error?.cause?.code !== 'UND_ERR_SOCKET') throw error;
      return send();
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path} → ${reply.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  };
}

const toRad = (d) => (d * Math.PI) / 180;

function metersBetween(a, b) {
  const x = toRad(b.longitude - a.longitude) * Math.cos(toRad((a.latitude + b.latitude) / 2));
  const y = toRad(b.latitude - a.latitude);
  return Math.hypot(x, y) * 6_371_000;
}

function headingBetween(a, b) {
  const x = toRad(b.longitude - a.longitude) * Math.cos(toRad((a.latitude + b.latitude) / 2));
  const y = toRad(b.latitude - a.latitude);
  return ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360;
}

/** `count` points `stepM` apart along the polyline, after its first point; it ends where the road does. */
function along(points, count, stepM) {
  const out = [];
  let segment = 0;
  let into = 0;
  for (let n = 1; n <= count && segment < points.length - 1; n += 1) {
    let left = stepM;
    while (segment < points.length - 1) {
      const a = points[segment];
      const b = points[segment + 1];
      const length = metersBetween(a, b);
      if (into + left <= length) {
        into += left;
        const k = length === 0 ? 0 : into / length;
        out.push({
          latitude: a.latitude + (b.latitude - a.latitude) * k,
          longitude: a.longitude + (b.longitude - a.longitude) * k,
          heading: Math.round(headingBetween(a, b)),
        });
        break;
      }
      left -= length - into;
      into = 0;
      segment += 1;
    }
  }
  return out;
}

/** Ends whatever the seeded accounts still run (an earlier bench leaves a trip accepted). */
async function clearTrips(call, passenger, driver) {
  const mine = [
    ...(await call('GET', '/trips', { token: passenger })),
    ...(await call('GET', '/trips', { token: driver })),
  ];
  const seen = new Set();
  for (const trip of mine) {
    if (seen.has(trip.trip_id) || TERMINAL.has(trip.status)) continue;
    seen.add(trip.trip_id);
    const id = encodeURIComponent(trip.trip_id);
    if (trip.status === 'in_progress') {
      await call('POST', `/trips/${id}/status?status=completed`, { token: driver }).catch(() => {});
    } else {
      await call('POST', `/trips/${id}/status?status=cancelled`, { token: passenger }).catch(() =>
        call('POST', `/trips/${id}/status?status=cancelled`, { token: driver }).catch(() => {}),
      );
    }
  }
}

/** The passenger's trip, taken by the seeded driver and under way. */
async function runningTrip(call) {
  const login = ({ email, password }) =>
    call('POST', '/auth/login', { body: { email, password } }).then((r) => r.token);
  const passenger = await login(PASSENGER);
  const driver = await login(DRIVER);
  await clearTrips(call, passenger, driver);
  // Online before the booking: a real driver gets the proposal before the simulated ones.
  await call('POST', '/driver/online', {
    token: driver,
    body: { is_online: true, location: PICKUP },
  });
  const trip = await call('POST', '/trips', {
    token: passenger,
    body: {
      pickup: PICKUP,
      dropoff: DROPOFF,
      pickup_address: 'Plateau, Abidjan',
      dropoff_address: 'Treichville, Abidjan',
      service_type: 'ride',
      vehicle_type: 'eco',
      payment_method: 'cash',
    },
  });
  const tripId = trip.trip_id;
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { proposal } = await call('GET', '/driver/proposal', { token: driver });
    if (proposal?.trip_id === tripId) break;
    if (Date.now() > deadline) throw new Error('la proposition n’arrive pas au chauffeur');
    await sleep(200);
  }
  await call('POST', '/driver/proposal/accept', { token: driver });
  const id = encodeURIComponent(tripId);
  await call('POST', `/trips/${id}/status?status=arriving`, { token: driver });
  // Under way, the passenger's map follows the car without refitting on each new route.
  await call('POST', `/trips/${id}/status?status=in_progress`, { token: driver });
  return { passenger, driver, tripId };
}

/* global window, document, requestAnimationFrame -- used by functions that run in the page */

/** Runs in the page before the app: stamps the position frames, the car's moves and each frame. */
function instrument() {
  const cap = 20_000;
  const rec = { arrivals: [], moves: [], frames: [], longTasks: [] };
  window.__vekTripBench = rec;
  const Native = window.WebSocket;
  class Stamped extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the app's own listener, so the stamp is the frame's arrival.
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('"driver_location"')) return;
        const at = performance.now();
        try {
          if (JSON.parse(event.data).type !== 'driver_location') return;
        } catch {
          return;
        }
        if (rec.arrivals.length < cap) rec.arrivals.push(at);
      });
    }
  }
  window.WebSocket = Stamped;
  let last;
  const tick = (now) => {
    if (rec.frames.length < cap) rec.frames.push(now);
    const car = document.querySelector('[data-vek-map="car"]');
    if (car) {
      const box = car.getBoundingClientRect();
      const at = `${box.x},${box.y}`;
      if (last !== undefined && at !== last && rec.moves.length < cap) {
        rec.moves.push(performance.now());
      }
      last = at;
    }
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

function openDriverSocket(base, token) {
  const url = `${base.replace(/^http/, 'ws')}/api/ws/driver?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url);
  const opened = new Promise((done, fail) => {
    ws.once('open', done);
    ws.once('error', fail);
    ws.once('unexpected-response', (_req, res) => fail(new Error(`socket ${res.statusCode}`)));
  });
  return { ws, opened };
}

async function signIn(page, base) {
  await page.goto(base + '/welcome');
  await page.getByRole('button', { name: 'Se connecter' }).first().click();
  await page.getByLabel('Téléphone ou email').fill(PASSENGER.email);
  await page.getByLabel('Mot de passe').fill(PASSENGER.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
}

/** Per frame the delay to the car's first move; per glide the frame rate; the long tasks. */
function figures(rec, { glideMs, everyMs, startedAt }) {
  const arrivals = rec.arrivals.filter((at) => at >= startedAt);
  const delays = [];
  let unmoved = 0;
  const fps = [];
  arrivals.forEach((at, i) => {
    const until = Math.min(arrivals[i + 1] ?? Infinity, at + everyMs);
    const moved = rec.moves.find((m) => m > at && m < until);
    if (moved === undefined) unmoved += 1;
    else delays.push(moved - at);
    const frames = rec.frames.filter((f) => f > at && f <= at + glideMs).length;
    fps.push((frames * 1000) / glideMs);
  });
  const sorted = [...delays].sort((a, b) => a - b);
  const sortedFps = [...fps].sort((a, b) => a - b);
  const tasks = rec.longTasks.filter((t) => t.at >= startedAt);
  const round = (v) => Math.round(v * 10) / 10;
  return {
    frames: arrivals.length,
    unmoved,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted[sorted.length - 1] ?? NaN),
    fpsMedian: round(percentile(sortedFps, 50)),
    fpsMin: round(sortedFps[0] ?? NaN),
    longTasks: tasks.length,
    longestTaskMs: round(tasks.reduce((m, t) => Math.max(m, t.ms), 0)),
  };
}

/**
 * Follows one trip in `browser` (Playwright's Chromium) against a sandbox already listening on a
 * loopback address, with the seeded passenger and driver.
 */
export async function runTripBench({ baseUrl, browser, ...overrides }) {
  const options = { ...defaults, ...overrides };
  const url = new URL(baseUrl);
  if (!loopback.has(url.hostname)) {
    throw new Error(`le suivi de course ne vise que la boucle locale, pas ${url.hostname}`);
  }
  const positions = Math.min(Math.max(2, options.positions), 200);
  const everyMs = Math.min(Math.max(options.glideMs, options.everyMs), 5000);
  const base = url.origin;
  const call = api(base);
  let context;
  let socket;
  let trip;
  const run = async () => {
    trip = await runningTrip(call);
    const road = await call(
      'GET',
      `/maps/route?origin_lat=${PICKUP.latitude}&origin_lng=${PICKUP.longitude}` +
        `&destination_lat=${DROPOFF.latitude}&destination_lng=${DROPOFF.longitude}`,
    );
    const line = along(road.points, positions, options.stepM);
    if (line.length < 2) throw new Error('la route de la course est trop courte');

    context = await browser.newContext({
      geolocation: PICKUP,
      permissions: ['geolocation'],
      viewport: { width: 412, height: 915 },
    });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await signIn(page, base);
    await page.evaluate(
      (to) => {
        window.history.pushState(null, '', to);
        window.dispatchEvent(new window.PopStateEvent('popstate', { state: null }));
      },
      `/trip/${encodeURIComponent(trip.tripId)}`,
    );
    await page.locator('[data-vek-map="car"]').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByText('Suivi temps réel actif').waitFor({ timeout: 30_000 });
    // The first fit and the route's tiles settle before anything is timed.
    await page.waitForLoadState('networkidle');
    await sleep(1500);

    const d = openDriverSocket(base, trip.driver);
    socket = d.ws;
    await d.opened;
    const startedAt = await page.evaluate(() => performance.now());
    for (const [n, at] of line.entries()) {
      socket.send(
        JSON.stringify({
          type: 'location_update',
          trip_id: trip.tripId,
          latitude: at.latitude,
          longitude: at.longitude,
          heading: at.heading,
          speed_kmh: (options.stepM / everyMs) * 3600,
          accuracy_m: 5,
          timestamp: new Date().toISOString(),
        }),
      );
      if (n < line.length - 1) await sleep(everyMs);
    }
    await sleep(everyMs);
    const rec = await page.evaluate(() => window.__vekTripBench);
    return {
      sent: line.length,
      ...figures(rec, { glideMs: options.glideMs, everyMs, startedAt }),
    };
  };
  try {
    return await withTimeout(run(), options.timeLimitMs, 'banc du suivi de course');
  } finally {
    socket?.terminate();
    await context?.close().catch(() => {});
    if (trip) {
      await call('POST', `/trips/${encodeURIComponent(trip.tripId)}/status?status=completed`, {
        token: trip.driver,
      }).catch(() => {});
    }
  }
}

export function printTripFigures(t) {
  console.log('\nCourse suivie dans Chromium (sans ralentissement CPU ni réseau) :');
  console.log(
    `  ${t.frames} positions reçues sur ${t.sent} envoyées (une toutes les ${defaults.everyMs} ms, ${defaults.stepM} m)`,
  );
  console.log(
    `  position reçue → voiture déplacée à l’écran : p50 ${t.p50Ms} ms, p99 ${t.p99Ms} ms, max ${t.maxMs} ms` +
      (t.unmoved ? `, ${t.unmoved} sans mouvement` : ''),
  );
  console.log(
    `  glissement : médiane ${t.fpsMedian} images/s (min ${t.fpsMin}), ` +
      `${t.longTasks} tâche(s) longue(s), la plus longue ${t.longestTaskMs} ms`,
  );
}
