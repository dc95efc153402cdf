// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { accounts, Harness, sandboxForFile, stateDigest } from '../testing/harness';
import { maxFailedSignInsPerClient } from './sign_in_guard';

/**
 * Exercises sign-in, registration, the role switch, the lock-outs and token expiry through the
 * sandbox's real HTTP and socket interface. One harness serves the file, and the exact failure
 * counts hold only if the guards start empty in each case. Waiting periods are passed by moving
 * the sandbox clock, so a quarter of an hour costs no real time. The spraying cases go through
 * their own request helper, since they need two distinct clients.
 */
const h = sandboxForFile();

describe('sign-in and registration', () => {
  it.each([
    ['phone', '+2250700000001'],
    ['e-mail', 'awa.kone@vek.ci'],
    ['e-mail in capitals with spaces', '  Awa.Kone@VEK.ci '],
  ])('signs in by %s', async (_, identifier) => {
    // The identifier travels in the `email` field even when it is a phone number; the route looks
    // it up either way.
    const r = await h.call('POST', '/api/auth/login', {
      body: { email: identifier, password: 'passager123' },
    });
    expect(r.status).toBe(200);
    const { token, user } = r.json as { token: string; user: Record<string, unknown> };
    expect(token.length).toBeGreaterThan(20);
    expect(user).toMatchObject({ full_name: 'Awa Koné', role: 'passenger' });
    // Reading the account back with the new token proves that all three spellings reached the same
    // record.
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject({ email: 'awa.kone@vek.ci' });
  });

  it.each([
    ['a wrong password', 'awa.kone@vek.ci', 'passager12'],
    ['an unknown account', 'nobody@vek.ci', 'passager123'],
    ['an empty identifier', '', ''],
  ])('refuses %s with 401 and the French detail', async (_, email, password) => {
    // The three refusals must be identical, so that the reply does not tell a wrong password from
    // an unknown account. The empty pair also has to pass body validation to get 401 instead of
    // 422.
    const r = await h.call('POST', '/api/auth/login', { body: { email, password } });
    expect([r.status, r.statusText, r.json]).toEqual([
      401,
      'Unauthorized',
      { detail: 'Identifiants invalides' },
    ]);
  });

  it('never creates an operator, and refuses a phone already used', async () => {
    // The role is checked before the other fields are read or anything is stored, so this number
    // stays free for the valid sign-up below.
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
    // A 401 here shows that the refused registration left no account behind.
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
    // The same number in local form, without the country prefix and with another role: it must be
    // normalised before the uniqueness check to end in 409.
    const again = await h.call('POST', '/api/auth/register', {
      body: { full_name: 'Autre', phone: '07 99 99 99 99', password: 'secret12', role: 'driver' },
    });
    expect(again.status).toBe(409);
  });

  it('switches a driver to the passenger role and back', async () => {
    const yao = await h.login(...accounts.yao);
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'passenger',
    });
    // The way back works because leaving the driver role does not touch the approved driver
    // profile.
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'driver',
    });
    const admin = await h.login(...accounts.admin);
    expect((await h.call('POST', '/api/auth/switch-role', { token: admin })).status).toBe(403);
  });
});

describe('the driver role', () => {
  it.each([
    ['a passenger without a driver profile', 'awa'],
    ['an operator', 'admin'],
  ] as const)('is refused to %s', async (_, who) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    const r = await h.call('POST', '/api/auth/switch-role', { token });
    expect(r.status).toBe(403);
    // Only the passenger's message is compared; an operator is turned away by an earlier check
    // with a different text.
    if (who === 'awa') {
      expect(r.json).toEqual({
        detail: 'Seul un compte avec un profil chauffeur approuvé peut passer en mode chauffeur.',
      });
    }
    // A refused switch must leave the role as it was.
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject({
      role: who === 'awa' ? 'passenger' : 'admin',
    });
    const waiting = await h.call('GET', '/api/driver/requests', { token });
    expect(waiting.status).toBe(403);
  });

  it('is granted to a seeded passenger whose driver profile is approved', async () => {
    const token = await h.login(...accounts.aminata);
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject({ role: 'passenger' });
    expect(await h.ok('POST', '/auth/switch-role', { token })).toMatchObject({ role: 'driver' });
    expect((await h.call('GET', '/api/driver/requests', { token })).status).toBe(200);
  });

  it('waits for approval after a driver sign-up', async () => {
    // Sign-up gives the driver role at once with a pending profile, so the role alone would let
    // this account in; the refusals below must come from the profile.
    const created = await h.call('POST', '/api/auth/register', {
      body: { full_name: 'Kouamé Brou', phone: '0701020304', password: 'secret12', role: 'driver' },
    });
    const { token } = created.json as { token: string };
    const waiting = await h.call('GET', '/api/driver/requests', { token });
    expect([waiting.status, waiting.json]).toEqual([
      403,
      { detail: 'Votre profil chauffeur n’est pas encore approuvé.' },
    ]);
    // The socket has to refuse the handshake for the same reason, or a pending driver could get in
    // that way.
    expect((await h.socket('driver', token).ended).status).toBe(403);
  });

  it('shows waiting trips to an approved driver only while driving', async () => {
    const yao = await h.login(...accounts.yao);
    expect((await h.call('GET', '/api/driver/requests', { token: yao })).status).toBe(200);
    // The same token is used before and after the switch, so access must follow the account's
    // current role and not the role held at sign-in.
    await h.ok('POST', '/auth/switch-role', { token: yao });
    expect((await h.call('GET', '/api/driver/requests', { token: yao })).status).toBe(403);
  });
});

