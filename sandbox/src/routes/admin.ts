// The early operator calls: every trip, cancelling one, the accounts and blocking them.
import type { SandboxApp } from '../app';
import { ApiError, bodyObject, reqBool } from '../http';
import { route, type Route } from '../router';
import type { UserRecord } from '../store';
import { cancel, findTrip } from '../trip_actions';
import { tripJson, userJson } from '../views';

/**
 * NFD splits an accented letter into its base letter and a mark, and the marks are then dropped:
 * "Éloïse" becomes "eloise". A search only matches when both the query and the compared text have
 * gone through here.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** Read-only operators look but never change anything. */
function requireWriter(user: UserRecord): void {
  // Just this one value is refused; an operator with another admin_role, or none, passes. The
  // 'admin' level is the same on read and write routes, so a handler that changes something has to
  // call this before it acts.
  if (user.admin_role === 'readonly') {
    throw new ApiError(403, 'Votre profil opérateur est en lecture seule.');
  }
}

export function adminRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/admin/trips', 'admin', () =>
      [...app.store.trips.values()].reverse().map((t) => tripJson(app.store, t)),
    ),

    route('POST', '/admin/trips/:id/cancel', 'admin', ({ user, params }) => {
      requireWriter(user);
      const trip = findTrip(app, params.id);
      cancel(app, trip);
      return tripJson(app.store, trip);
    }),

    route('GET', '/admin/users', 'admin', ({ query }) => {
      const q = fold((query.get('q') ?? '').trim());
      // Lets "07-12" find a phone stored with other separators, since both sides are reduced to
      // digits ("0712"). The length test below matters: a query without digits gives an empty
      // string, which every phone number contains.
      const digits = q.replace(/\D/g, '');
      return [...app.store.users.values()]
        .filter(
          (u) =>
            !q ||
            fold(u.full_name).includes(q) ||
            u.email.toLowerCase().includes(q) ||
            (digits.length > 0 && u.phone.replace(/\D/g, '').includes(digits)),
        )
        .map(userJson);
    }),

    route('PATCH', '/admin/users/:id', 'admin', ({ user, params, body }) => {
      requireWriter(user);
      const target = app.store.users.get(params.id);
      if (!target) throw new ApiError(404, 'Utilisateur introuvable.');
      const blocked = reqBool(bodyObject(body), 'is_blocked');
      // Checked before anything is written. The account's own unblocking is let through, as only
      // blocked = true is refused.
      if (target.user_id === user.user_id && blocked) {
        throw new ApiError(409, 'Vous ne pouvez pas bloquer votre propre compte.');
      }
      target.is_blocked = blocked;
      // A blocked driver also leaves dispatch, and the record already reads offline when
      // driverGone receives it. Unblocking does not restore the online state.
      if (blocked && target.role === 'driver') {
        target.is_online = false;
        target.driver_status = 'offline';
        app.dispatch.driverGone(target);
      }
      return userJson(target);
    }),
  ];
}
