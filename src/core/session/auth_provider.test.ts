/*
 * Exercises AuthProvider through its real service, API client and push service, with fakes only at
 * the edges: HTTP, token storage and the push client. Most tests restore a session with signedIn,
 * change a route's reply, call one operation and then compare the user, the error, the stored
 * token and the number of notifications. Together they fix how a session starts, changes and ends,
 * which failures sign the user out, and how push registration and the stored signed-in flag follow
 * the session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { NotificationRepository } from '@/features/notifications/repository/notification_repository';
import { PushNotificationService } from '@/features/notifications/services/push_notification_service';
import { FakePushMessagingClient } from '@/features/notifications/testing/fake_push_messaging_client';
import { AuthService } from '@/core/services/auth_service';
import { FakeHttpClient, MemoryTokenStorage, type Reply } from '@/testing/fake_rest';
import { makeApiClient, userJson } from '@/testing/session_fixtures';
import { AuthProvider } from './auth_provider';
import { SIGNED_IN_HINT_KEY } from './signed_in_hint';

const OFFLINE =
  'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.';
const PASSENGER = userJson();
const DRIVER = userJson({ user_id: 'u-2', full_name: 'Yao Kouassi', role: 'driver' });
const ADMIN = userJson({ user_id: 'u-3', role: 'admin' });

/**
 * Builds a provider that has not started yet: the caller runs bootstrap and attaches push when the
 * test needs it. Without a token the storage is empty, which stands for a signed-out start.
 */
