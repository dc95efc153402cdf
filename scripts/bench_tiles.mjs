// Tiles against a running sandbox: what a tile weighs on the wire (WebP as a browser asks, and
// PNG), and how fast another user's API calls stay while one client floods the sandbox with
// tiles that are not drawn yet. Each part comes from its own loopback address (127.0.0.x), so
// that the flood spends its own budget and no one else's. Node built-ins only.
import { Agent, request } from 'node:http';

const defaults = {
  floodRequests: 3000,
  /** Requests of the flood in flight at once. */
  floodConcurrency: 64,
  /** The whole run stops by itself after this, whatever happened. */
  timeLimitMs: 120_000,
};

// What Chrome sends for a picture.
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const PNG_ACCEPT = 'image/png';

const loopback = new Set(['127.0.0.1', 'localhost']);

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function figures(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const round = (v) => Math.round(v * 10) / 10;
  return {
    count: sorted.length,
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted[sorted.length - 1] ?? 0),
  };
}

/** The tile holding a position at a zoom (the usual slippy-map numbering). */
function tileAt(lat, lng, z) {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/** The tiles the app shows most: the city's districts from zoom 11 to 17. */
function sampleTiles() {
  const centres = [
    [5.32, -4.02], // Plateau
    [5.35, -3.99], // Cocody
    [5.3, -3.98], // Marcory
    [5.345, -4.085], // Yopougon
    [5.26, -3.93], // the airport
    [5.21, -3.74], // Grand-Bassam
  ];
  const seen = new Set();
  const tiles = [];
  for (let z = 11; z <= 17; z += 1) {
    for (const [lat, lng] of centres) {
      const c = tileAt(lat, lng, z);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
      ]) {
        const key = `${z}/${c.x + dx}/${c.y + dy}`;
        if (!seen.has(key)) {
          seen.add(key);
          tiles.push(key);
        }
      }
    }
  }
  return tiles;
}

/** Distinct tiles over the city at the deepest zoom the app uses, none drawn before. */
function floodTiles(count) {
  const corner = tileAt(5.42, -4.1, 18);
  const width = 100;
  return Array.from(
    { length: count },
    (_, i) => `18/${corner.x + (i % width)}/${corner.y + Math.floor(i / width)}`,
  );
}

/** Whether this machine lets a socket leave from another loopback address. */
function canBind(base, localAddress) {
  return new Promise((done) => {
    const req = request(`${base}/api/health`, { localAddress }, (res) => {
      res.resume();
      res.on('end', () => done(true));
    });
    req.on('error', () => done(false));
    req.end();
  });
}

function get(base, path, { agent, localAddress, headers = {} }) {
  return new Promise((done, fail) => {
    const started = performance.now();
    const req = request(`${base}${path}`, { agent, localAddress, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          bytes,
          type: res.headers['content-type'],
          ms: performance.now() - started,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function tileBytes(base, address) {
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  const measure = async (accept) => {
    const sizes = [];
    for (const key of sampleTiles()) {
      const r = await get(base, `/tiles/${key}.png`, {
        agent,
        localAddress: address,
        headers: { Accept: accept },
      });
      if (r.status !== 200) throw new Error(`tuile ${key} : ${r.status}`);
      sizes.push(r.bytes);
    }
    return sizes;
  };
  try {
    const webp = await measure(BROWSER_ACCEPT);
    const png = await measure(PNG_ACCEPT);
    return { tiles: webp.length, webpMedianBytes: median(webp), pngMedianBytes: median(png) };
  } finally {
    agent.destroy();
  }
}

async function signIn(base) {
  const body = JSON.stringify({ email: 'awa.kone@vek.ci', password: 'passager123' });
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  if (!res.ok) throw new Error(`connexion : ${res.status}`);
  return (await res.json()).token;
}

/** Another user's calls, one after the other, until `stop` says so. */
async function otherUser(base, token, stop) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const paths = ['/api/auth/me', '/api/trips', '/api/restaurants'];
  const latencies = [];
  let failed = 0;
  try {
    for (let i = 0; !stop() || latencies.length < 50; i += 1) {
      const r = await get(base, paths[i % paths.length], {
        agent,
        headers: { Authorization: `Bearer ${token}` },
      });
      if (r.status === 200) latencies.push(r.ms);
      else failed += 1;
    }
  } finally {
    agent.destroy();
  }
  return { ...figures(latencies), failed };
}

async function flood(base, address, options) {
  const agent = new Agent({ keepAlive: true, maxSockets: options.floodConcurrency });
  const tiles = floodTiles(options.floodRequests);
  const statuses = {};
  let next = 0;
  const startedAt = performance.now();
  try {
    await Promise.all(
      Array.from({ length: options.floodConcurrency }, async () => {
        while (next < tiles.length) {
          const key = tiles[next];
          next += 1;
          try {
            const r = await get(base, `/tiles/${key}.png`, {
              agent,
              localAddress: address,
              headers: { Accept: BROWSER_ACCEPT },
            });
            statuses[r.status] = (statuses[r.status] ?? 0) + 1;
          } catch {
            statuses.error = (statuses.error ?? 0) + 1;
          }
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return { requests: tiles.length, statuses, ms: Math.round(performance.now() - startedAt) };
}

/** Runs the tile figures against a sandbox already listening on a loopback address. */
export async function runTileBench({ baseUrl, ...overrides } = {}) {
  const options = { ...defaults, ...overrides };
  const url = new URL(baseUrl);
  if (!loopback.has(url.hostname)) {
    throw new Error(`le banc des tuiles ne vise que la boucle locale, pas ${url.hostname}`);
  }
  const base = url.origin;
  const work = (async () => {
    const apart = (await canBind(base, '127.0.0.2')) && (await canBind(base, '127.0.0.3'));
    const bytes = await tileBytes(base, apart ? '127.0.0.3' : undefined);
    const token = await signIn(base);
    const quiet = await otherUser(base, token, () => true);
    let done = false;
    const [load, busy] = await Promise.all([
      flood(base, apart ? '127.0.0.2' : undefined, options).finally(() => (done = true)),
      otherUser(base, token, () => done),
    ]);
    return { bytes, quiet, flood: load, other: busy, apart };
  })();
  let timer;
  const limit = new Promise((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`banc des tuiles : plus de ${options.timeLimitMs} ms`)),
      options.timeLimitMs,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function printTileFigures({ bytes, quiet, flood, other, apart }) {
  const kb = (n) => (n / 1000).toFixed(1);
  console.log('\nTuiles servies par le bac à sable');
  console.log(
    `  poids médian sur ${bytes.tiles} tuiles : WebP ${kb(bytes.webpMedianBytes)} Ko ` +
      `(ce que demande le navigateur), PNG ${kb(bytes.pngMedianBytes)} Ko`,
  );
  const statuses = Object.entries(flood.statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  console.log(
    `  déluge : ${flood.requests} tuiles jamais dessinées demandées par un client en ${flood.ms} ms ` +
      `(${statuses})`,
  );
  console.log(
    `  API d’un autre utilisateur pendant le déluge : ${other.count} appels, p50 ${other.p50Ms} ms, ` +
      `p99 ${other.p99Ms} ms, max ${other.maxMs} ms, échecs ${other.failed}` +
      ` (au calme : p99 ${quiet.p99Ms} ms)`,
  );
  if (!apart)
    console.log('  (une seule adresse de boucle locale : déluge et mesures partagent leur budget)');
}
