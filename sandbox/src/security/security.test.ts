// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { securityCallsPerMinute } from './routes';

/**
 * Exercises the security centre over HTTP and sockets against one sandbox shared by the whole
 * file. A test signs in for a token, provokes events such as wrong passwords or a revocation, then
 * reads the centre's own routes to see them reported. Exact figures, such as one live session
 * after one sign-in, hold only if a test starts without the sessions and requests of the one
 * before. Number formats are checked on the raw reply text, since parsing JSON turns 60.0 into 60.
 * Time is moved with the sandbox's clock control rather than by waiting.
 */
const h = sandboxForFile();

type Json = Record<string, unknown>;

/**
 * Used twice, for the roles and for calls without a token, so a route added here is covered by
 * both. Revocation is tested apart because an allowed call with an unknown id answers 404, not
 * 200. The paths leave out `/api`, which the loops put in front.
 */
const operatorPaths: [method: string, path: string, body?: unknown][] = [
  ['GET', '/security/status'],
  ['GET', '/security/config-report'],
  ['GET', '/security/audit?limit=50'],
  ['GET', '/security/permissions'],
  ['POST', '/security/check-permission', { permission: 'security.read' }],
  ['GET', '/security/sessions?limit=50'],
  ['GET', '/security/rate-limit'],
];

