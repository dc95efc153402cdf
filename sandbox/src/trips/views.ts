// What the API writes for a trip and an offer: the documented keys only, integers as integers.
import { nowMs } from '../kernel/clock';
import { tripFigures } from '../maps/road_route';
import type { TripRecord, UserRecord } from '../kernel/records';
import type { Store } from '../kernel/store';
import { tripDriverEarnings } from './pricing';

/**
 * Turns stored trips into the plain objects the API sends, without changing the record. One
 * function looks the driver up in the store from the trip's driver_id; the other is handed the
 * driver being offered the trip and adds what that driver has to weigh. Optional values that are
 * missing become null, so a key stays in the JSON instead of vanishing.
 */
export function tripJson(store: Store, t: TripRecord) {
  // If the id matches no user, driver_id is still sent but the other fields read from the user are
  // null. A found driver's rating is cut to two decimals: 4.666 gives 4.67.
  const driver = t.driver_id ? store.users.get(t.driver_id) : undefined;
  return {
    trip_id: t.trip_id,
    passenger_id: t.passenger_id,
    driver_id: t.driver_id ?? null,
    pickup: t.pickup,
    dropoff: t.dropoff,
    pickup_address: t.pickup_address,
    dropoff_address: t.dropoff_address,
    service_type: t.service_type,
    vehicle_type: t.vehicle_type,
    price_xof: t.price_xof,
    distance_km: t.distance_km,
    duration_minutes: t.duration_minutes,
    payment_method: t.payment_method,
    status: t.status,
    notes: t.notes ?? null,
    restaurant_id: t.restaurant_id ?? null,
    rating_passenger: t.rating_passenger ?? null,
    rating_driver: t.rating_driver ?? null,
    created_at: t.created_at,
    completed_at: t.completed_at ?? null,
    driver_name: driver?.full_name ?? null,
    driver_phone: driver?.phone ?? null,
    driver_rating: driver ? Math.round(driver.rating * 100) / 100 : null,
    driver_vehicle: driver?.vehicle_name ?? null,
    driver_plate: driver?.vehicle_plate ?? null,
    driver_location: t.driver_location ?? null,
    dispatch_status: t.dispatch_status ?? null,
    proposed_driver_id: t.proposed_driver_id ?? null,
    driver_eta_minutes: t.driver_eta_minutes ?? null,
    dispatch_attempts: t.dispatch_attempts,
  };
}

export function proposalJson(t: TripRecord, driver: UserRecord) {
  // By the road, as the trip's own figures are.
  const toPickup = driver.position ? tripFigures(driver.position, t.pickup) : undefined;
  // Without a proposal the deadline is now, so expires_in_seconds comes out as 0. Otherwise part
  // seconds round up: 14 200 ms left gives 15, and 0 appears only once the deadline is reached.
  const expiresAt = t.proposal?.expires_at_ms ?? nowMs();
  return {
    trip_id: t.trip_id,
    pickup_address: t.pickup_address,
    dropoff_address: t.dropoff_address,
    pickup: t.pickup,
    dropoff: t.dropoff,
    price_xof: t.price_xof,
    distance_km: t.distance_km,
    duration_minutes: t.duration_minutes,
    vehicle_type: t.vehicle_type,
    service_type: t.service_type,
    driver_earnings_xof: tripDriverEarnings(t),
    expires_in_seconds: Math.max(0, Math.ceil((expiresAt - nowMs()) / 1000)),
    driver_eta_minutes: toPickup?.duration_minutes ?? null,
    dispatch_expires_at: new Date(expiresAt).toISOString(),
    dispatch_status: t.dispatch_status ?? 'proposed',
    distance_to_pickup_km: toPickup?.distance_km ?? null,
  };
}
