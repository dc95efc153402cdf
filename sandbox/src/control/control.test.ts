// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, Harness, sandboxForFile } from '../testing/harness';

/**
 * Several tests below set rules with no `times`, and the oldest matching rule wins, so each test
 * depends on starting with none left over from the one before.
 */
const h = sandboxForFile();

describe('failures on demand', () => {
  it('answers with the status asked for, with a detail and its reason phrase', async () => {
    await h.control('fail', { path: '/api/restaurants', mode: 'status', status: 503 });
    const r = await h.call('GET', '/api/restaurants');
    // One array compares status, reason phrase and body together, so a failure shows all three.
    // The French detail comes from the table for known statuses, not from the request.
    expect([r.status, r.statusText, r.json]).toEqual([
      503,
      'Service Unavailable',
      { detail: 'Service momentanément indisponible.' },
    ]);
  });

  it('closes the connection without an answer', async () => {
    await h.control('fail', { path: '/api/restaurants', mode: 'close' });
    // No HTTP answer exists to inspect here, so the call itself has to reject.
    await expect(h.call('GET', '/api/restaurants')).rejects.toThrow();
  });

  it('sends a body that is not JSON', async () => {
    await h.control('fail', { path: '/api/restaurants', mode: 'malformed' });
    const r = await h.call('GET', '/api/restaurants');
    // The status is a success, so the broken body is the only sign of failure a client gets.
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  it('holds the answer for the delay, then answers normally', async () => {
    await h.control('fail', { path: '/api/restaurants', mode: 'delay', delayMs: 300 });
    const started = performance.now();
    const r = await h.call('GET', '/api/restaurants');
    // The bound is 10 ms under the 300 ms asked for, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
  });

  // In the last column 500 means the rule caught the request and 200 that it passed by. The
  // lower-case "get" row depends on `add` upper-casing the method.
  it.each([
    ['a prefix', { path: '/api/restaurants*' }, '/api/restaurants/rst-0001', 500],
    ['an exact path only', { path: '/api/restaurants' }, '/api/restaurants/rst-0001', 200],
    ['another method', { path: '/api/restaurants', method: 'POST' }, '/api/restaurants', 200],
    ['the method given', { path: '/api/restaurants', method: 'get' }, '/api/restaurants', 500],
  ])('with %s', async (_, rule, path, status) => {
    await h.control('fail', { ...rule, mode: 'status', status: 500 });
    expect((await h.call('GET', path)).status).toBe(status);
  });

  it('fails only the given number of times, and no more after clear-failures', async () => {
    // The first request uses up the single use, so the second reaches the real handler.
    await h.control('fail', { path: '/api/restaurants', mode: 'status', status: 502, times: 1 });
    expect((await h.call('GET', '/api/restaurants')).status).toBe(502);
    expect((await h.call('GET', '/api/restaurants')).status).toBe(200);
    // No `times` this time: without `clear-failures` this rule would go on failing requests. No
    // status is given either, so it would answer 503.
    await h.control('fail', { path: '/api/restaurants', mode: 'status' });
    await h.control('clear-failures');
    expect((await h.call('GET', '/api/restaurants')).status).toBe(200);
  });

  it('refuses a rule it cannot apply', async () => {
    // `h.control` hands back the answer even when it is an error, so the status can be checked
    // directly.
    expect((await h.control('fail', { path: '/api/x', mode: 'explode' })).status).toBe(422);
  });

  it('resets to the seed: new accounts and sessions are gone', async () => {
    const token = await h.login(...accounts.awa);
    await h.ok('POST', '/auth/register', {
      body: { full_name: 'Test', phone: '+2250788888888', password: 'secret12', role: 'passenger' },
    });
    // Makes the 401 below prove two things: a surviving rule would answer 503, and a surviving
    // session 200.
    await h.control('fail', { path: '/api/auth/me', mode: 'status' });
    await h.control('reset');
    expect((await h.call('GET', '/api/auth/me', { token })).status).toBe(401);
    // The same credentials were registered above, so the 401 shows that the account itself is gone
    // and not just its session.
    const again = await h.call('POST', '/api/auth/login', {
      body: { email: '+2250788888888', password: 'secret12' },
    });
    expect(again.status).toBe(401);
  });
});

describe('raw answers and dropped replies', () => {
  // The bodies are strings because `JSON.stringify` would write 1500.0 as 1500 and lose the very
  // thing the first case is about.
  it.each([
    ['a real where an integer is due', '{"revenue_today_xof": 1500.0}'],
    ['a missing key', '{"items": [{"user_id": "usr-0001"}]}'],
    ['an empty list', '{"items": []}'],
  ])('answer %s exactly as written, the given number of times', async (_, body) => {
    const token = await h.login(...accounts.admin);
    await h.control('fail', {
      path: '/api/admin/v2/dashboard',
      mode: 'raw',
      body,
      times: 2,
    });
    // Runs as often as the rule's `times`. The text is compared unparsed, since parsing would hide
    // the difference between 1500.0 and 1500.
    for (let i = 0; i < 2; i++) {
      const r = await h.call('GET', '/api/admin/v2/dashboard', { token });
      expect([r.status, r.text, r.headers.get('content-type')]).toEqual([
        200,
        body,
        'application/json; charset=utf-8',
      ]);
    }
    // The third call finds the rule used up and gets the real dashboard. The 19 is its number of
    // top-level keys, so adding or removing one there means changing it here.
    const real = await h.call('GET', '/api/admin/v2/dashboard', { token });
    expect(Object.keys(real.json as object)).toHaveLength(19);
  });

  // Both values override defaults: a raw rule otherwise answers 200 with a JSON content type.
  it('answer an error status and a content type of their own', async () => {
    await h.control('fail', {
      path: '/api/restaurants',
      mode: 'raw',
      status: 418,
      body: 'pas du JSON',
      contentType: 'text/plain; charset=utf-8',
    });
    const r = await h.call('GET', '/api/restaurants');
    expect([r.status, r.text, r.headers.get('content-type')]).toEqual([
      418,
      'pas du JSON',
      'text/plain; charset=utf-8',
    ]);
  });

  // Each row breaks one check: a raw rule needs a body, the line break does not fit the content
  // type pattern, and 700 is above the limit of 599.
  it.each([
    ['no body', { mode: 'raw' }],
    ['a content type that is no type', { mode: 'raw', body: '{}', contentType: 'json\r\nX: 1' }],
    ['a status out of range', { mode: 'raw', body: '{}', status: 700 }],
  ])('refuse a raw rule with %s', async (_, rule) => {
    expect((await h.control('fail', { path: '/api/restaurants', ...rule })).status).toBe(422);
  });

  it('let the request run, then drop its reply', async () => {
    const token = await h.login(...accounts.awa);
    // Limited to POST and one use, so the GET that reads the favourites back is not affected.
    await h.control('fail', {
      path: '/api/passenger/favorites',
      method: 'POST',
      mode: 'drop_reply',
      times: 1,
    });
    const body = { label: 'Marché', address: 'Adjamé', latitude: 5.36, longitude: -4.023 };
    // The client sees only a lost connection, just as if the request had not run.
    await expect(h.call('POST', '/api/passenger/favorites', { token, body })).rejects.toThrow();
    const list = await h.ok<{ label: string }[]>('GET', '/passenger/favorites', { token });
    // Finding the new label proves that the POST took effect before its reply was dropped.
    expect(list.map((f) => f.label)).toContain('Marché');
  });
});

describe('socket failures', () => {
  it('drops every socket', async () => {
    const s = h.socket('passenger', await h.login(...accounts.awa));
    // Waits until the socket is open, so the drop hits a live connection and not one still being
    // set up.
    await s.ofType('connected');
    await h.control('ws/drop');
    // 1006 is the WebSocket code reported when a connection ends without a close frame.
    expect((await s.ended).code).toBe(1006);
  });

  it('refuses new sockets for a while', async () => {
    const token = await h.login(...accounts.awa);
    await h.control('ws/refuse', { ms: 300 });
    // The refusal comes as an HTTP answer to the handshake, so `ended` holds a status here and not
    // a close code.
    expect(await h.socket('passenger', token).ended).toEqual({ status: 503 });
    // Waits 50 ms beyond the 300 ms refusal before trying again.
    await new Promise((done) => setTimeout(done, 350));
    const s = h.socket('passenger', token);
    await s.ofType('connected');
    s.close();
  });

  // The two modes end differently: "status" answers the handshake with HTTP 503, "close" cuts the
  // connection and shows up as 1006.
  it.each([
    ['status', { status: 503 }],
    ['close', { code: 1006 }],
  ])('applies a "%s" rule to the socket address too', async (mode, ended) => {
    const token = await h.login(...accounts.awa);
    // The star covers the rest of the socket path, and the single use lets the second socket below
    // connect.
    await h.control('fail', { path: '/api/ws/*', mode, status: 503, times: 1 });
    expect(await h.socket('passenger', token).ended).toEqual(ended);
    const s = h.socket('passenger', token);
    await s.ofType('connected');
    s.close();
  });

  it('sends one malformed frame', async () => {
    const s = h.socket('passenger', await h.login(...accounts.awa));
    await s.ofType('connected');
    await h.control('ws/malformed');
    // The "connected" message is the first raw frame and the malformed one the second, hence index
    // 1 below. Polling is needed because the frame may arrive after the control call has answered.
    await expect.poll(() => s.rawFrames.length).toBe(2);
    expect(() => JSON.parse(s.rawFrames[1])).toThrow();
    s.close();
  });
});

describe('map failures', () => {
  // Both addresses ask for the same trip, but this one names latitude and longitude while the
  // other writes longitude first: 5.36 and -3.955 become `-3.955,5.36`.
  const route =
    '/api/maps/route?origin_lat=5.36&origin_lng=-3.955&destination_lat=5.3236&destination_lng=-4.0197';
  const osrm =
    '/osrm/route/v1/driving/-3.955,5.36;-4.0197,5.3236?overview=full&geometries=geojson&steps=true';

  /** The status, or "held" when no answer came within the wait. */
  async function statusWithin(path: string, ms: number): Promise<number | 'held'> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    try {
      // Calls `fetch` directly so that the abort signal can be passed along.
      return (await fetch(h.sandbox.url + path, { signal: abort.signal })).status;
    } catch {
      // Catches any failed fetch, so a connection cut by the server counts as "held" just like the
      // local time limit.
      return 'held';
    } finally {
      // Clears the timer when the answer came first, so that none is left running after the test.
      clearTimeout(timer);
    }
  }

  it('takes the maps service down, and only it', async () => {
    expect((await h.control('maps/down')).status).toBe(200);
    // One search, one reverse lookup and one route, all under `/api/maps/`, which the single rule
    // covers.
    for (const path of [
      '/api/maps/search?q=plateau',
      '/api/maps/reverse?lat=5.32&lng=-4.02',
      route,
    ]) {
      const r = await h.call('GET', path);
      expect([r.status, r.json]).toEqual([503, { detail: 'Service momentanément indisponible.' }]);
    }
    // These lie outside that prefix, the geocoder, router and tile paths included, and must go on
    // answering.
    for (const path of [
      '/geocoder/search?q=plateau',
      osrm,
      '/tiles/0/0/0.png',
      '/api/restaurants',
    ]) {
      expect((await h.call('GET', path)).status).toBe(200);
    }
    await h.control('reset');
    expect((await h.call('GET', route)).status).toBe(200);
  });

  it('holds both route calls until a reset', async () => {
    await h.control('maps/route-timeout');
    // Not awaited yet: both requests have to be open while the search and the reset below take
    // place.
    const held = [route, osrm].map((path) => statusWithin(path, 5_000));
    // Shows that the hang is limited to the route calls and leaves the rest of the maps service
    // answering.
    expect(await statusWithin('/api/maps/search?q=plateau', 1_000)).toBe(200);
    // Gives both requests time to reach the server and be held. One arriving after the reset would
    // find no rule and answer 200.
    await new Promise((done) => setTimeout(done, 200));
    await h.control('reset');
    // The reset drops what was held: the app sees its request fail, as on a time-out.
    expect(await Promise.all(held)).toEqual(['held', 'held']);
    // The reset removed the rules as well as the held requests, so a new route call answers at
    // once.
    expect(await statusWithin(route, 1_000)).toBe(200);
  });

  it('answers the route calls late when told how long', async () => {
    await h.control('maps/route-timeout', { ms: 300 });
    // Gives up after 150 ms, half the delay, so no answer can have come yet.
    expect(await statusWithin(osrm, 150)).toBe('held');
    // Timing starts after the first call has ended, so the 290 ms below measures the second call
    // alone. The rules have no use limit, so they delay it as well.
    const started = performance.now();
    expect(await statusWithin(route, 2_000)).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('refuses a hang it cannot time', async () => {
    const r = await h.control('maps/route-timeout', { ms: -1 });
    expect(r.status).toBe(422);
  });

  it('empties both place searches, until failures are cleared', async () => {
    await h.control('maps/geocoder-empty');
    // The two searches have different empty shapes: an object with `results` here, a bare array
    // from the geocoder below.
    expect(await h.ok('GET', '/maps/search?q=plateau')).toEqual({ results: [] });
    expect((await h.call('GET', '/geocoder/search?q=plateau')).json).toEqual([]);
    expect((await h.call('GET', route)).status).toBe(200);
    // The empty answers are a switch and not a rule, so clearing has to turn it off too. The
    // second half of the test checks the same for a reset.
    await h.control('clear-failures');
    expect(
      ((await h.call('GET', '/geocoder/search?q=plateau')).json as unknown[]).length,
    ).toBeGreaterThan(0);
    await h.control('maps/geocoder-empty');
    await h.control('reset');
    expect(
      (await h.ok<{ results: unknown[] }>('GET', '/maps/search?q=plateau')).results.length,
    ).toBeGreaterThan(0);
  });
});

describe('without the control', () => {
  it('offers no control paths', async () => {
    // Starts a sandbox of its own, because the shared one has its control paths on. It must be
    // closed in `finally`, or a failed check would leave it running.
    const plain = await Harness.start({ control: false });
    try {
      expect((await plain.control('reset')).status).toBe(404);
      expect((await plain.control('maps/down')).status).toBe(404);
      expect(
        (await plain.control('fail', { path: '/api/restaurants', mode: 'close' })).status,
      ).toBe(404);
      // Confirms that the refused "close" rule had no effect: the same path still answers.
      expect((await plain.call('GET', '/api/restaurants')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
