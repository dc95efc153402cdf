// The rules of a trip's life, shared by the REST routes, the operators' calls and the sockets.
import { mayRead, requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import {
  activeStatuses,
  isTerminal,
  type TripRecord,
  type TripStatus,
  type UserRecord,
} from '../kernel/records';
import { isOwnKey } from '../kernel/tables';
import { blockedByPapers, takeOffRoad } from '../fleet/road_block';
import { latitude, longitude, number, optional, shape, text } from '../kernel/validate';
import { driverEtaMinutes, publishDriverLocation, publishTripStatus } from './events';
import { refundOnCancel, tripCompleted } from './settlement';

export { activeStatuses, isTerminal };

/** A driver's fix, from the socket frame or the HTTP fall-back body. */
export const positionFields = {
  latitude: latitude(),
  longitude: longitude(),
  heading: optional(number({ min: -360, max: 360 })),
  speed_kmh: optional(number({ min: 0, max: 400 })),
  accuracy_m: optional(number({ min: 0, max: 100_000 })),
  timestamp: optional(text({ max: 40 })),
};
export const positionFix = shape(positionFields);

export function findTrip(app: SandboxApp, tripId: string): TripRecord {
  const trip = app.store.trips.get(tripId);
  if (!trip) throw new ApiError(404, 'Course introuvable.');
  return trip;
}

export function isParty(trip: TripRecord, user: UserRecord): boolean {
  return trip.passenger_id === user.user_id || trip.driver_id === user.user_id;
}

/** Parties and the operators whose profile opens the trips read a trip; its offered driver too. */
export function canSee(trip: TripRecord, user: UserRecord): boolean {
  return isParty(trip, user) || mayRead(user, 'trips') || trip.proposed_driver_id === user.user_id;
}

/**
 * Who may follow a trip live: its parties and the operators who read trips. A driver who is
 * only offered the trip reads it, but does not follow its driver's positions.
 */
export function canFollow(trip: TripRecord, user: UserRecord): boolean {
  return isParty(trip, user) || mayRead(user, 'trips');
}

/** An operator whose profile does not open the trips is told so before any trip is looked up. */
export function requireTripReader(user: UserRecord): void {
  if (user.role === 'admin') requireRead(user, 'trips');
}

/** The side a party rates from: what the trip says of the account, whatever a body claims. */
export function partyRole(trip: TripRecord, user: UserRecord): 'passenger' | 'driver' | undefined {
  if (trip.passenger_id === user.user_id) return 'passenger';
  if (trip.driver_id !== undefined && trip.driver_id === user.user_id) return 'driver';
  return undefined;
}

// Which status may follow which, for the trip's driver.
// Each step in its turn: none may be skipped.
const driverSteps: Partial<Record<TripStatus, TripStatus[]>> = {
  arriving: ['accepted'],
  in_progress: ['arriving'],
  completed: ['in_progress'],
};

const stepRefusals: Partial<Record<TripStatus, string>> = {
  arriving: 'Le chauffeur ne peut signaler son arrivée qu’après avoir accepté la course.',
  in_progress: 'La course ne peut démarrer qu’une fois le chauffeur arrivé au point de départ.',
  completed: 'Seule une course en cours peut être terminée.',
};

/** A status asked for by a party to the trip (query "status" of POST /trips/{id}/status). */
export function changeStatus(
  app: SandboxApp,
  trip: TripRecord,
  status: string,
  user: UserRecord,
): TripRecord {
  if (!isParty(trip, user)) throw new ApiError(403, 'Vous ne participez pas à cette course.');
  if (status === trip.status) return trip;
  if (isTerminal(trip.status)) throw new ApiError(409, 'Cette course est déjà terminée.');
  if (status === 'cancelled') {
    if (trip.status === 'in_progress') {
      throw new ApiError(409, 'Une course en cours ne peut plus être annulée.');
    }
    cancel(app, trip);
    return trip;
  }
  const allowedFrom = isOwnKey(driverSteps, status) ? driverSteps[status] : undefined;
  if (!allowedFrom) throw new ApiError(400, `Statut non pris en charge : ${status}`);
  if (trip.driver_id !== user.user_id) {
    throw new ApiError(403, 'Seul le chauffeur de la course peut changer ce statut.');
  }
  if (!allowedFrom.includes(trip.status))
    throw new ApiError(409, stepRefusals[status as TripStatus]!);
  const driver = app.store.users.get(user.user_id);
  trip.status = status as TripStatus;
  if (status === 'arriving') {
    trip.dispatch_status = 'arrived';
    trip.driver_eta_minutes = 0;
  } else if (status === 'in_progress') {
    trip.dispatch_status = 'started';
    // Aboard: what is left is the way to the drop-off, not to the pickup.
    trip.driver_eta_minutes = undefined;
    if (driver) driver.driver_status = 'in_trip';
  } else {
    trip.dispatch_status = 'completed';
    trip.completed_at = nowIso();
    const passenger = app.store.users.get(trip.passenger_id);
    if (passenger) passenger.rides_count += 1;
    if (driver) driver.rides_count += 1;
    tripCompleted(app, trip);
  }
  publishTripStatus(app, trip);
  if (status === 'completed' && driver) releaseDriver(app, driver);
  return trip;
}

/**
 * A driver whose trip ended: on to the next trip they took meanwhile, if any; otherwise free (and
 * offered what waits) or offline.
 */
function releaseDriver(app: SandboxApp, driver: UserRecord): void {
  const next = [...app.store.trips.values()].find(
    (t) => t.driver_id === driver.user_id && activeStatuses.includes(t.status),
  );
  if (next) {
    driver.driver_status = next.status === 'in_progress' ? 'in_trip' : 'en_route';
    return;
  }
  // Papers that lapsed during the trip take him off the road now that it is over.
  if (driver.is_online && blockedByPapers(app, driver)) {
    takeOffRoad(app, driver);
    return;
  }
  driver.driver_status = driver.is_online ? 'available' : 'offline';
  if (driver.driver_status === 'available') app.dispatch.driverFree(driver);
  app.hub.figuresChanged();
}

/**
 * Ends a trip before its end; frees its driver and withdraws any pending offer. What the trip was
 * paid is given back in the same step.
 */
export function cancel(app: SandboxApp, trip: TripRecord): void {
  if (isTerminal(trip.status)) throw new ApiError(409, 'Cette course est déjà terminée.');
  refundOnCancel(app, trip);
  app.dispatch.withdraw(trip);
  trip.status = 'cancelled';
  trip.cancelled_at = nowIso();
  trip.dispatch_status = 'cancelled';
  trip.driver_eta_minutes = undefined;
  const driver = trip.driver_id ? app.store.users.get(trip.driver_id) : undefined;
  publishTripStatus(app, trip);
  if (driver) releaseDriver(app, driver);
}

/**
 * A position of the trip's driver, from the socket or the HTTP fall-back. Only that driver, and
 * only while the trip runs.
 */
export function recordDriverPosition(
  app: SandboxApp,
  trip: TripRecord,
  user: UserRecord,
  fix: unknown,
): void {
  if (trip.driver_id !== user.user_id) {
    throw new ApiError(403, 'Seul le chauffeur de la course peut publier sa position.');
  }
  if (!activeStatuses.includes(trip.status)) {
    throw new ApiError(409, 'La course n’est pas en cours : position ignorée.');
  }
  const f = positionFix(fix, { key: '', kind: 'champ' });
  const point = { latitude: f.latitude, longitude: f.longitude };
  trip.driver_location = point;
  trip.driver_heading = f.heading;
  trip.driver_speed_kmh = f.speed_kmh ?? null;
  trip.driver_accuracy_m = f.accuracy_m;
  trip.driver_location_at = f.timestamp ?? nowIso();
  user.position = point;
  if (trip.status === 'accepted') trip.driver_eta_minutes = driverEtaMinutes(trip);
  publishDriverLocation(app, trip);
}
