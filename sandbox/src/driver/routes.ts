// The driver's side: availability, offers, positions during a trip, the 24-hour access pass.
import { userJson } from '../auth/views';
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import {
  activeStatuses,
  driverStatuses,
  type DriverStatus,
  type UserRecord,
} from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { bool, oneOf, optional, point, readBody } from '../kernel/validate';
import { blockingPapers, roadBlockDetail, watchPapers } from '../fleet/road_block';
import { findTrip, recordDriverPosition } from '../trips/rules';
import { proposalJson, tripJson } from '../trips/views';
import { driverPremiumRoutes } from './premium';

/**
 * In XOF. The refusal text of the activate route spells this amount out, as it does the 24 hours,
 * so a change here has to be made there too.
 */
export const accessPriceXof = 2500;
const accessHours = 24;

/**
 * Shared by the two availability routes; a body may leave the position out, and the stored one
 * then stays.
 */
const location = optional(point({ detail: 'Position invalide.' }));

/**
 * Looks for a trip this driver has taken and not finished. Both availability routes use it to
 * refuse going offline in the middle of a trip.
 */
export function hasRunningTrip(app: SandboxApp, driver: UserRecord): boolean {
  return [...app.store.trips.values()].some(
    (t) =>
      t.driver_id === driver.user_id &&
      (t.status === 'accepted' || t.status === 'arriving' || t.status === 'in_progress'),
  );
}

/** Refuses to put on the road a driver whose papers keep him off it, saying what to renew. */
function requireRoadworthy(app: SandboxApp, driver: UserRecord): void {
  // An empty list lets the driver through; otherwise the 409 carries a text built from the very
  // papers that block him.
  const papers = blockingPapers(app, driver);
  if (papers.length > 0) throw new ApiError(409, roadBlockDetail(papers));
}

/** Sets the availability; going free offers the waiting trips, going away passes the offer on. */
export function setAvailability(app: SandboxApp, driver: UserRecord, status: DriverStatus) {
  // Read before the flag is overwritten below, since the move from offline to online could not be
  // told afterwards.
  const wasOnline = driver.is_online;
  driver.driver_status = status;
  driver.is_online = status !== 'offline';
  // Only coming online takes a new sequence number and has the papers watched. A driver who was
  // already online and becomes available again keeps the number he had.
  if (driver.is_online && !wasOnline) {
    driver.online_seq = app.store.nextOnlineSeq();
    watchPapers(app, driver);
  }
  // Dispatch is told once the new status is on the record, so whatever it reads there is current.
  // Every status other than available goes to driverGone, not just offline.
  if (status === 'available') app.dispatch.driverFree(driver);
  else app.dispatch.driverGone(driver);
  app.hub.figuresChanged();
}

function accessState(app: SandboxApp, driver: UserRecord) {
  // No expiry means no pass, and a pass whose expiry equals the present instant is already over.
  const active = driver.access_expires_at_ms !== undefined && driver.access_expires_at_ms > nowMs();
  return {
    state: active ? 'active' : 'inactive',
    active,
    expires_at: active ? new Date(driver.access_expires_at_ms as number).toISOString() : null,
    price_xof: accessPriceXof,
    duration_hours: accessHours,
    balance_xof: app.store.ledger.balance(driver.user_id),
  };
}

