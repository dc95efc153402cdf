// Load figures of the sandbox: 1,000 concurrent REST calls, then 200 sockets following one trip
// while its driver streams positions. Prints p50/p99 latencies and the updates lost (expected 0).
// Loopback only, bounded in count and time. Alone, it starts its own sandbox on a free port:
//   node scripts/bench_load.mjs
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { bin, root } from './lib.mjs';

/**
 * A caller's overrides replace these one by one. The values hang together: 50 updates spaced 250
 * ms apart take about 12.5 s, and with up to 5 s of grace for late frames the run fits in the 60 s
 * limit. Raising `updates` to 300 would need 75 s of pauses alone, so `timeLimitMs` would have to
 * grow with it.
 */
const defaults = {
  restCalls: 1000,
  followers: 200,
  updates: 50,
  /** Pause between two positions of the driver: under the sandbox's pace of 5 a second. */
  updateEveryMs: 250,
  /** The whole run stops by itself after this, whatever happened. */
  timeLimitMs: 60_000,
};

/**
 * Compared with `URL.hostname` by exact match, which is why IPv6 appears in brackets: that is how
 * the URL parser returns it.
 */
const loopback = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * Nearest-rank percentile; `sorted` must be in ascending order. With 200 values, p99 gives
 * ceil(198) - 1 = index 197, a measured value and not an interpolation. An empty list gives NaN,
 * and the two bounds keep the index inside the list, even for p = 0, which would give -1.
 */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function figures(latencies) {
  // Sorts a copy, leaving the caller's list alone. The comparator is needed because the default
  // sort compares numbers as text, putting 10 before 9.
  const sorted = [...latencies].sort((a, b) => a - b);
  const round = (v) => Math.round(v * 10) / 10;
  return { p50Ms: round(percentile(sorted, 50)), p99Ms: round(percentile(sorted, 99)) };
}

/**
 * The time limit only rejects the returned promise; the work behind `promise` is not cancelled.
 * Clearing the timer once the race settles keeps a finished run from holding the process open
 * until the limit.
 */
function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} : délai de ${ms} ms dépassé`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function api(base, method, path, { token, body } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so that a refusal can quote the start of its body and an empty success
  // gives null, where parsing it as JSON would throw.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} → ${reply.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

const cocody = { latitude: 5.3596, longitude: -3.9877 };
const plateau = { latitude: 5.3236, longitude: -4.0197 };

/** A passenger's trip taken by the seeded driver: what the followers watch. */
async function runningTrip(base) {
  // A sandbox started with its test control is put back to the seed first.
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' }).catch(() => undefined);
  const login = (email, password) =>
    api(base, 'POST', '/auth/login', { body: { email, password } }).then((r) => r.token);
  const passenger = await login('awa.kone@vek.ci', 'passager123');
  const driver = await login('yao.kouassi@vek.ci', 'chauffeur123');
  await api(base, 'POST', '/driver/online', {
    token: driver,
    body: { is_online: true, location: plateau },
  });
  const trip = await api(base, 'POST', '/trips', {
    token: passenger,
    body: {
      pickup: cocody,
      dropoff: plateau,
      pickup_address: 'Cocody, Abidjan',
      dropoff_address: 'Plateau, Abidjan',
      service_type: 'ride',
      vehicle_type: 'eco',
      payment_method: 'cash',
    },
  });
  // The request names no trip, only the driver through the token, so it has to come after the trip
  // has been ordered.
  await api(base, 'POST', '/driver/proposal/accept', { token: driver });
  return { passenger, driver, tripId: trip.trip_id };
}

/**
 * Starts every call before waiting for one, taking the four kinds in turn: 1,000 calls make 250 of
 * each. A failure is counted but gives no latency, so the percentiles describe successful calls
 * only and one refusal does not end the burst.
 */
async function restBurst(base, { passenger, tripId }, count) {
  const calls = [
    () => api(base, 'GET', '/restaurants'),
    () => api(base, 'GET', '/auth/me', { token: passenger }),
    () => api(base, 'GET', `/trips/${encodeURIComponent(tripId)}`, { token: passenger }),
    () =>
      api(base, 'POST', '/trips/estimate', {
        body: { pickup: cocody, dropoff: plateau, service_type: 'ride' },
      }),
  ];
  const latencies = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      // Taken before the request is issued, so the latency includes any wait for a connection on
      // this side as well as reading the reply.
      const start = performance.now();
      try {
        await calls[i % calls.length]();
        latencies.push(performance.now() - start);
      } catch {
        failed += 1;
      }
    }),
  );
  return { calls: count, failed, ...figures(latencies) };
}

function openSocket(base, channel, token) {
  // Replacing only the leading "http" turns http into ws and https into wss.
  const url = `${base.replace(/^http/, 'ws')}/api/ws/${channel}?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url);
  const opened = new Promise((done, fail) => {
    ws.once('open', done);
    ws.once('error', fail);
    ws.once('unexpected-response', (_req, res) => fail(new Error(`socket ${res.statusCode}`)));
  });
  return { ws, opened };
}

