/*
 * Exercises AuthService with a fake back end and an in-memory token storage, so that a test can
 * compare what was sent with what is stored afterwards. The main subject is the life of the token:
 * login and register write it only after a complete reply, and restoreSession deletes it on a
 * refusal or an unusable reply but keeps it when the back end gave no verdict. Replies are
 * registered per method and path before the service is called.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { AuthService, isSessionUnavailable } from './auth_service';
import { FakeHttpClient, MemoryTokenStorage, type Reply } from '@/testing/fake_rest';
import { makeApiClient, userJson } from '@/testing/session_fixtures';

/**
 * The back end and the storage get the same events array, so what they log ends up in one ordered
 * list. The storage is also shared by the API client and the service, which is why a stored token
 * shows up in the Authorization header.
 */
function setup(token?: string, timeoutMs?: number) {
  const events: string[] = [];
  const backEnd = FakeHttpClient.backEnd(events);
  const tokens = new MemoryTokenStorage(token, events);
  const service = new AuthService(makeApiClient(backEnd, tokens, timeoutMs), tokens);
  return { backEnd, tokens, service, events };
}

describe('login and register', () => {
  it('sends the trimmed e-mail and the password as typed, without a token, and keeps the token', async () => {
    // An old token is stored on purpose: without it, the missing Authorization header would prove
    // nothing about the auth: false option.
    const { backEnd, tokens, service } = setup('old');
    backEnd.on('POST', '/auth/login', {
      status: 200,
      body: { token: 'tok-1', user: userJson() },
    });
    // Only the e-mail loses its outer white space, here two spaces in front and a space and tab
    // behind. The spaces around the password are part of it and must survive.
    const user = await service.login('  awa.kone@vek.ci \t', ' passager123 ');
    expect(user.fullName).toBe('Awa Koné');
    expect(backEnd.requests[0]).toMatchObject({
      authorization: undefined,
      json: { email: 'awa.kone@vek.ci', password: ' passager123 ' },
    });
    expect(tokens.token).toBe('tok-1');
  });

  it('registers with the four values unchanged and no e-mail', async () => {
    const { backEnd, tokens, service } = setup();
    backEnd.on('POST', '/auth/register', {
      status: 200,
      body: { token: 'tok-2', user: userJson({ role: 'driver' }) },
    });
    const user = await service.register(' Yao ', 'pw', '+2250700000002', 'driver');
    expect(user.role).toBe('driver');
    const body = backEnd.requests[0].json as Record<string, unknown>;
    // Object.keys also compares the order of the keys, which toEqual on the body does not.
    expect(Object.keys(body)).toEqual(['password', 'full_name', 'phone', 'role']);
    expect(body).toEqual({
      password: 'pw',
      full_name: ' Yao ',
      phone: '+2250700000002',
      role: 'driver',
    });
    expect(backEnd.requests[0].authorization).toBeUndefined();
    expect(tokens.token).toBe('tok-2');
  });

  // The last two rows answer 200 and still must not store anything. The service parses the whole
  // reply before it writes, so a broken user next to a good token "t" leaves the storage
  // untouched.
  it.each<[string, Reply]>([
    ['a refusal', { status: 401, body: { detail: 'Identifiants invalides' } }],
    ['a reply without token', { status: 200, body: { user: userJson() } }],
    [
      'a reply whose user lacks "phone"',
      { status: 200, body: { token: 't', user: userJson({ phone: null }) } },
    ],
  ])('writes no token after %s', async (_, reply) => {
    const { backEnd, tokens, service } = setup();
    backEnd.on('POST', '/auth/login', reply);
    await expect(service.login('a@b.ci', 'x')).rejects.toThrow();
    expect(tokens.token).toBeUndefined();
  });
});

