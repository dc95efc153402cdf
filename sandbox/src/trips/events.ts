// Turns a change of a trip into the realtime messages its followers receive.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import type { GeoPoint } from '../kernel/geo';
import { tripFigures, type TripFigures } from '../maps/road_route';
import { notifyTripStep } from '../notifications/outbox';
import type { TripRecord, TripStatus } from '../kernel/records';

const statusEvents: Record<TripStatus, string> = {
  searching: 'driver_searching',
  accepted: 'trip_accepted',
  arriving: 'driver_arrived',
  in_progress: 'trip_started',
  completed: 'trip_completed',
  cancelled: 'trip_cancelled',
};

interface Progress {
  eta_minutes?: number;
  distance_remaining_km?: number;
  progress_percent: number;
}

/**
 * Live figures of a trip from the driver's last position, by the road: the time and distance to
 * the pickup before it, to the drop-off after it.
 */
export function tripProgress(trip: TripRecord): Progress {
  if (trip.status === 'completed') {
    return { eta_minutes: 0, distance_remaining_km: 0, progress_percent: 100 };
  }
  const at = trip.driver_location;
  if (!at || trip.status === 'searching' || trip.status === 'cancelled') {
    return { progress_percent: 0 };
  }
  const inRide = trip.status === 'in_progress';
  const left = roadLeft(trip, at, inRide ? trip.dropoff : trip.pickup);
  if (!inRide) {
    return {
      eta_minutes: left.duration_minutes,
      distance_remaining_km: left.distance_km,
      progress_percent: 0,
    };
  }
  const done = trip.distance_km > 0 ? 1 - left.distance_km / trip.distance_km : 0;
  return {
    eta_minutes: left.duration_minutes,
    distance_remaining_km: left.distance_km,
    progress_percent: Math.min(99, Math.max(0, Math.round(done * 100))),
  };
}

// The last road figures of each trip, so that the frames of one position share one route.
const lastLeft = new WeakMap<TripRecord, { key: string; figures: TripFigures }>();

function roadLeft(trip: TripRecord, from: GeoPoint, to: GeoPoint): TripFigures {
  const key = `${from.latitude},${from.longitude};${to.latitude},${to.longitude}`;
  const known = lastLeft.get(trip);
  if (known?.key === key) return known.figures;
  const figures = tripFigures(from, to);
  lastLeft.set(trip, { key, figures });
  return figures;
}

/** The road time to the pickup while the driver comes; none once the passenger is aboard. */
export function driverEtaMinutes(trip: TripRecord): number | undefined {
  if (trip.status === 'arriving') return 0;
  if (trip.status !== 'accepted') return undefined;
  if (!trip.driver_location) return trip.driver_eta_minutes;
  return roadLeft(trip, trip.driver_location, trip.pickup).duration_minutes;
}

function withoutEmpty(o: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

/** The trip event of its status and a "trip_status", to its followers and both parties. */
export function publishTripStatus(app: SandboxApp, trip: TripRecord): void {
  const data = withoutEmpty({
    trip_id: trip.trip_id,
    status: trip.status,
    dispatch_status: trip.dispatch_status,
    dispatch_attempts: trip.dispatch_attempts,
    driver_id: trip.driver_id,
    driver_eta_minutes: driverEtaMinutes(trip),
    ...tripProgress(trip),
    at: nowIso(),
  });
  const event = statusEvents[trip.status];
  app.hub.toTrip(trip, [
    { type: event, trip_id: trip.trip_id, data },
    { type: 'trip_status', trip_id: trip.trip_id, data },
  ]);
  app.hub.adminTripEvent(trip, event);
  notifyTripStep(app, trip);
}

/** A new driver position as "driver_location" and "passenger_tracking". */
export function publishDriverLocation(app: SandboxApp, trip: TripRecord): void {
  const at = trip.driver_location;
  if (!at) return;
  const progress = tripProgress(trip);
  const driver = withoutEmpty({
    latitude: at.latitude,
    longitude: at.longitude,
    heading: trip.driver_heading,
    speed_kmh: trip.driver_speed_kmh,
    accuracy_m: trip.driver_accuracy_m,
    timestamp: trip.driver_location_at,
  });
  app.hub.toTrip(trip, [
    {
      type: 'driver_location',
      trip_id: trip.trip_id,
      data: withoutEmpty({ trip_id: trip.trip_id, ...driver, ...progress }),
    },
    {
      type: 'passenger_tracking',
      trip_id: trip.trip_id,
      data: {
        trip_id: trip.trip_id,
        status: trip.status,
        eta_minutes: progress.eta_minutes ?? 0,
        distance_remaining_km: progress.distance_remaining_km ?? 0,
        progress_percent: progress.progress_percent,
        driver,
      },
    },
  ]);
}