function setup(token?: string) {
  // One log shared by the HTTP fake and the token storage, so a test can check the order of steps
  // across both.
  const events: string[] = [];
  const backEnd = FakeHttpClient.backEnd(events);
  const tokens = new MemoryTokenStorage(token, events);
  const api = makeApiClient(backEnd, tokens, 50);
  const auth = new AuthProvider(new AuthService(api, tokens));
  const pushClient = new FakePushMessagingClient();
  const push = new PushNotificationService(new NotificationRepository(api), pushClient);
  // Both push routes succeed by default; a test that needs a failure sets the route again, and the
  // later reply replaces this one.
  backEnd.on('POST', '/notifications/device-token', { status: 200, body: { ok: true } });
  backEnd.on('DELETE', '/notifications/device-token', { status: 200, body: { ok: true } });
  let notifications = 0;
  // Counts every notification from creation on, including the two that bootstrap sends, so later
  // tests compare against a count taken just before the call.
  auth.addListener(() => notifications++);
  const registrations = () => backEnd.count('POST', '/notifications/device-token');
  return {
    events,
    backEnd,
    tokens,
    auth,
    push,
    pushClient,
    registrations,
    notified: () => notifications,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * Signs in by restoring a stored token, not by login. The session therefore already has one GET
 * /auth/me behind it, and with withPush one device registration as well.
 */
async function signedIn(user: Record<string, unknown>, withPush = false): Promise<Setup> {
  const s = setup('tok');
  s.backEnd.on('GET', '/auth/me', { status: 200, body: user });
  if (withPush) s.auth.attachPush(s.push);
  await s.auth.bootstrap();
  return s;
}

// Fake timers and the demo flag live outside the provider, so a test that set them would otherwise
// change the ones after it.
afterEach(() => {
  vi.useRealTimers();
  setDemoModeActive(false);
});

describe('bootstrap', () => {
  it('starts loading, and without a token ends signed out with no request and two notifications', async () => {
    const { auth, backEnd, notified } = setup();
    expect(auth.loading).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
    await auth.bootstrap();
    expect(auth.loading).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(backEnd.requests).toHaveLength(0);
    // One notification as the restore starts and one as it ends, even though there was nothing to
    // restore.
    expect(notified()).toBe(2);
  });

  it('notifies at its start with loading on, and at its end with the restored user', async () => {
    const { auth, backEnd } = setup('tok');
    backEnd.on('GET', '/auth/me', { status: 200, body: DRIVER });
    // Records the state as listeners see it at each notification, which the final state alone
    // would not show.
    const seen: [boolean, string | undefined][] = [];
    auth.addListener(() => seen.push([auth.loading, auth.user?.fullName]));
    await auth.bootstrap();
    expect(seen).toEqual([
      [true, undefined],
      [false, 'Yao Kouassi'],
    ]);
    expect(auth.passengerMode).toBe(false);
  });

  // These answers settle the matter: the token is refused or the user cannot be read. Keeping the
  // token would only repeat the failure at the next start, so it is deleted, and no error is shown
  // because the user has not tried anything yet.
  it.each<[string, Reply]>([
    ['a 401', { status: 401, body: { detail: 'Jeton invalide' } }],
    ['a 403', { status: 403 }],
    ['a user without "phone"', { status: 200, body: userJson({ phone: undefined }) }],
  ])('after %s deletes the token and starts signed out without a message', async (_, reply) => {
    const { auth, backEnd, tokens, notified } = setup('tok');
    backEnd.on('GET', '/auth/me', reply);
    await auth.bootstrap();
    expect(auth.loading).toBe(false);
    expect(auth.serverUnreachable).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBeUndefined();
    expect(tokens.token).toBeUndefined();
    expect(notified()).toBe(2);
  });

  // These failures say nothing about the token, so it is kept. Loading stays on together with
  // serverUnreachable, which lets the app offer a retry instead of treating the user as signed
  // out.
  it.each<[string, Reply]>([
    ['an unreachable server', 'unreachable'],
    ['a time-out', 'hang'],
    ['a 503', { status: 503 }],
  ])('after %s keeps the token and waits for a retry, still loading', async (_, reply) => {
    const { auth, backEnd, tokens } = setup('tok');
    backEnd.on('GET', '/auth/me', reply);
    const seen: [boolean, boolean][] = [];
    auth.addListener(() => seen.push([auth.loading, auth.serverUnreachable]));
    await auth.bootstrap();
    expect(seen).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(auth.user).toBeUndefined();
    expect(tokens.token).toBe('tok');

    // The retry shows the wait again, then the restored session.
    seen.length = 0;
    // The new reply takes over the route, so the retry succeeds where the first attempt failed.
    backEnd.on('GET', '/auth/me', { status: 200, body: DRIVER });
    await auth.retryRestore();
    expect(seen).toEqual([
      [true, false],
      [false, false],
    ]);
    expect(auth.user?.fullName).toBe('Yao Kouassi');
    expect(backEnd.count('GET', '/auth/me')).toBe(2);
  });

  it('retries only a restore that could not reach the server', async () => {
    // The restore has already succeeded, so the retry must send nothing and the count stays at 1.
    const s = await signedIn(PASSENGER);
    await s.auth.retryRestore();
    expect(s.backEnd.count('GET', '/auth/me')).toBe(1);

    // A retry that is refused this time ends signed out, token deleted.
    const t = setup('tok');
    t.backEnd.on('GET', '/auth/me', { status: 503 });
    await t.auth.bootstrap();
    t.backEnd.on('GET', '/auth/me', { status: 401 });
    // Two retries at the same moment must share one request: the count of 2 is one call from
    // bootstrap plus one for both retries.
    await Promise.all([t.auth.retryRestore(), t.auth.retryRestore()]);
    expect(t.backEnd.count('GET', '/auth/me')).toBe(2);
    expect(t.auth.loading).toBe(false);
    expect(t.auth.serverUnreachable).toBe(false);
    expect(t.tokens.token).toBeUndefined();
  });

  it('clears loading and notifies before passing a storage failure on', async () => {
    const { auth, tokens, notified } = setup('tok');
    tokens.failRead = true;
    // The failure still reaches the caller, but only after loading is off and listeners have been
    // told; otherwise the app would stay on its loading state.
    await expect(auth.bootstrap()).rejects.toThrow('stockage illisible');
    expect(auth.loading).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(notified()).toBe(2);
  });
});

describe('push registration of a restored session', () => {
  it('registers once when push is attached before the restore ends', async () => {
    const { auth, backEnd, push, registrations } = setup('tok');
    backEnd.on('GET', '/auth/me', { status: 200, body: PASSENGER });
    // Deliberately not awaited: push is attached while the restore is still waiting for its reply.
    const done = auth.bootstrap();
    auth.attachPush(push);
    await done;
    expect(registrations()).toBe(1);
    expect(backEnd.requests.at(-1)?.json).toEqual({ token: 'device-token-1', platform: 'android' });
  });

  it('registers once when push is attached after the restore', async () => {
    const s = await signedIn(PASSENGER);
    expect(s.registrations()).toBe(0);
    s.auth.attachPush(s.push);
    // Here nothing returns a promise to wait on, so the test polls until the registration shows
    // up.
    await vi.waitFor(() => expect(s.registrations()).toBe(1));
    // A short pause gives a second, unwanted registration time to appear before the count is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.registrations()).toBe(1);
  });

  it('registers nothing for a signed-out start, nor for a refresh or a role switch', async () => {
    const { auth, backEnd, push, registrations } = setup();
    auth.attachPush(push);
    await auth.bootstrap();
    expect(registrations()).toBe(0);

    // A second, separate setup. Its restore registers the device once, and neither the refresh nor
    // the role switch may add to that.
    const s = await signedIn(DRIVER, true);
    s.backEnd.on('POST', '/auth/switch-role', { status: 200, body: PASSENGER });
    await s.auth.refreshUser();
    await s.auth.switchRole();
    expect(s.registrations()).toBe(1);
    expect(backEnd.requests).toHaveLength(0);
  });

  it('goes on signed in when push fails', async () => {
    const s = setup('tok');
    s.backEnd.on('GET', '/auth/me', { status: 200, body: PASSENGER });
    s.backEnd.on('POST', '/notifications/device-token', { status: 500 });
    s.pushClient.failPermission = true;
    s.auth.attachPush(s.push);
    await s.auth.bootstrap();
    // Push is an extra: its failure neither undoes the restored session nor leaves a message in
    // auth.error.
    expect(s.auth.isAuthenticated).toBe(true);
    expect(s.auth.error).toBeUndefined();
  });
});

describe('login and register', () => {
  it('trims the e-mail, signs in, registers push and notifies once', async () => {
    const s = setup();
    s.backEnd.on('POST', '/auth/login', { status: 200, body: { token: 'tok', user: DRIVER } });
    await s.auth.bootstrap();
    s.auth.attachPush(s.push);
    // Taken after bootstrap, so the difference covers the login alone.
    const before = s.notified();
    await expect(s.auth.login('  yao.kouassi@vek.ci ', 'chauffeur123')).resolves.toBe(true);
    // Index 0 is the login itself, since a start without a token sends no request. The spaces
    // around the e-mail are gone, while the password is compared as typed.
    expect(s.backEnd.requests[0].json).toEqual({
      email: 'yao.kouassi@vek.ci',
      password: 'chauffeur123',
    });
    expect(s.auth.user?.role).toBe('driver');
    expect(s.auth.passengerMode).toBe(false);
    expect(s.registrations()).toBe(1);
    expect(s.notified() - before).toBe(1);
  });

  // Each row pairs a reply with the text the user should see. The server's detail wins; without
  // one, the 401 falls back to "Unauthorized". For unreadable replies the message names the
  // offending field, or « réponse » when the whole body is wrong. The 100,000 unclosed brackets
  // must give that same message rather than overflow the stack.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 401, body: { detail: 'Identifiants invalides' } },
      'Identifiants invalides',
    ],
    ['a refusal without detail', { status: 401, body: '<html>' }, 'Unauthorized'],
    ['no connection', 'unreachable', OFFLINE],
    [
      'an unreadable reply',
      { status: 200, body: { token: 'tok' } },
      'Réponse inattendue du serveur : « user » devrait être un objet.',
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: 'pong' },
      'Réponse inattendue du serveur : « réponse » devrait être un objet.',
    ],
    [
      'an unclosed reply 100,000 levels deep',
      { status: 200, body: '['.repeat(100_000) },
      'Réponse inattendue du serveur : « réponse » devrait être un objet.',
    ],
  ])('keeps the previous user and the failure text after %s', async (_, reply, text) => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('POST', '/auth/login', reply);
    const before = s.notified();
    await expect(s.auth.login('a@b.ci', 'x')).resolves.toBe(false);
    expect(s.auth.error).toBe(text);
    expect(s.auth.user?.fullName).toBe('Yao Kouassi');
    // A failed login keeps the previous user but still ends passenger mode, so this driver is back
    // on the driver side.
    expect(s.auth.passengerMode).toBe(false);
    expect(s.notified() - before).toBe(1);
  });

  it('clears the previous error on a new attempt', async () => {
    const s = setup();
    s.backEnd.on('POST', '/auth/register', 'unreachable');
    // The first attempt exists to leave an error behind; the second must remove it, not merely
    // succeed.
    await expect(s.auth.register('Awa', 'pw', '+225', 'passenger')).resolves.toBe(false);
    expect(s.auth.error).toBe(OFFLINE);
    s.backEnd.on('POST', '/auth/register', { status: 200, body: { token: 't', user: PASSENGER } });
    await expect(s.auth.register('Awa', 'pw', '+225', 'passenger')).resolves.toBe(true);
    expect(s.auth.error).toBeUndefined();
    expect(s.auth.user?.role).toBe('passenger');
  });

  it('waits for push at most 5 seconds before completing a sign-in', async () => {
    // Switched on before anything is started, so that the provider's time limit runs on the fake
    // clock.
    vi.useFakeTimers();
    const s = setup();
    s.backEnd.on('POST', '/auth/login', { status: 200, body: { token: 'tok', user: PASSENGER } });
    // A promise that never settles, so only the time limit can let the sign-in finish.
    s.pushClient.tokenGate = new Promise(() => {});
    s.auth.attachPush(s.push);
    let result: boolean | undefined;
    // Not awaited, because the login cannot finish until the test moves the clock; the result is
    // picked up on the side.
    void s.auth.login('awa.kone@vek.ci', 'passager123').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4999);
    // At 4,999 ms login is still waiting and listeners have heard nothing; one more millisecond
    // reaches the 5-second limit and completes both.
    expect(result).toBeUndefined();
    expect(s.notified()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
    expect(s.notified()).toBe(1);
    expect(s.auth.isAuthenticated).toBe(true);
  });

  it('waits for push at most 5 seconds during the restore', async () => {
    vi.useFakeTimers();
    const s = setup('tok');
    s.backEnd.on('GET', '/auth/me', { status: 200, body: PASSENGER });
    s.pushClient.tokenGate = new Promise(() => {});
    s.auth.attachPush(s.push);
    const done = s.auth.bootstrap();
    await vi.advanceTimersByTimeAsync(4999);
    // The same limit holds for the restore: loading stays on while push is pending and ends at
    // 5,000 ms with the user signed in.
    expect(s.auth.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.auth.loading).toBe(false);
    expect(s.auth.isAuthenticated).toBe(true);
  });
});