describe('sign-in lock-out', () => {
  const attempt = (email: string, password: string) =>
    h.call('POST', '/api/auth/login', { body: { email, password } });

  it.each([
    ['a known account', 'awa.kone@vek.ci', 'passager123'],
    ['an unknown account', 'nobody@vek.ci', 'passager123'],
  ])('locks %s after five failures in fifteen minutes', async (_, email, password) => {
    // The guard checks before it counts: the fifth failure still gets 401 and only the sixth
    // attempt meets the lock.
    for (let i = 0; i < 5; i += 1) expect((await attempt(email, 'mauvais')).status).toBe(401);
    // For the known account this is the right password, which must not open a locked account.
    const locked = await attempt(email, password);
    expect(locked.status).toBe(429);
    expect((locked.json as { detail: string }).detail).toMatch(/^Trop de tentatives/);
    const retry = Number(locked.headers.get('retry-after'));
    // The wait runs from the oldest of the five failures, made moments ago, so it is just under or
    // equal to 900 seconds. The lower bound leaves a minute for a slow run.
    expect(retry).toBeGreaterThan(14 * 60);
    expect(retry).toBeLessThanOrEqual(15 * 60);
    // One second beyond the window, so that all five failures have dropped out.
    await h.control('clock', { advance_ms: 15 * 60_000 + 1000 });
    expect((await attempt(email, password)).status).toBe(email === 'nobody@vek.ci' ? 401 : 200);
  });

  it('counts one account whichever way it is named, and forgets failures older than the window', async () => {
    // All three names resolve to one account key, so this makes three failures and not one for
    // each name.
    for (const name of ['awa.kone@vek.ci', '+2250700000001', '07 00 00 00 01']) {
      await attempt(name, 'mauvais');
    }
    await h.control('clock', { advance_ms: 10 * 60_000 });
    await attempt('AWA.KONE@vek.ci', 'mauvais');
    await attempt('awa.kone@vek.ci', 'mauvais');
    // Three failures at minute 0 and two at minute 10 are all inside the fifteen-minute window:
    // five in total, hence locked.
    expect((await attempt('awa.kone@vek.ci', 'passager123')).status).toBe(429);
    // The first three fall out of the window: two failures are left.
    await h.control('clock', { advance_ms: 6 * 60_000 });
    // At minute 16 the two remaining failures are six minutes old, and two is below the limit of
    // five.
    expect((await attempt('awa.kone@vek.ci', 'passager123')).status).toBe(200);
  });

  it('starts again from zero after a success, and leaves other accounts alone', async () => {
    for (let i = 0; i < 4; i += 1) await attempt('awa.kone@vek.ci', 'mauvais');
    expect((await attempt('awa.kone@vek.ci', 'passager123')).status).toBe(200);
    // Had the success not cleared the count, these would bring it to eight and the next sign-in
    // would get 429.
    for (let i = 0; i < 4; i += 1) await attempt('awa.kone@vek.ci', 'mauvais');
    expect((await attempt('awa.kone@vek.ci', 'passager123')).status).toBe(200);
    expect((await attempt('yao.kouassi@vek.ci', 'chauffeur123')).status).toBe(200);
  });
});

/** A sign-in from another address of the loopback: another client, as far as limits go. */
function signInFrom(
  localAddress: string,
  email: string,
  password: string,
): Promise<{ status: number; detail?: string }> {
  // `node:http` is used because its `localAddress` option picks the source address, which is what
  // tells one client from another here.
  const url = new URL(h.sandbox.url);
  const body = JSON.stringify({ email, password });
  return new Promise((done, fail) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: '/api/auth/login',
        localAddress,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            detail: (JSON.parse(text) as { detail?: string }).detail,
          }),
        );
      },
    );
    // Turns a connection failure into a rejected promise; an `error` event without a listener
    // would be thrown outside the test.
    req.on('error', fail);
    req.end(body);
  });
}