describe('restoreSession', () => {
  it('makes no request without a stored token', async () => {
    // An empty stored string counts as no token, the same as undefined.
    for (const stored of [undefined, '']) {
      const { backEnd, service } = setup(stored);
      await expect(service.restoreSession()).resolves.toBeUndefined();
      expect(backEnd.requests).toHaveLength(0);
    }
  });

  it('gives the account of the token, with the defaults of missing keys', async () => {
    const { backEnd, tokens, service } = setup('tok');
    const json = userJson({ role: 'driver' });
    // The key is removed rather than set to null, so the reply really lacks it and the model has
    // to supply the empty e-mail.
    delete json.email;
    backEnd.on('GET', '/auth/me', { status: 200, body: json });
    const user = await service.restoreSession();
    expect(backEnd.requests[0].authorization).toBe('Bearer tok');
    expect(user).toMatchObject({ email: '', driverStatus: 'offline', role: 'driver' });
    expect(tokens.token).toBe('tok');
  });

  // Two kinds of reply end the session here: statuses below 500, and 200 replies that do not yield
  // a User. The last row is raw text because an object literal could not keep 3.0 apart from 3
  // once serialised.
  it.each<[string, Reply]>([
    ['401', { status: 401, body: { detail: 'Jeton invalide' } }],
    ['403', { status: 403, body: { detail: 'Compte bloqué' } }],
    ['404', { status: 404 }],
    ['422', { status: 422, body: { detail: [{ msg: 'x' }] } }],
    ['a user without "phone"', { status: 200, body: userJson({ phone: undefined }) }],
    ['a list', { status: 200, body: [userJson()] }],
    ['an empty body', { status: 200 }],
    ['text that is not JSON', { status: 200, body: '<html>' }],
    [
      'an integer written as a real',
      {
        status: 200,
        body: '{"user_id":"u","full_name":"A","phone":"1","role":"passenger","rating":4,"rides_count":3.0,"is_online":true,"created_at":"x"}',
      },
    ],
  ])('deletes the token after %s and gives nothing', async (_, reply) => {
    const { backEnd, tokens, service } = setup('tok');
    backEnd.on('GET', '/auth/me', reply);
    await expect(service.restoreSession()).resolves.toBeUndefined();
    expect(tokens.token).toBeUndefined();
  });

  it.each<[string, Reply, string]>([
    [
      'an unreachable server',
      'unreachable',
      'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.',
    ],
    ['a time-out', 'hang', 'Délai dépassé. Vérifiez votre connexion réseau et réessayez.'],
    ['a 500', { status: 500 }, 'Internal Server Error'],
    ['a 503', { status: 503, body: { detail: 'Maintenance' } }, 'Maintenance'],
  ])('keeps the token after %s and passes the failure on', async (_, reply, detail) => {
    // The 30 ms limit makes the "hang" row end quickly, since that reply never comes.
    const { backEnd, tokens, service } = setup('tok', 30);
    backEnd.on('GET', '/auth/me', reply);
    // The rejection is caught as a value so that several checks can look at the same error. Should
    // the call resolve instead, the instance check below fails.
    const failure = await service.restoreSession().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).detail).toBe(detail);
    // This is the test the service itself uses to decide between keeping and deleting: 500 and 503
    // pass by their number, the time-out and the unreachable server by having no status.
    expect(isSessionUnavailable(failure)).toBe(true);
    expect(tokens.token).toBe('tok');
  });

  it('passes a storage read failure on without asking the back end', async () => {
    const { backEnd, tokens, service } = setup('tok');
    // The read happens before the try block in restoreSession, so its error skips the branch that
    // deletes the token.
    tokens.failRead = true;
    await expect(service.restoreSession()).rejects.toThrow('stockage illisible');
    expect(backEnd.requests).toHaveLength(0);
  });
});

describe('switchRole and logout', () => {
  it('switches the role with the token and no body, leaving the token alone', async () => {
    const { backEnd, tokens, service, events } = setup('tok');
    backEnd.on('POST', '/auth/switch-role', { status: 200, body: userJson({ role: 'driver' }) });
    const user = await service.switchRole();
    expect(user.role).toBe('driver');
    expect(backEnd.requests[0]).toMatchObject({ authorization: 'Bearer tok', body: undefined });
    expect(tokens.token).toBe('tok');
    // The shared log may hold this one request and nothing else.
    expect(events).toEqual(['POST /auth/switch-role']);
  });

  it('signs out locally', async () => {
    const { backEnd, tokens, service } = setup('tok');
    // No reply is registered, as logout is expected to touch the storage alone.
    await service.logout();
    expect(tokens.token).toBeUndefined();
    expect(backEnd.requests).toHaveLength(0);
  });
});