describe('logout', () => {
  it('unregisters push before deleting the token, then signs out with one notification', async () => {
    const s = await signedIn(DRIVER, true);
    s.auth.enterPassengerMode();
    // Clears what the restore logged, so the log holds the steps of logout alone.
    s.events.length = 0;
    const before = s.notified();
    await s.auth.logout();
    // The order matters because the unregister call is authorised with the session's token; with
    // the token deleted first, it would go out without its bearer header.
    expect(s.events).toEqual(['DELETE /notifications/device-token', 'token deleted']);
    expect(s.backEnd.requests.at(-1)).toMatchObject({
      query: { token: 'device-token-1' },
      authorization: 'Bearer tok',
    });
    expect(s.auth.user).toBeUndefined();
    expect(s.auth.passengerMode).toBe(false);
    expect(s.notified() - before).toBe(1);
  });

  it('ignores push failures and leaves the error as it was', async () => {
    const s = await signedIn(PASSENGER, true);
    // The refused role switch leaves "Refusé" in auth.error, which logout must neither clear nor
    // replace with its own push failure.
    s.backEnd.on('POST', '/auth/switch-role', { status: 409, body: { detail: 'Refusé' } });
    await s.auth.switchRole();
    s.backEnd.on('DELETE', '/notifications/device-token', 'unreachable');
    await s.auth.logout();
    expect(s.auth.user).toBeUndefined();
    expect(s.tokens.token).toBeUndefined();
    expect(s.auth.error).toBe('Refusé');
  });

  it('stays signed in when the token cannot be deleted', async () => {
    const s = await signedIn(PASSENGER);
    s.tokens.failDelete = true;
    const before = s.notified();
    // The token is still in storage, so the user stays signed in and listeners are not told of a
    // change that did not happen.
    await expect(s.auth.logout()).rejects.toThrow('stockage verrouillé');
    expect(s.auth.isAuthenticated).toBe(true);
    expect(s.notified()).toBe(before);
  });

  it('turns the demo flag off when leaving a demo session, even if the token deletion fails', async () => {
    for (const failDelete of [false, true]) {
      const s = await signedIn(PASSENGER);
      setDemoModeActive(true);
      s.tokens.failDelete = failDelete;
      // The second pass is expected to reject; swallowing that lets both passes run the same
      // checks.
      await s.auth.exitDemoSession().catch(() => undefined);
      expect(isDemoModeActive()).toBe(false);
      // failDelete doubles as the expected value: a failed deletion leaves the user signed in, a
      // successful one signs them out. The demo flag is off in both cases.
      expect(s.auth.isAuthenticated).toBe(failDelete);
    }
  });
});

