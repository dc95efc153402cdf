// Sign-in, registration, the current account and the passenger/driver switch.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { checkAgainstNobody, checkPassword, hashPassword } from '../kernel/passwords';
import { normalizePhone } from '../kernel/phone';
import { activeStatuses, type UserRecord } from '../kernel/records';
import { Reply, route, type Route } from '../kernel/router';
import { optional, phone, readBody, text } from '../kernel/validate';
import { maxFailedSignInsPerClient, SignInGuard } from './sign_in_guard';
import { userJson } from './views';
import { rememberSignInGuard } from './sessions';

/**
 * Builds the public sign-in and sign-up routes and the signed-in routes for reading the account
 * and switching its role. A sign-in passes the client's lock, then the account's lock, then the
 * password check, and only then the blocked-account check. Sign-in and registration both finish by
 * opening a session and returning its token with the account's public view. The two guards belong
 * to one call of the route builder, are emptied when the store resets, and are registered so that
 * operators can read the locks.
 */
const invalidCredentials = 'Identifiants invalides';

/**
 * Each call opens a new session, so call it only once every refusal has been ruled out.
 */
function session(app: SandboxApp, user: UserRecord) {
  return { token: app.store.openSession(user.user_id), user: userJson(user) };
}

const signIn = {
  // An empty identifier or password is a refused sign-in (401), not a malformed request.
  email: optional(text({ max: 254, min: 0 })),
  password: optional(text({ max: 256, min: 0 })),
};

const registration = {
  full_name: text({ label: 'Le nom complet', max: 80, trim: true }),
  phone: phone({ label: 'Le numéro de téléphone' }),
  password: text({
    max: 256,
    min: 6,
    detail: 'Le mot de passe doit contenir au moins 6 caractères.',
  }),
};

/** One key per account, whichever way it is named; unknown names are counted alike. */
function lockKey(identifier: string, user: UserRecord | undefined): string {
  // `signInLockOf` rebuilds this exact key to read the count; change both together.
  if (user) return `account:${user.user_id}`;
  const text = identifier.trim().toLowerCase();
  // Without an `@` the name is treated as a phone number, so different spellings share one count;
  // if normalising leaves nothing, the lower-cased text is the key.
  return `name:${text.includes('@') ? text : normalizePhone(text) || text}`;
}

export function authRoutes(app: SandboxApp): Route[] {
  const guard = new SignInGuard();
  const clients = new SignInGuard(
    maxFailedSignInsPerClient,
    (wait) => `Trop de tentatives de connexion depuis cet appareil. Réessayez dans ${wait}.`,
  );
  app.store.onReset(() => {
    guard.clear();
    clients.clear();
  });

  rememberSignInGuard(app, guard, clients);
  return [
    route('POST', '/auth/login', 'public', ({ body, client }) => {
      // `clientLockOf` uses the same prefix. Requests without a client address all share the key
      // `client:unknown`, and so one count.
      const clientKey = `client:${client ?? 'unknown'}`;
      // Runs before the body is read, so a locked-out client gets 429 whatever it sends.
      clients.check(clientKey);
      const o = readBody(body, signIn);
      const identifier = o.email ?? '';
      const password = o.password ?? '';
      const user = identifier.trim() ? app.store.findByLogin(identifier) : undefined;
      const key = lockKey(identifier, user);
      // Comes before the password check: a locked account refuses even the right password and
      // costs no hashing.
      guard.check(key);
      // The same scrypt work whether or not the account exists.
      const valid = user
        ? checkPassword(password, user.password_hash)
        : checkAgainstNobody(password);
      if (!user || !valid) {
        // A blank identifier names no account, so it is refused without adding to either count.
        if (identifier.trim()) {
          guard.failed(key);
          clients.failed(clientKey);
        }
        throw new ApiError(401, invalidCredentials);
      }
      // The client's count stays: one account known to the sprayer must not wipe it.
      guard.succeeded(key);
      // Placed after the password check, so only someone who knows the password learns that the
      // account is blocked, and before a session is opened.
      if (user.is_blocked) throw new ApiError(403, 'Compte bloqué. Contactez le support VEK.');
      return session(app, user);
    }),

    route('POST', '/auth/register', 'public', ({ body }) => {
      // Operator accounts are created by VEK itself, never through the public sign-up.
      const { role } = readBody(body, { role: optional(text({ max: 32 })) });
      if (role === 'admin') {
        throw new ApiError(403, 'La création d’un compte opérateur n’est pas autorisée.');
      }
      if (role !== 'passenger' && role !== 'driver') {
        throw new ApiError(422, 'Le rôle doit être « passenger » ou « driver ».');
      }
      const o = readBody(body, registration);
      if (app.store.findByPhone(o.phone)) {
        throw new ApiError(409, 'Un compte existe déjà avec ce numéro de téléphone.');
      }
      const user: UserRecord = {
        user_id: app.store.nextUserId(),
        email: '',
        full_name: o.full_name,
        phone: o.phone,
        role,
        // A driver who signs up waits for VEK to approve the profile before driving.
        driver_profile: role === 'driver' ? 'pending' : undefined,
        password_hash: hashPassword(o.password),
        rating: 5,
        rating_count: 0,
        rides_count: 0,
        is_online: false,
        created_at: nowIso(),
        is_blocked: false,
        driver_status: 'offline',
        device_tokens: new Map(),
      };
      app.store.users.set(user.user_id, user);
      return new Reply(201, session(app, user));
    }),

    route('GET', '/auth/me', 'user', ({ user }) => userJson(user)),

    route('POST', '/auth/switch-role', 'user', ({ user }) => {
      if (user.role === 'admin') {
        throw new ApiError(403, 'Un compte opérateur ne change pas de rôle.');
      }
      if (user.role === 'driver') {
        // A driver with a trip still in an active status may not leave the role, or that trip
        // would be left with a passenger as its driver.
        const running = [...app.store.trips.values()].some(
          (t) => t.driver_id === user.user_id && activeStatuses.includes(t.status),
        );
        if (running) {
          throw new ApiError(409, 'Terminez votre course en cours avant de changer de rôle.');
        }
        // The account is taken off duty first, so that dispatch and the live figures see the new
        // state when they are told.
        user.role = 'passenger';
        user.is_online = false;
        user.driver_status = 'offline';
        app.dispatch.driverGone(user);
        app.hub.figuresChanged();
      } else {
        if (user.driver_profile !== 'approved') {
          throw new ApiError(
            403,
            'Seul un compte avec un profil chauffeur approuvé peut passer en mode chauffeur.',
          );
        }
        // Only the role changes; the driver is not put online by the switch.
        user.role = 'driver';
      }
      return userJson(user);
    }),
  ];
}