describe('password spraying', () => {
  const everyone = Object.values(accounts).map(([email]) => email);
  // Takes the accounts in turn and waits for each reply, so the statuses come back in the order of
  // the attempts.
  const spray = async (from: string, attempts: number) => {
    const replies: number[] = [];
    for (let i = 0; i < attempts; i += 1) {
      replies.push((await signInFrom(from, everyone[i % everyone.length], 'motdepasse1')).status);
    }
    return replies;
  };

  it('locks out a client that fails across many accounts, and only that client', async () => {
    // Twenty attempts over at least eleven accounts put no more than two on any one of them.
    expect(everyone.length).toBeGreaterThanOrEqual(11);
    const before = stateDigest(h);
    // Never five on one account: the per-account lock stays out of it.
    expect(await spray('127.0.0.1', maxFailedSignInsPerClient)).toEqual(
      Array(maxFailedSignInsPerClient).fill(401),
    );
    // The password is right, but the client's lock is checked before any account is looked up.
    const locked = await signInFrom('127.0.0.1', 'awa.kone@vek.ci', 'passager123');
    expect(locked).toEqual({
      status: 429,
      detail: 'Trop de tentatives de connexion depuis cet appareil. Réessayez dans 15 minutes.',
    });
    // An unknown account answers the same: the lock tells nothing about who exists.
    expect(await signInFrom('127.0.0.1', 'personne@vek.ci', 'x')).toEqual(locked);
    // Failure counts live in the guards, so refused sign-ins must leave the sandbox's state digest
    // unchanged.
    expect(stateDigest(h)).toBe(before);
    // Another client signs in to the same accounts as ever.
    expect((await signInFrom('127.0.0.2', 'awa.kone@vek.ci', 'passager123')).status).toBe(200);
    expect((await signInFrom('127.0.0.2', 'yao.kouassi@vek.ci', 'chauffeur123')).status).toBe(200);
  });

  it('keeps the count through a success, and lets the client back after the window', async () => {
    // Nineteen failures, one short of the client limit.
    await spray('127.0.0.1', maxFailedSignInsPerClient - 1);
    expect((await signInFrom('127.0.0.1', 'awa.kone@vek.ci', 'passager123')).status).toBe(200);
    // The success cleared only the account's count. This is the client's twentieth failure: it
    // still gets 401, and the next attempt is locked out.
    expect((await signInFrom('127.0.0.1', 'yao.kouassi@vek.ci', 'mauvais')).status).toBe(401);
    expect((await signInFrom('127.0.0.1', 'yao.kouassi@vek.ci', 'chauffeur123')).status).toBe(429);
    await h.control('clock', { advance_ms: 15 * 60_000 + 1000 });
    expect((await signInFrom('127.0.0.1', 'yao.kouassi@vek.ci', 'chauffeur123')).status).toBe(200);
  });
});

describe('token lifetime', () => {
  it('refuses a token twelve hours after sign-in, on REST and on the socket', async () => {
    const token = await h.login(...accounts.awa);
    // One minute before the twelve hours are up, the token must still work.
    await h.control('clock', { advance_ms: 12 * 3_600_000 - 60_000 });
    expect((await h.call('GET', '/api/auth/me', { token })).status).toBe(200);
    // Completes the twelve hours; the token is already refused at the limit itself, not only some
    // time after it.
    await h.control('clock', { advance_ms: 60_000 });
    const expired = await h.call('GET', '/api/auth/me', { token });
    expect([expired.status, expired.json]).toEqual([401, { detail: 'Non authentifié' }]);
    expect(await h.socket('passenger', token).ended).toEqual({ status: 401 });
    // A new sign-in gives a fresh token.
    expect(
      (await h.call('GET', '/api/auth/me', { token: await h.login(...accounts.awa) })).status,
    ).toBe(200);
  });

  it('follows the lifetime setting', async () => {
    // The lifetime is fixed when a sandbox starts, so this case needs its own instance instead of
    // the shared one.
    const short = await Harness.start({ tokenLifetimeMs: 60_000 });
    try {
      const token = await short.login(...accounts.awa);
      await short.control('clock', { advance_ms: 60_000 });
      expect((await short.call('GET', '/api/auth/me', { token })).status).toBe(401);
    } finally {
      // Closed even when an expectation fails, so that the extra server does not outlive the test.
      await short.close();
    }
  });
});