describe('switchRole', () => {
  it('replaces the user, keeps passenger mode and notifies once', async () => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('POST', '/auth/switch-role', { status: 200, body: PASSENGER });
    const before = s.notified();
    await expect(s.auth.switchRole()).resolves.toBe(true);
    expect(s.auth.user?.role).toBe('passenger');
    // A role switch leaves the mode alone even though the new role is passenger, whereas a refresh
    // that brings the same change ends it.
    expect(s.auth.passengerMode).toBe(true);
    expect(s.auth.showsPassengerExperience).toBe(true);
    expect(s.notified() - before).toBe(1);
  });

  it('keeps the user and the failure text on failure', async () => {
    const s = await signedIn(PASSENGER);
    s.backEnd.on('POST', '/auth/switch-role', 'unreachable');
    const before = s.notified();
    await expect(s.auth.switchRole()).resolves.toBe(false);
    expect(s.auth.error).toBe(OFFLINE);
    expect(s.auth.user?.role).toBe('passenger');
    expect(s.notified() - before).toBe(1);
  });
});

describe('refreshUser', () => {
  it('keeps a driver in passenger mode and notifies once', async () => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    // Only the rating differs, which proves that the new user replaced the old one while passenger
    // mode was kept.
    s.backEnd.on('GET', '/auth/me', { status: 200, body: { ...DRIVER, rating: 4.9 } });
    const before = s.notified();
    await s.auth.refreshUser();
    expect(s.auth.user?.rating).toBe(4.9);
    expect(s.auth.passengerMode).toBe(true);
    expect(s.notified() - before).toBe(1);
  });

  it('ends passenger mode when the refreshed role is no longer driver', async () => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('GET', '/auth/me', { status: 200, body: PASSENGER });
    await s.auth.refreshUser();
    expect(s.auth.passengerMode).toBe(false);
    // With the flag off, the passenger side is now shown because of the role itself.
    expect(s.auth.showsPassengerExperience).toBe(true);
  });

  // A failed refresh that does not concern the token changes nothing in the session, yet listeners
  // still get their one notification.
  it.each<[string, Reply]>([
    ['an unreachable server', 'unreachable'],
    ['a time-out', 'hang'],
    ['a 502', { status: 502 }],
  ])('keeps the user, passenger mode and token after %s', async (_, reply) => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('GET', '/auth/me', reply);
    const before = s.notified();
    await s.auth.refreshUser();
    expect(s.auth.user?.fullName).toBe('Yao Kouassi');
    expect(s.auth.passengerMode).toBe(true);
    expect(s.tokens.token).toBe('tok');
    expect(s.notified() - before).toBe(1);
  });

  // Unlike an unreachable server, a refused token ends the session: user, passenger mode and token
  // all go, and the provider does not return to loading.
  it('signs out when the token is refused', async () => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('GET', '/auth/me', { status: 401 });
    await s.auth.refreshUser();
    expect(s.auth.user).toBeUndefined();
    expect(s.auth.passengerMode).toBe(false);
    expect(s.tokens.token).toBeUndefined();
    expect(s.auth.loading).toBe(false);
  });
});

