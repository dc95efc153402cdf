// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts, acceptedTrip, cocody, Harness, plateau, rideBody } from './testing/harness';

/**
 * One server serves every test of the file. It is assigned in beforeAll because it can start only
 * once the build folder it serves has been written.
 */
let h: Harness;

/** A GET with the path exactly as written (fetch would resolve the dot segments first). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  // The `path` option replaces the path of the sandbox URL, and the method defaults to GET. The
  // promise settles once the whole body has arrived, so the assertions see complete content.
  return new Promise((done, fail) => {
    const req = request(h.sandbox.url, { path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // Without this handler a refused connection would surface as an uncaught error instead of a
    // failed test.
    req.on('error', fail);
    // Nothing completes the request until end() is called, even though it has no body.
    req.end();
  });
}
let dist: string;

beforeAll(async () => {
  // The build folder is placed one level below a fresh temporary folder, so that a file can sit
  // next to it, outside what the server should serve.
  const base = mkdtempSync(join(tmpdir(), 'vek-dist-'));
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'docs'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VEK</title>');
  writeFileSync(join(dist, 'docs', 'CGU_VEK.md'), '# Conditions');
  // A real file at the place where '/%2e%2e/vek-secret.txt' points once decoded. Without it, a 404
  // for that path would only prove that the file does not exist.
  writeFileSync(join(base, 'vek-secret.txt'), 'secret');
  h = await Harness.start({ distDir: dist });
});
afterAll(() => h.close());
// Tests share accounts and fixed ids, so each one must begin from the same records. For example,
// one test blocks Awa, who has to be able to sign in again in the next ones.
beforeEach(async () => {
  await h.control('reset');
});

describe('sign-in and registration', () => {
  // All three identifiers lead to the same account. The last row shows that letter case and
  // surrounding spaces do not count.
  it.each([
    ['phone', '+2250700000001'],
    ['e-mail', 'awa.kone@vek.ci'],
    ['e-mail in capitals with spaces', '  Awa.Kone@VEK.ci '],
  ])('signs in by %s', async (_, identifier) => {
    const r = await h.call('POST', '/api/auth/login', {
      body: { email: identifier, password: 'passager123' },
    });
    expect(r.status).toBe(200);
    const { token, user } = r.json as { token: string; user: Record<string, unknown> };
    expect(token.length).toBeGreaterThan(20);
    expect(user).toMatchObject({ full_name: 'Awa Koné', role: 'passenger' });
    // The token must work on a later call, not merely look long enough. Paths given to h.ok leave
    // out the /api prefix that h.call spells out.
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject({ email: 'awa.kone@vek.ci' });
  });

  // The wrong password is the right one without its last digit. It gets exactly the same answer as
  // an unknown account, so the reply does not reveal whether an account exists.
  it.each([
    ['a wrong password', 'awa.kone@vek.ci', 'passager12'],
    ['an unknown account', 'nobody@vek.ci', 'passager123'],
    ['an empty identifier', '', ''],
  ])('refuses %s with 401 and the French detail', async (_, email, password) => {
    const r = await h.call('POST', '/api/auth/login', { body: { email, password } });
    expect([r.status, r.statusText, r.json]).toEqual([
      401,
      'Unauthorized',
      { detail: 'Identifiants invalides' },
    ]);
  });

  // The steps share one phone number on purpose. The refused operator registration must leave
  // nothing behind, or the passenger registration after it would get 409 instead of 201.
  it('never creates an operator, and refuses a phone already used', async () => {
    const admin = await h.call('POST', '/api/auth/register', {
      body: {
        full_name: 'Faux Opérateur',
        phone: '+2250799999999',
        password: 'secret12',
        role: 'admin',
      },
    });
    expect(admin.status).toBe(403);
    expect((admin.json as { detail: string }).detail).toMatch(/opérateur/);
    // Signing in with the refused details shows that the 403 did not come after the account had
    // been created.
    const login = await h.call('POST', '/api/auth/login', {
      body: { email: '+2250799999999', password: 'secret12' },
    });
    expect(login.status).toBe(401);

    const ok = await h.call('POST', '/api/auth/register', {
      body: {
        full_name: 'Koffi Yao',
        phone: '+2250799999999',
        password: 'secret12',
        role: 'passenger',
      },
    });
    expect(ok.status).toBe(201);
    expect((ok.json as { user: unknown }).user).toMatchObject({ role: 'passenger', email: '' });
    // The same number as +2250799999999, written locally with spaces and with another role. The
    // 409 therefore depends on comparing normalised numbers, not the text as typed.
    const again = await h.call('POST', '/api/auth/register', {
      body: { full_name: 'Autre', phone: '07 99 99 99 99', password: 'secret12', role: 'driver' },
    });
    expect(again.status).toBe(409);
  });

  // The call takes no target role: each one flips the current role, so the second undoes the
  // first. The same token stays valid through both, while an operator is refused.
  it('switches a driver to the passenger role and back', async () => {
    const yao = await h.login(...accounts.yao);
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'passenger',
    });
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'driver',
    });
    const admin = await h.login(...accounts.admin);
    expect((await h.call('POST', '/api/auth/switch-role', { token: admin })).status).toBe(403);
  });
});

describe('access', () => {
  // The body sent is empty, so the 401 also shows that sign-in is checked before any complaint
  // about the content.
  it.each([
    ['GET', '/api/auth/me'],
    ['GET', '/api/trips'],
    ['POST', '/api/trips'],
    ['GET', '/api/driver/proposal'],
    ['GET', '/api/admin/users'],
    ['POST', '/api/notifications/device-token'],
  ])('%s %s without a token is 401', async (method, path) => {
    const r = await h.call(method, path, { body: {} });
    expect([r.status, r.json]).toEqual([401, { detail: 'Non authentifié' }]);
  });

  it('refuses a made-up token', async () => {
    expect((await h.call('GET', '/api/auth/me', { token: 'forged' })).status).toBe(401);
  });

  // Every row sends the same body, though it only suits the PATCH. The role has to decide the
  // answer whatever the body holds.
  it.each([
    ['GET', '/api/admin/trips'],
    ['GET', '/api/admin/users'],
    ['PATCH', '/api/admin/users/usr-0001'],
    ['POST', '/api/admin/trips/trp-0001/cancel'],
    ['GET', '/api/driver/requests'],
    ['POST', '/api/driver/online'],
  ])('%s %s is 403 for a passenger', async (method, path) => {
    const awa = await h.login(...accounts.awa);
    const r = await h.call(method, path, { token: awa, body: { is_blocked: true } });
    expect(r.status).toBe(403);
    expect((r.json as { detail: string }).detail).toMatch(/réservé/);
  });

  // The restaurant id comes from the list just read, so the detail call does not depend on a
  // particular seeded id.
  it('serves the public calls without a token', async () => {
    const estimate = await h.call('POST', '/api/trips/estimate', {
      body: { pickup: cocody, dropoff: plateau, service_type: 'ride' },
    });
    expect(estimate.status).toBe(200);
    const list = await h.ok<{ restaurant_id: string }[]>('GET', '/restaurants');
    expect(list.length).toBeGreaterThan(2);
    expect(await h.ok('GET', `/restaurants/${list[0].restaurant_id}`)).toMatchObject({
      restaurant_id: list[0].restaurant_id,
    });
  });

  // The read-only attempt goes first, while the account is still open, so the later block can only
  // come from the full operator.
  it('blocks an account for an operator, never for a read-only one', async () => {
    const readonly = await h.login(...accounts.readonly);
    const denied = await h.call('PATCH', '/api/admin/users/usr-0001', {
      token: readonly,
      body: { is_blocked: true },
    });
    expect(denied.status).toBe(403);
    const admin = await h.login(...accounts.admin);
    // Taken before the block. The 403 on /auth/me then shows that blocking reaches a session
    // already open, not just the next sign-in.
    const awaToken = await h.login(...accounts.awa);
    await h.ok('PATCH', '/admin/users/usr-0001', { token: admin, body: { is_blocked: true } });
    expect((await h.call('GET', '/api/auth/me', { token: awaToken })).status).toBe(403);
    // Searching 'kone' finds 'Koné', so accents and capitals are ignored. The one-element array
    // also requires that nobody else matches.
    const found = await h.ok<unknown[]>('GET', '/admin/users?q=kone', { token: admin });
    expect(found).toEqual([expect.objectContaining({ full_name: 'Awa Koné', is_blocked: true })]);
  });
});

describe('trips', () => {
  // The client claims a price of 1 and the trip must carry the eco price of the estimate instead.
  // This equality needs rideBody to describe the same ride as the estimate above it, in an eco
  // vehicle.
  it('prices a trip from its own estimate, whatever the client sent', async () => {
    const awa = await h.login(...accounts.awa);
    const estimate = await h.ok<{ options: { vehicle_type: string; price_xof: number }[] }>(
      'POST',
      '/trips/estimate',
      { body: { pickup: cocody, dropoff: plateau, service_type: 'ride' } },
    );
    const eco = estimate.options.find((o) => o.vehicle_type === 'eco');
    // Comparing arrays fixes the order of the options as well as their names.
    expect(estimate.options.map((o) => o.vehicle_type)).toEqual(['moto', 'eco', 'confort', 'van']);
    // Number.isInteger(undefined) is false, so this also fails when the eco option is missing,
    // before the optional chaining below could compare undefined.
    expect(Number.isInteger(eco?.price_xof)).toBe(true);
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody({ price_xof: 1 }) });
    expect(trip).toMatchObject({ price_xof: eco?.price_xof, status: 'searching' });
    const list = await h.ok<{ trip_id: string }[]>('GET', '/trips', { token: awa });
    expect(list[0].trip_id).toBe(trip.trip_id);
  });

  it('prices a restaurant order from its menu plus the delivery fee', async () => {
    const awa = await h.login(...accounts.awa);
    const order = await h.ok('POST', '/trips', {
      token: awa,
      body: rideBody({
        service_type: 'food',
        vehicle_type: 'moto',
        restaurant_id: 'rst-0001',
        notes: '2x Garba, 1x Jus de bissap',
        price_xof: 10,
      }),
    });
    // Two Garba at 1500, one juice at 500 and 800 for delivery make 4300. The quantities reach the
    // server only through the notes text, and the 10 sent as price is ignored.
    expect(order.price_xof).toBe(2 * 1500 + 500 + 800);
  });

  it('lets only the trip’s driver post driver statuses and positions', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const adama = await h.login(...accounts.adama);
    // The null speed must be accepted, since the trip's own driver posts this same fix
    // successfully further down.
    const fix = { latitude: 5.35, longitude: -3.99, heading: 90, speed_kmh: null };
    // Awa is on the trip as its passenger and Adama is not on it at all; neither may move its
    // status.
    for (const token of [awa, adama]) {
      const status = await h.call('POST', `/api/trips/${tripId}/status?status=arriving`, { token });
      expect(status.status).toBe(403);
    }
    const byOther = await h.call('POST', `/api/driver/trips/${tripId}/location`, {
      token: adama,
      body: fix,
    });
    expect(byOther.status).toBe(403);
    await h.ok('POST', `/driver/trips/${tripId}/location`, { token: yao, body: fix });
    const arriving = await h.ok('POST', `/trips/${tripId}/status?status=arriving`, { token: yao });
    expect(arriving).toMatchObject({ status: 'arriving', driver_location: { latitude: 5.35 } });
    // h.ok rejects on an error status, so the catch turns the failure into text to search for 403.
    // If the read succeeded, toMatch would receive an object and fail.
    expect(await h.ok('GET', `/trips/${tripId}`, { token: adama }).catch((e) => String(e))).toMatch(
      /403/,
    );
  });

  // The last step of each row is the refused one and those before it must succeed. A status that
  // does not exist gives 400, while a real one at the wrong moment gives 409.
  it.each([
    ['completed before starting', ['completed'], 409],
    ['an unknown status', ['flying'], 400],
    ['cancelling a running trip', ['in_progress', 'cancelled'], 409],
    ['anything after the end', ['in_progress', 'completed', 'arriving'], 409],
  ])('refuses %s', async (_, steps, status) => {
    const { yao, tripId } = await acceptedTrip(h);
    // Taken off the row so that the loop below posts only the steps that must pass: for
    // in_progress, completed, arriving, it posts the first two.
    const last = steps.pop();
    for (const s of steps)
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    const r = await h.call('POST', `/api/trips/${tripId}/status?status=${last}`, { token: yao });
    expect(r.status).toBe(status);
    expect(typeof (r.json as { detail: unknown }).detail).toBe('string');
  });

  // The role in the body says which side is rating, and the second rating from the same side is
  // refused even with another value.
  it('runs a trip to its end and takes one rating per side', async () => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    for (const s of ['arriving', 'in_progress', 'completed']) {
      await h.ok('POST', `/trips/${tripId}/status?status=${s}`, { token: yao });
    }
    const rated = await h.ok('POST', `/trips/${tripId}/rate`, {
      token: awa,
      body: { rating: 5, role: 'passenger' },
    });
    expect(rated).toMatchObject({ rating_passenger: 5, status: 'completed' });
    const twice = await h.call('POST', `/api/trips/${tripId}/rate`, {
      token: awa,
      body: { rating: 4, role: 'passenger' },
    });
    expect(twice.status).toBe(409);
  });

  it('offers a new trip to the online driver, and again after a decline', async () => {
    const awa = await h.login(...accounts.awa);
    const yao = await h.login(...accounts.yao);
    // There is no proposal before the driver is available with a position, so the one found later
    // comes from the steps in between.
    expect(await h.ok('GET', '/driver/proposal', { token: yao })).toEqual({ proposal: null });
    await h.ok('POST', '/driver/status', {
      token: yao,
      body: { status: 'available', location: plateau },
    });
    const trip = await h.ok('POST', '/trips', { token: awa, body: rideBody() });
    const { proposal } = await h.ok<{ proposal: Record<string, unknown> }>(
      'GET',
      '/driver/proposal',
      {
        token: yao,
      },
    );
    expect(proposal).toMatchObject({ trip_id: trip.trip_id, price_xof: trip.price_xof });
    // The driver gets 80 % of the price, rounded to a whole franc: 1999 gives 1599.2, so 1599.
    expect(proposal.driver_earnings_xof).toBe(Math.round((trip.price_xof as number) * 0.8));
    // Declining empties the proposal, and accepting afterwards finds nothing to accept, hence the
    // 404.
    await h.ok('POST', '/driver/proposal/decline', { token: yao });
    expect(await h.ok('GET', '/driver/proposal', { token: yao })).toEqual({ proposal: null });
    expect((await h.call('POST', '/api/driver/proposal/accept', { token: yao })).status).toBe(404);
  });
});

describe('static files', () => {
  // A path without an extension that matches no file gets index.html, which lets the app handle
  // its own addresses. The last row holds encoded dots but no extension, so it gets the page too.
  it.each([
    ['/', 'text/html', '<title>VEK</title>'],
    ['/trip/trp-0001', 'text/html', '<title>VEK</title>'],
    ['/docs/CGU_VEK.md', 'text/markdown', '# Conditions'],
    ['/%2e%2e/vek-secret', 'text/html', '<title>VEK</title>'],
  ])('GET %s', async (path, type, content) => {
    const res = await rawGet(path);
    expect(res.status).toBe(200);
    expect(res.type).toContain(type);
    expect(res.body).toContain(content);
  });

  // A missing file with an extension is a 404 instead of the page, and so is an unknown /api path
  // even without an extension.
  it.each(['/docs/missing.md', '/%2e%2e/vek-secret.txt', '/api/nothing'])(
    'GET %s is a 404 and never leaves the build folder',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      // The word is both the content of the outside file and part of its name, so repeating the
      // requested path in the error would fail here too.
      expect(res.body).not.toContain('secret');
    },
  );
});
