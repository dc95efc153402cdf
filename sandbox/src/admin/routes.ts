// The early operator calls: every trip, cancelling one, the accounts and blocking them.
import type { SandboxApp } from '../kernel/app';
import { audited, unchanged } from '../kernel/audit_trail';
import { ApiError } from '../kernel/http';
import { operatorWrite, route, type Route } from '../kernel/router';
import { bool, optional, readBody, readQuery, text } from '../kernel/validate';
import { userJson } from '../auth/views';
import { cancel, findTrip } from '../trips/rules';
import { tripJson } from '../trips/views';
import { accountArea, mayRead, requireReadPage, requireWrite } from './permissions';

/**
 * Splits accented letters into a base letter and marks, then drops the marks: "Koné" becomes
 * "kone". Query and name both go through it, so accents and case do not affect a search.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/**
 * Handlers touch `app` only when a request runs, so building the table needs no working app.
 */
export function adminRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/admin/trips', 'admin', ({ user }) => {
      requireReadPage(user, 'trips');
      // The map keeps insertion order, so reversing puts the latest added trip first. The spread
      // makes a copy, and the store's own order stays as it was.
      return [...app.store.trips.values()].reverse().map((t) => tripJson(app.store, t));
    }),

    operatorWrite(
      'POST',
      '/admin/trips/:id/cancel',
      'admin',
      'trip_cancelled',
      ({ user, params }) => {
        // Comes before the lookup, so an operator who may not write trips gets the same 403
        // whether or not the id exists.
        requireWrite(user, 'trips');
        const trip = findTrip(app, params.id);
        cancel(app, trip);
        const passenger = app.store.users.get(trip.passenger_id)?.full_name;
        return audited(tripJson(app.store, trip), {
          what: `Course annulée par l’opérateur${passenger ? ` (passager ${passenger})` : ''}`,
          target: { id: trip.trip_id },
        });
      },
    ),

    // Each operator sees the accounts of the areas they may read.
    route('GET', '/admin/users', 'admin', ({ user, query }) => {
      // Opening drivers or clients is enough to enter; the first filter below then narrows the
      // list account by account.
      requireReadPage(user, 'users');
      const { q: raw } = readQuery(query, { q: optional(text({ max: 120, min: 0 })) });
      // A missing, empty or blank query becomes an empty string, which keeps every account.
      const q = fold((raw ?? '').trim());
      // Lets "07 99" find a number written 0799. A query without digits leaves an empty string,
      // which every phone contains, hence the length check in the filter.
      const digits = q.replace(/\D/g, '');
      return [...app.store.users.values()]
        .filter((u) => mayRead(user, accountArea(u)))
        .filter(
          (u) =>
            !q ||
            fold(u.full_name).includes(q) ||
            u.email.toLowerCase().includes(q) ||
            (digits.length > 0 && u.phone.replace(/\D/g, '').includes(digits)),
        )
        .map(userJson);
    }),

    operatorWrite(
      'PATCH',
      '/admin/users/:id',
      'admin',
      'account_blocked',
      ({ user, params, body }) => {
        const target = app.store.users.get(params.id);
        if (!target) {
          // Read-only operators learn nothing about which ids exist.
          requireWrite(user, 'clients');
          // Reached only by operators who may write clients.
          throw new ApiError(404, 'Utilisateur introuvable.');
        }
        // The area depends on the target: drivers, clients or operators. The body is read
        // afterwards, so a refused operator gets the 403 even with an invalid body.
        requireWrite(user, accountArea(target));
        const { is_blocked: blocked } = readBody(body, { is_blocked: bool() });
        // Only blocking oneself is refused.
        if (target.user_id === user.user_id && blocked) {
          throw new ApiError(409, 'Vous ne pouvez pas bloquer votre propre compte.');
        }
        // A repeated request stops here: no sockets are closed and no new state is written.
        if (target.is_blocked === blocked) return unchanged(userJson(target));
        target.is_blocked = blocked;
        if (blocked) {
          if (target.role === 'driver') {
            // The driver is marked offline before dispatch is told. Unblocking does not undo this:
            // the account stays offline.
            target.is_online = false;
            target.driver_status = 'offline';
            app.dispatch.driverGone(target);
          }
          app.hub.closeUser(target.user_id);
          app.hub.figuresChanged();
        }
        // The route is declared as `account_blocked`, so the entry has to give its own action for
        // an unblock.
        return audited(userJson(target), {
          what: blocked ? 'Compte bloqué' : 'Compte débloqué',
          action: blocked ? 'account_blocked' : 'account_unblocked',
          target: { id: target.user_id, name: target.full_name },
        });
      },
    ),
  ];
}