// Each case holds an answer back, changes the session in the meantime and then releases it. The
// late answer describes the old account and must be dropped.
describe('answers that arrive after the session changed', () => {
  type Change = (s: Setup) => Promise<unknown>;
  const signOut: Change = (s) => s.auth.logout();
  const signInAsDriver: Change = (s) => {
    s.backEnd.on('POST', '/auth/login', { status: 200, body: { token: 't2', user: DRIVER } });
    return s.auth.login('yao.kouassi@vek.ci', 'chauffeur123');
  };
  it.each<[string, string, 'refreshUser' | 'switchRole', string, Change, string | undefined]>([
    ['refresh', 'a sign-out', 'refreshUser', 'GET /auth/me', signOut, undefined],
    ['refresh', 'another sign-in', 'refreshUser', 'GET /auth/me', signInAsDriver, 'Yao Kouassi'],
    ['role switch', 'a sign-out', 'switchRole', 'POST /auth/switch-role', signOut, undefined],
  ])(
    'a %s started before %s does not bring the old account back',
    async (_what, _when, operation, route, change, expected) => {
      const s = await signedIn(PASSENGER);
      // A placeholder until the route's handler runs and stores the real resolver here.
      let answer: (reply: Reply) => void = () => {};
      const [method, path] = route.split(' ');
      s.backEnd.on(method, path, () => new Promise<Reply>((resolve) => (answer = resolve)));
      const pending = s.auth[operation]();
      // Waits until the request has truly gone out. Changing the session earlier would not test a
      // late answer, and answer would still be the placeholder.
      await vi.waitFor(() => expect(s.backEnd.count(method, path)).toBeGreaterThan(0));
      await change(s);
      answer({ status: 200, body: PASSENGER });
      await pending;
      // After a sign-out there must be no user; after the second sign-in it must still be Yao
      // Kouassi, not the passenger in the late reply.
      expect(s.auth.user?.fullName).toBe(expected);
    },
  );
});