/**
 * Works in three stages: all followers subscribe, the driver then sends numbered positions, and
 * late frames get a last wait. `sentAt` links each number to its sending time, and both ends run
 * in this process, so one clock measures the whole path.
 */
async function followers(base, { passenger, driver, tripId }, options) {
  const { followers: count, updates, updateEveryMs } = options;
  const sentAt = new Map();
  const latencies = [];
  const seen = Array.from({ length: count }, () => new Set());
  let received = 0;
  let allIn;
  const everything = new Promise((done) => (allIn = done));

  const sockets = [];
  try {
    const subscribed = [];
    for (let f = 0; f < count; f += 1) {
      const s = openSocket(base, 'passenger', passenger);
      sockets.push(s.ws);
      subscribed.push(
        new Promise((done) => {
          // Attached before the socket opens, so the subscription's confirmation cannot slip past.
          s.ws.on('message', (raw) => {
            let frame;
            try {
              frame = JSON.parse(raw.toString());
            } catch {
              return;
            }
            if (frame.type === 'subscribed' && frame.trip_id === tripId) done();
            if (frame.type !== 'driver_location' || frame.trip_id !== tripId) return;
            // Each position carries its number in its accuracy.
            const n = frame.data?.accuracy_m;
            // Skips numbers this run has not sent and repeats to the same follower. A repeat
            // counted twice would hide a lost update and could end the wait early.
            if (!sentAt.has(n) || seen[f].has(n)) return;
            seen[f].add(n);
            latencies.push(performance.now() - sentAt.get(n));
            received += 1;
            // With the defaults this is reached at 200 × 50 = 10,000 receipts.
            if (received === count * updates) allIn();
          });
        }),
      );
      s.opened.then(() => s.ws.send(JSON.stringify({ type: 'subscribe_trip', trip_id: tripId })));
    }
    // The driver stays silent until each follower is confirmed; a position sent earlier could miss
    // some of them and be counted as lost.
    await Promise.all(subscribed);

    const d = openSocket(base, 'driver', driver);
    sockets.push(d.ws);
    await d.opened;
    for (let n = 0; n < updates; n += 1) {
      // Stamped before sending, so the latency includes building and sending the frame.
      sentAt.set(n, performance.now());
      d.ws.send(
        JSON.stringify({
          type: 'location_update',
          trip_id: tripId,
          latitude: plateau.latitude + n * 0.0001,
          longitude: plateau.longitude,
          heading: 90,
          speed_kmh: 30,
          accuracy_m: n,
        }),
      );
      await new Promise((r) => setTimeout(r, updateEveryMs));
    }
    // Late frames get a short grace; whatever has not come by then is lost.
    await Promise.race([everything, new Promise((r) => setTimeout(r, 5000))]);
  } finally {
    // Runs on failure too, and drops the connections without waiting for a closing handshake.
    for (const ws of sockets) ws.terminate();
  }
  return { followers: count, updates, lost: count * updates - received, ...figures(latencies) };
}