export function driverRoutes(app: SandboxApp): Route[] {
  return [
    // The driver's current trips: taken and not yet over.
    route('GET', '/driver/requests', 'driver', ({ user }) =>
      [...app.store.trips.values()]
        .filter((t) => t.driver_id === user.user_id && activeStatuses.includes(t.status))
        .map((t) => tripJson(app.store, t)),
    ),

    route('POST', '/driver/online', 'driver', ({ user, body }) => {
      const o = readBody(body, { is_online: bool(), location });
      const online = o.is_online;
      // Stored before setAvailability runs, so anything that call sets off finds the driver at his
      // new position.
      if (o.location) user.position = o.location;
      if (!online && hasRunningTrip(app, user)) {
        throw new ApiError(409, 'Terminez votre course en cours avant de passer hors ligne.');
      }
      if (online) requireRoadworthy(app, user);
      // Repeating the current state does nothing, so a driver online but not available keeps his
      // status when he sends true again. The second half covers a record flagged online whose
      // status still says offline.
      if (online !== user.is_online || (online && user.driver_status === 'offline')) {
        setAvailability(app, user, online ? 'available' : 'offline');
      }
      return userJson(user);
    }),

    route('POST', '/driver/status', 'driver', ({ user, body }) => {
      const o = readBody(body, {
        status: oneOf(driverStatuses, { detail: 'Statut chauffeur inconnu.' }),
        location,
      });
      const status = o.status;
      if (o.location) user.position = o.location;
      if (status === 'offline' && hasRunningTrip(app, user)) {
        throw new ApiError(409, 'Terminez votre course en cours avant de passer hors ligne.');
      }
      // Blocked during a trip, he still reports its steps; he is never free for another.
      if (status === 'available' || (status !== 'offline' && !user.is_online)) {
        requireRoadworthy(app, user);
      }
      // Unlike the online route, this runs even when the status is unchanged, so dispatch is told
      // again.
      setAvailability(app, user, status);
      return userJson(user);
    }),

    route('GET', '/driver/proposal', 'driver', ({ user }) => {
      const trip = app.dispatch.currentFor(user);
      return { proposal: trip ? proposalJson(trip, user) : null };
    }),

    route('POST', '/driver/proposal/accept', 'driver', ({ user }) => {
      const trip = app.dispatch.currentFor(user);
      // expireIfDue is asked only when there is an offer; if it answers true, the offer is treated
      // like a missing one and cannot be accepted late.
      if (!trip || app.dispatch.expireIfDue(trip)) {
        // An offer that lapsed, was refused or went to someone else is a conflict, not a miss.
        const lost = app.dispatch.lostOffer(user);
        if (lost) throw new ApiError(409, lost);
        throw new ApiError(404, 'Aucune proposition en cours.');
      }
      app.dispatch.accept(trip, user);
      return tripJson(app.store, trip);
    }),

    route('POST', '/driver/proposal/decline', 'driver', ({ user }) => {
      const trip = app.dispatch.currentFor(user);
      if (!trip) throw new ApiError(404, 'Aucune proposition en cours.');
      app.dispatch.decline(trip, user);
      return { trip_id: trip.trip_id, status: 'declined' };
    }),

    route('POST', '/driver/trips/:id/location', 'driver', ({ user, params, body }) => {
      const trip = findTrip(app, params.id);
      // The body is handed over as received, and the reply then reads the position from the trip
      // itself.
      recordDriverPosition(app, trip, user, body);
      return { trip_id: trip.trip_id, driver_location: trip.driver_location };
    }),

    route('GET', '/wallet/me/driver-access', 'driver', ({ user }) => accessState(app, user)),

    route('POST', '/wallet/me/driver-access/activate', 'driver', ({ user }) => {
      // An active pass is refused, not extended, so a repeated request cannot charge the driver
      // twice.
      if (accessState(app, user).active)
        throw new ApiError(409, 'Votre accès chauffeur est déjà actif.');
      // A balance of exactly 2500 is enough and leaves 0.
      if (app.store.ledger.balance(user.user_id) < accessPriceXof) {
        throw new ApiError(402, 'Solde insuffisant pour le forfait 24 h (2 500 F CFA).');
      }
      // The two entries cancel out, -2500 for the driver and +2500 for the other account, so the
      // ledger's sum does not move. The expiry is set only after this returns; a posting that
      // throws gives no access.
      app.store.ledger.post([
        {
          account: user.user_id,
          amount_xof: -accessPriceXof,
          kind: 'driver_access',
          label: 'Forfait chauffeur 24 h',
        },
        { account: 'vek', amount_xof: accessPriceXof, kind: 'driver_access' },
      ]);
      // 24 × 3,600,000 is 86,400,000 ms, counted from the activation and not from midnight.
      user.access_expires_at_ms = nowMs() + accessHours * 3_600_000;
      return accessState(app, user);
    }),

    ...driverPremiumRoutes(app),
  ];
}