describe('passenger mode', () => {
  it('switches a driver between the two sides, notifying only on change', async () => {
    const s = await signedIn(DRIVER);
    expect(s.auth.showsPassengerExperience).toBe(false);
    const before = s.notified();
    s.auth.enterPassengerMode();
    s.auth.enterPassengerMode();
    expect(s.auth.showsPassengerExperience).toBe(true);
    s.auth.enterDriverMode();
    s.auth.enterDriverMode();
    expect(s.auth.showsPassengerExperience).toBe(false);
    // Four calls but two real changes: repeating the current mode notifies nobody.
    expect(s.notified() - before).toBe(2);
  });

  // The mode belongs to drivers. A passenger sees the passenger side without it, and an operator
  // does not see it at all.
  it.each([
    ['a passenger', PASSENGER, true],
    ['an operator', ADMIN, false],
  ])('does nothing for %s', async (_, user, shows) => {
    const s = await signedIn(user);
    const before = s.notified();
    s.auth.enterPassengerMode();
    s.auth.enterDriverMode();
    expect(s.auth.passengerMode).toBe(false);
    expect(s.auth.showsPassengerExperience).toBe(shows);
    expect(s.notified()).toBe(before);
  });

  it('shows no passenger experience while signed out', () => {
    const { auth } = setup();
    auth.enterPassengerMode();
    expect(auth.showsPassengerExperience).toBe(false);
  });

  it('is forced off by a new sign-in', async () => {
    const s = await signedIn(DRIVER);
    s.auth.enterPassengerMode();
    s.backEnd.on('POST', '/auth/login', { status: 200, body: { token: 't2', user: DRIVER } });
    await s.auth.login('yao.kouassi@vek.ci', 'chauffeur123');
    expect(s.auth.passengerMode).toBe(false);
  });
});