/** Runs the load against a sandbox already listening on a loopback address. */
export async function runLoadBench({ baseUrl, ...overrides } = {}) {
  const options = { ...defaults, ...overrides };
  const url = new URL(baseUrl);
  if (!loopback.has(url.hostname)) {
    throw new Error(`la charge ne vise que la boucle locale, pas ${url.hostname}`);
  }
  // Counts are held within bounds whatever the caller asks: 0 becomes 1 and 9,000 calls become
  // 5,000. The pause and the time limit are taken as given.
  const restCalls = Math.min(Math.max(1, options.restCalls), 5000);
  const count = Math.min(Math.max(1, options.followers), 1000);
  const updates = Math.min(Math.max(1, options.updates), 500);
  // Drops any path or trailing slash, since `api` and `openSocket` append their own paths.
  const base = url.origin;
  return withTimeout(
    (async () => {
      const trip = await runningTrip(base);
      // The burst finishes before the sockets open, so the two sets of latencies do not disturb
      // each other.
      const rest = await restBurst(base, trip, restCalls);
      const ws = await followers(base, trip, { ...options, followers: count, updates });
      return { rest, ws };
    })(),
    options.timeLimitMs,
    'banc de charge',
  );
}

export function printLoadFigures({ rest, ws }) {
  console.log('\nCharge du bac à sable');
  console.log(
    `  REST : ${rest.calls} appels simultanés, p50 ${rest.p50Ms} ms, p99 ${rest.p99Ms} ms, ` +
      `échecs ${rest.failed}`,
  );
  console.log(
    `  WebSocket : ${ws.followers} suiveurs × ${ws.updates} positions, p50 ${ws.p50Ms} ms, ` +
      `p99 ${ws.p99Ms} ms, mises à jour perdues ${ws.lost}`,
  );
}

/** A sandbox of its own on a free port (the port 0 chosen by the system), with the test control. */
async function startOwnSandbox() {
  const child = spawn(process.execPath, [bin('tsx'), 'sandbox/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VEK_DIST: 'dist',
      VEK_SANDBOX_CONTROL: '1',
      // The followers are sockets of one passenger, far past the usual cap per account.
      VEK_SOCKETS_PER_ACCOUNT: '1000',
      npm_lifecycle_event: 'bench-load',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await withTimeout(
    new Promise((done, fail) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        // Output is accumulated because a chunk may end in the middle of the ready line.
        out += chunk.toString();
        const match = /VEK est prêt sur (http:\/\/\S+)/.exec(out);
        if (match) done(match[1]);
      });
      child.once('exit', (code) => fail(new Error(`le bac à sable s’est arrêté (code ${code})`)));
    }),
    60_000,
    'démarrage du bac à sable',
  ).catch((error) => {
    // After a timeout the child may still be running and would outlive the bench.
    child.kill();
    throw error;
  });
  child.stdout.resume();
  return { child, url };
}

// The first test guards `pathToFileURL`, which throws when there is no script path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { child, url } = await startOwnSandbox();
  // Listening for a signal replaces Node's default exit, so the first one only stops the child; as
  // the listener is then gone, a second one of the same kind ends the bench itself.
  const stop = () => child.kill();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    const result = await runLoadBench({ baseUrl: url });
    printLoadFigures(result);
    // Only losses and failures decide the exit code, not latencies. Setting `exitCode` instead of
    // exiting lets the `finally` block stop the sandbox.
    if (result.ws.lost > 0 || result.rest.failed > 0) process.exitCode = 1;
  } catch (error) {
    console.error('✗ banc de charge :', error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    stop();
  }
}
