// Sign-in, registration, the current account and the passenger/driver switch.
import type { SandboxApp } from '../app';
import { nowIso } from '../clock';
import { ApiError, bodyObject, reqText } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { Reply, route, type Route } from '../router';
import { normalizePhone, type UserRecord } from '../store';
import { activeStatuses } from '../trip_actions';
import { userJson } from '../views';

/**
 * Shared by the unknown account and the wrong password, so the reply does not tell which of the
 * two was wrong.
 */
const invalidCredentials = 'Identifiants invalides';

/**
 * Opens a new session on each call and checks nothing itself: login must have verified the
 * password and the block first, and registration must have stored the user.
 */
function session(app: SandboxApp, user: UserRecord) {
  return { token: app.store.openSession(user.user_id), user: userJson(user) };
}

export function authRoutes(app: SandboxApp): Route[] {
  return [
    route('POST', '/auth/login', 'public', ({ body }) => {
      const o = bodyObject(body);
      // The field is called email, yet its value goes to findByLogin as a general identifier. A
      // missing or non-string field becomes an empty string, so a malformed sign-in ends in the
      // same 401 as a wrong one, not in a 422.
      const identifier = typeof o.email === 'string' ? o.email : '';
      const password = typeof o.password === 'string' ? o.password : '';
      // A blank identifier skips the lookup and falls into the 401 below.
      const user = identifier.trim() ? app.store.findByLogin(identifier) : undefined;
      if (!user || !checkPassword(password, user.password_hash)) {
        throw new ApiError(401, invalidCredentials);
      }
      // Comes after the password check on purpose of order: someone without the right password
      // gets the plain 401 and does not learn that the account is blocked.
      if (user.is_blocked) throw new ApiError(403, 'Compte bloqué. Contactez le support VEK.');
      return session(app, user);
    }),

    route('POST', '/auth/register', 'public', ({ body }) => {
      const o = bodyObject(body);
      const role = o.role;
      // Operator accounts are created by VEK itself, never through the public sign-up.
      if (role === 'admin') {
        throw new ApiError(403, 'La création d’un compte opérateur n’est pas autorisée.');
      }
      // Past this test the compiler knows role as one of the two literals, which is what lets it
      // go into the UserRecord below without a cast.
      if (role !== 'passenger' && role !== 'driver') {
        throw new ApiError(422, 'Le rôle doit être « passenger » ou « driver ».');
      }
      const fullName = reqText(o, 'full_name', 'Le nom complet').trim();
      const phone = reqText(o, 'phone', 'Le numéro de téléphone').trim();
      const password = typeof o.password === 'string' ? o.password : '';
      // Counts the password as sent, without trimming, so spaces count towards the 6.
      if (password.length < 6) {
        throw new ApiError(422, 'Le mot de passe doit contenir au moins 6 caractères.');
      }
      // Used purely as a validity test here: the record keeps the trimmed number as it was typed,
      // not the normalized form.
      if (!normalizePhone(phone)) throw new ApiError(422, 'Numéro de téléphone invalide.');
      // The handler never awaits between this check and the write to the store, so two sign-ups
      // with the same number cannot slip in between each other.
      if (app.store.findByPhone(phone)) {
        throw new ApiError(409, 'Un compte existe déjà avec ce numéro de téléphone.');
      }
      // The starting rating of 5 carries no weight because rating_count is 0: with the averaging
      // done when a trip is rated, a first score of 3 gives (5 × 0 + 3) / 1 = 3.
      const user: UserRecord = {
        user_id: app.store.nextUserId(),
        email: '',
        full_name: fullName,
        phone,
        role,
        password_hash: hashPassword(password),
        rating: 5,
        rating_count: 0,
        rides_count: 0,
        is_online: false,
        created_at: nowIso(),
        is_blocked: false,
        driver_status: 'offline',
        wallet_balance_xof: 0,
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
        // Looks at trips this user drives, not those they ordered, and counts just the statuses in
        // activeStatuses. A finished trip therefore does not hold up the switch.
        const running = [...app.store.trips.values()].some(
          (t) => t.driver_id === user.user_id && activeStatuses.includes(t.status),
        );
        if (running) {
          throw new ApiError(409, 'Terminez votre course en cours avant de changer de rôle.');
        }
        // The record is made an offline passenger before driverGone is told, so dispatch is handed
        // the final state.
        user.role = 'passenger';
        user.is_online = false;
        user.driver_status = 'offline';
        app.dispatch.driverGone(user);
      } else {
        user.role = 'driver';
      }
      return userJson(user);
    }),
  ];
}