describe('refreshed device tokens', () => {
  it('are registered only while a user is signed in', async () => {
    const s = await signedIn(PASSENGER, true);
    expect(s.registrations()).toBe(1);
    s.pushClient.refreshToken('device-token-2');
    await vi.waitFor(() => expect(s.registrations()).toBe(2));
    await s.auth.logout();
    s.pushClient.refreshToken('device-token-3');
    // Nothing is expected to happen, so there is nothing to poll for; the pause gives a wrong
    // registration time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.registrations()).toBe(2);
  });
});

describe('the signed-in flag the first screen reads', () => {
  const flag = () => window.localStorage.getItem(SIGNED_IN_HINT_KEY);
  // localStorage outlasts a single test, so a flag left behind would become the next one's
  // starting state.
  afterEach(() => window.localStorage.clear());

  // Columns: case, flag before the start, reply to the restore, flag after it. The flag follows
  // the token: it is removed when the token is refused and kept when the server cannot be reached.
  it.each<[string, string | null, Reply, string | null]>([
    ['a restored session sets it', null, { status: 200, body: PASSENGER }, '1'],
    ['a refused token clears a stale one', '1', { status: 401 }, null],
    ['an unreachable server keeps it, with the token', '1', 'unreachable', '1'],
  ])('%s', async (_, before, reply, after) => {
    if (before !== null) window.localStorage.setItem(SIGNED_IN_HINT_KEY, before);
    const { auth, backEnd } = setup('tok');
    backEnd.on('GET', '/auth/me', reply);
    await auth.bootstrap();
    expect(flag()).toBe(after);
  });

  it('a start without a token clears it', async () => {
    window.localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    await setup().auth.bootstrap();
    expect(flag()).toBeNull();
  });

  it('follows sign-in and sign-out, and stays while the token could not be deleted', async () => {
    const s = setup();
    await s.auth.bootstrap();
    s.backEnd.on('POST', '/auth/login', { status: 200, body: { token: 'tok', user: PASSENGER } });
    expect(await s.auth.login('awa@vek.ci', 'secret')).toBe(true);
    expect(flag()).toBe('1');
    s.tokens.failDelete = true;
    // The deletion fails and logout rejects; the token remains, so the flag has to remain with it
    // until the second logout succeeds.
    await s.auth.logout().catch(() => undefined);
    expect(flag()).toBe('1');
    s.tokens.failDelete = false;
    await s.auth.logout();
    expect(flag()).toBeNull();
  });

  it('a refresh whose token is refused clears it', async () => {
    const s = await signedIn(PASSENGER);
    s.backEnd.on('GET', '/auth/me', { status: 401 });
    await s.auth.refreshUser();
    expect(flag()).toBeNull();
  });
});