/** A sign-in as a given browser would make it, for its user agent. */
async function signInAs(email: string, password: string, userAgent: string): Promise<string> {
  // Calls `fetch` directly to set the User-Agent header, which is how a test later tells one
  // session of a user from another.
  const res = await fetch(`${h.sandbox.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
    body: JSON.stringify({ email, password }),
  });
  // Stops here on a failed sign-in; otherwise an undefined token would surface later as a puzzling
  // 401.
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/**
 * Asks the API who the token belongs to, so the tests need not know how the seed numbers its
 * users.
 */
async function idOf(token: string): Promise<string> {
  return String((await h.ok<Json>('GET', '/auth/me', { token })).user_id);
}

/**
 * Sends the attempts one after the other, because the result shows at which attempt the lock sets
 * in. Sent together, their order would be uncertain.
 */
async function wrongPasswords(email: string, times: number) {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 1) {
    statuses.push(
      (await h.call('POST', '/api/auth/login', { body: { email, password: 'mauvais-mot' } }))
        .status,
    );
  }
  return statuses;
}

describe('security centre access', () => {
  it.each([
    ['awa', 403],
    ['yao', 403],
    ['ops', 403],
    ['finance', 403],
    ['readonly', 403],
    ['admin', 200],
  ] as const)('answers %s with %i on every operator call', async (who, status) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    // One token goes through the seven calls, well under the limit of 120 a minute. The label on
    // the expectation names the path that failed.
    for (const [method, path, body] of operatorPaths) {
      const r = await h.call(method, `/api${path}`, { token, body });
      expect(r.status, `${method} ${path}`).toBe(status);
    }
    const revoke = await h.call('POST', '/api/security/session/revoke', {
      token,
      body: { session_id: 'ses-9999', reason: 'admin_revoke' },
    });
    // An id that no session has shows which check answered: 404 means the admin got past the
    // permission to the lookup, 403 means the role was stopped before it.
    expect(revoke.status).toBe(status === 200 ? 404 : 403);
  });

  it('refuses every operator call without a token, and tells the health to anyone', async () => {
    for (const [method, path, body] of operatorPaths) {
      // 401 tells a missing sign-in apart from the 403 that a signed-in user without the
      // permission gets.
      expect((await h.call(method, `/api${path}`, { body })).status, path).toBe(401);
    }
    const health = await h.call('GET', '/api/security/health');
    expect(health.status).toBe(200);
    // Twelve settings are missing, but their names are not for the public.
    expect(health.json).toEqual({
      status: 'degraded',
      mongodb: true,
      indexes_ok: true,
      env_ok: false,
      production_mode: false,
      missing_env: [],
      message: expect.any(String),
    });
  });
});

describe('security status', () => {
  it('counts the live sessions, the recent sign-ins and the error replies', async () => {
    const admin = await h.login(...accounts.admin);
    const first = await h.ok<Json>('GET', '/security/status', { token: admin });
    // The admin's own sign-in is the single session and the single login. The score is 90 because
    // only the ten points for not being in production mode are lost.
    expect(first).toMatchObject({
      active_sessions: 1,
      recent_logins: 1,
      critical_alerts: 0,
      errors_5xx: 0,
      encryption_enabled: false,
      security_score: 90,
      status: 'ok',
    });
    await h.login(...accounts.awa);
    await h.login(...accounts.yao);
    // An unknown trip adds exactly one 4xx reply to the log.
    await h.call('GET', '/api/trips/trp-9999', { token: admin });
    const after = await h.ok<Json>('GET', '/security/status', { token: admin });
    expect(after.active_sessions).toBe(3);
    expect(after.recent_logins).toBe(3);
    // Compared with the first reading rather than a fixed number, so earlier 4xx replies would not
    // disturb it.
    expect(after.errors_4xx).toBe(Number(first.errors_4xx) + 1);
    // The average time of the replies is written as a real.
    const raw = await h.call('GET', '/api/security/status', { token: admin });
    // Matched on the text, since an average of 12.0 would parse to 12 and lose its decimal.
    expect(raw.text).toMatch(/"avg_response_ms":\d+\.\d+/);
  });

  it('writes the configuration report with an integer count of origins', async () => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('GET', '/api/security/config-report', { token: admin });
    // The comma right after the zero proves an integer: 0.0 would not match.
    expect(r.text).toContain('"cors_origins_count":0,');
    expect(r.json).toMatchObject({
      production_mode: false,
      jwt_configured: true,
      rate_limiting_enabled: true,
      security_headers_enabled: true,
      brute_force_protection: true,
    });
    // The 12 is the length of the list from `missingSettings`, so this sentence changes whenever
    // that list does.
    expect((r.json as { recommendations: string[] }).recommendations).toContain(
      'Renseigner les 12 réglages de prestataires qui manquent.',
    );
  });
});

describe('sessions and their revocation', () => {
  it('lists the issued sessions and ends one: 401 on REST, its sockets closed', async () => {
    const admin = await h.login(...accounts.admin);
    // Two sign-ins of the same passenger under different user agents: one is revoked, the other
    // must survive.
    const awa = await signInAs(...accounts.awa, 'Navigateur de test/1.0');
    const socket = h.socket('passenger', awa);
    // Waits until the socket is established, so that the close seen later comes from the
    // revocation and not from a connection that never opened.
    await socket.ofType('connected');
    // Her sign-in on another device stays.
    const phone = await signInAs(...accounts.awa, 'Téléphone de test/2.0');
    const phoneSocket = h.socket('passenger', phone);
    await phoneSocket.ofType('connected');
    const sessions = await h.ok<Json[]>('GET', '/security/sessions?limit=50', { token: admin });
    const awaId = await idOf(awa);
    const adminId = await idOf(admin);
    // The user id would match both of her sessions; the user agent picks the one to revoke.
    const hers = sessions.find((s) => s.user_agent === 'Navigateur de test/1.0');
    expect(hers?.user_id).toBe(awaId);
    expect(hers).toMatchObject({
      session_id: expect.stringMatching(/^ses-\d{4}$/),
      ip_address: '127.0.0.1',
      user_agent: 'Navigateur de test/1.0',
      active: true,
    });
    // A session is named by its id: no token is ever listed.
    expect(JSON.stringify(sessions)).not.toContain(awa);

    const done = await h.ok<Json>('POST', '/security/session/revoke', {
      token: admin,
      body: { session_id: hers!.session_id, reason: 'admin_revoke' },
    });
    expect(done).toEqual({ session_id: hers!.session_id, revoked: true, reason: 'admin_revoke' });
    expect((await h.call('GET', '/api/auth/me', { token: awa })).status).toBe(401);
    // 1008 is the WebSocket close code for a policy violation, as opposed to the 1000 of a normal
    // close.
    expect(await socket.ended).toEqual({ code: 1008 });
    expect((await h.call('GET', '/api/auth/me', { token: phone })).status).toBe(200);
    // That a socket has not been closed cannot be awaited, so a ping answered by a pong shows it
    // still works.
    phoneSocket.send({ type: 'ping' });
    await phoneSocket.ofType('pong');
    phoneSocket.close();
    const left = await h.ok<Json[]>('GET', '/security/sessions?limit=50', { token: admin });
    // The route orders sessions by last use, so both sides are sorted to compare who is left, not
    // in which order.
    expect(left.map((s) => s.user_id).sort()).toEqual([adminId, awaId].sort());
    const audit = await h.ok<Json[]>('GET', '/security/audit?limit=50', { token: admin });
    // The newest entry comes first, so the revocation just made is at index 0.
    expect(audit[0]).toMatchObject({
      event_type: 'session_revoked',
      severity: 'warning',
      actor_id: adminId,
    });
  });

  // The first case is well formed but unknown and gets 404. The others fail validation: empty, not
  // a string, one character over the maximum of 64, and a body that is an array instead of an
  // object.
  it.each([
    [{ session_id: 'ses-0404' }, 404, 'Session introuvable.'],
    [{ session_id: '' }, 422, undefined],
    [{ session_id: 12 }, 422, undefined],
    [{ session_id: 'x'.repeat(65) }, 422, undefined],
    [['ses-0001'], 422, undefined],
  ])('refuses the revocation %j with %i', async (body, status, detail) => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('POST', '/api/security/session/revoke', { token: admin, body });
    expect(r.status).toBe(status);
    // Only the 404 row gives a text to compare; the 422 rows check the status alone.
    if (detail) expect((r.json as Json).detail).toBe(detail);
  });

  it('keeps an operator from revoking the session in use', async () => {
    const admin = await h.login(...accounts.admin);
    // The admin is the only one signed in, so the first session listed is the one making the call.
    const [own] = await h.ok<Json[]>('GET', '/security/sessions', { token: admin });
    const r = await h.call('POST', '/api/security/session/revoke', {
      token: admin,
      body: { session_id: own!.session_id },
    });
    expect(r.status).toBe(409);
    // The status alone would not show that the session survived; the token has to keep working
    // too.
    expect((await h.call('GET', '/api/auth/me', { token: admin })).status).toBe(200);
  });
});

describe('rate limit and audit', () => {
  it('shows the caller blocked after wrong passwords, its windows as written', async () => {
    const admin = await h.login(...accounts.admin);
    const calm = await h.ok<Json>('GET', '/security/rate-limit', { token: admin });
    expect(calm).toMatchObject({ ip: '127.0.0.1', user_id: await idOf(admin), blocked: false });
    expect(calm.blocked_until).toBeUndefined();

    // Five wrong passwords are answered 401 and the sixth meets the lock with 429. The lock
    // concerns sign-ins, so the token obtained before still reads the centre below.
    expect(await wrongPasswords(accounts.admin[0], 6)).toEqual([401, 401, 401, 401, 401, 429]);
    const r = await h.call('GET', '/api/security/rate-limit', { token: admin });
    const body = r.json as Json & { limits: Record<string, Json> };
    expect(body.blocked).toBe(true);
    expect(Date.parse(String(body.blocked_until))).toBeGreaterThan(Date.now());
    // `used` stays at 5 after six attempts: the throttled one is not counted as another failure.
    expect(body.limits.login).toEqual({ used: 5, limit: 5, window_seconds: 900 });
    // The closing brace pins the number's end: the sign-in windows are written as the integer 900,
    // the centre's own as the real 60.0.
    expect(r.text).toContain('"window_seconds":900}');
    expect(r.text).toContain('"window_seconds":60.0}');

    const audit = await h.ok<Json[]>('GET', '/security/audit', { token: admin });
    // Newest first, so the throttled sixth attempt precedes the five failures.
    expect(audit.slice(0, 6).map((e) => [e.event_type, e.severity])).toEqual([
      ['login_throttled', 'critical'],
      ...Array(5).fill(['login_failed', 'warning']),
    ]);
    const status = await h.ok<Json>('GET', '/security/status', { token: admin });
    // 100, less 10 for the mode and 5 for the one critical alert, gives 85. The sign-in's 429
    // shows up as a rate-limit block.
    expect(status).toMatchObject({ critical_alerts: 1, rate_limit_blocks: 1, security_score: 85 });

    // The window is 900 seconds; the extra second moves the clock clearly past the end of the
    // lock.
    await h.control('clock', { advance_ms: 15 * 60_000 + 1000 });
    expect((await h.ok<Json>('GET', '/security/rate-limit', { token: admin })).blocked).toBe(false);
  });

  it('audits blocks, wallet adjustments and refused access from their own records', async () => {
    const admin = await h.login(...accounts.admin);
    const awa = await h.login(...accounts.awa);
    const [adminId, awaId, yaoId] = [
      await idOf(admin),
      await idOf(awa),
      await idOf(await h.login(...accounts.yao)),
    ];
    const jeanMarc = await idOf(await h.login(...accounts.jeanmarc));
    // Uses `call` because the refusal is the point: this 403 is what becomes the `access_denied`
    // entry.
    await h.call('GET', '/api/security/status', { token: awa });
    await h.ok('PATCH', `/admin/users/${jeanMarc}`, { token: admin, body: { is_blocked: true } });
    await h.ok('POST', '/wallet/adjust', {
      token: admin,
      body: {
        user_id: yaoId,
        amount_xof: 1000,
        reason: 'Geste commercial',
        idempotency_key: 'adj-test-1',
      },
    });
    const audit = await h.ok<Json[]>('GET', '/security/audit?limit=3', { token: admin });
    // The limit of 3 keeps just the events provoked above, in reverse order: adjustment, block,
    // refusal. The actor of the refusal is the passenger who was turned away.
    expect(audit.map((e) => [e.event_type, e.severity, e.actor_id])).toEqual([
      ['wallet_adjustment', 'warning', adminId],
      ['account_blocked', 'critical', adminId],
      ['access_denied', 'warning', awaId],
    ]);
    for (const e of audit) {
      // An exact comparison, so an internal field such as `atMs` slipping into the reply would
      // fail. The actor and the address may be absent and are expected only where the entry has
      // them.
      expect(e).toEqual({
        audit_id: expect.any(String),
        event_type: expect.any(String),
        severity: expect.any(String),
        detail: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        ...(e.actor_id === undefined ? {} : { actor_id: e.actor_id }),
        ...(e.ip_address === undefined ? {} : { ip_address: e.ip_address }),
        path: expect.any(String),
      });
    }
    // Just below and just above the range 1 to 200, then a word and a fraction.
    for (const limit of ['0', '201', 'dix', '2.5']) {
      const r = await h.call('GET', `/api/security/audit?limit=${limit}`, { token: admin });
      expect(r.status, limit).toBe(422);
    }
  });

  it('limits the centre to its calls per minute', async () => {
    const admin = await h.login(...accounts.admin);
    // Uses up the whole allowance on one route; the refusal is then asked of another, which shows
    // that the routes share one count.
    for (let i = 0; i < securityCallsPerMinute; i += 1) {
      await h.ok('GET', '/security/permissions', { token: admin });
    }
    const refused = await h.call('GET', '/api/security/status', { token: admin });
    expect(refused.status).toBe(429);
    // One second more than the window, so every earlier call has dropped out of it.
    await h.control('clock', { advance_ms: 61_000 });
    expect((await h.call('GET', '/api/security/status', { token: admin })).status).toBe(200);
  });
});

describe('permissions', () => {
  it('reads the matrix off the permission table', async () => {
    const admin = await h.login(...accounts.admin);
    const p = await h.ok<{ matrix: Record<string, string[]>; roles: string[] }>(
      'GET',
      '/security/permissions',
      { token: admin },
    );
    // Compared as an array, so the order of the matrix's keys is part of what is checked.
    expect(p.roles).toEqual([
      'admin',
      'finance',
      'ops',
      'support',
      'readonly',
      'driver',
      'passenger',
    ]);
    expect(p.matrix.admin).toContain('operators.write');
    expect(p.matrix.ops).toEqual(expect.arrayContaining(['pilot.read', 'pilot.write']));
    expect(p.matrix.ops).not.toContain('security.read');
    // The list of offending names is compared with an empty one, so a failure shows which write
    // permission crept in.
    expect(p.matrix.readonly.filter((x) => x.endsWith('.write'))).toEqual([]);
    expect(p.matrix.passenger).toContain('ride.request');
  });

  // `ride.request` is refused to the admin: that role does not simply contain the others. An
  // unknown but well-formed name gets 200 with `allowed: false`, while capitals, an empty name and
  // a missing field get 422.
  it.each([
    [{ permission: 'security.read' }, 200, { allowed: true, effective_role: 'admin' }],
    [{ permission: 'ride.request' }, 200, { allowed: false, effective_role: 'admin' }],
    [{ permission: 'nothing.here' }, 200, { allowed: false }],
    [{ permission: 'Security.Read' }, 422, undefined],
    [{ permission: '' }, 422, undefined],
    [{}, 422, undefined],
  ])('checks %j for the caller', async (body, status, answer) => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('POST', '/api/security/check-permission', { token: admin, body });
    expect(r.status).toBe(status);
    if (answer) expect(r.json).toMatchObject({ ...answer, permission: body.permission });
  });
});
