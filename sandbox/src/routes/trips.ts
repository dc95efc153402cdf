// Estimates and the passenger's trips: create, list, read, move through statuses, rate.
import type { SandboxApp } from '../app';
import { nowIso } from '../clock';
import type { GeoPoint } from '../geo';
import { ApiError, bodyObject, isRecord, optText, reqText, type JsonRecord } from '../http';
import { estimate, foodDeliveryFeeXof, isServiceType } from '../pricing';
import { Reply, route, type Route } from '../router';
import type { RestaurantRecord, TripRecord, UserRecord } from '../store';
import { canSee, changeStatus, findTrip } from '../trip_actions';
import { tripJson } from '../views';

/**
 * createTrip compares against these exactly, case included, and refuses any other value with a
 * 422.
 */
export const paymentMethods = [
  'cash',
  'orange_money',
  'mtn_money',
  'mtn_momo',
  'wave',
  'wallet',
  'card',
];

function readPoint(o: JsonRecord, key: string, label: string): GeoPoint {
  const p = o[key];
  // Backs the two casts below: both fields are known to be numbers within range by then. Numbers
  // sent as strings are refused, and the limits ±90 and ±180 are accepted.
  const valid =
    isRecord(p) &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180;
  if (!valid) throw new ApiError(422, `${label} invalide.`);
  // Builds a fresh object, so extra fields sent by the client do not end up in the stored trip.
  return { latitude: p.latitude as number, longitude: p.longitude as number };
}

function readService(o: JsonRecord) {
  // An absent or null service_type means a ride; another value is tested as it stands.
  const service = o.service_type ?? 'ride';
  if (!isServiceType(service)) {
    throw new ApiError(422, 'Le type de service doit être « ride », « food » ou « parcel ».');
  }
  return service;
}

/** Dishes of an order, read back from its notes ("2x Garba, 1x Jus de bissap"). */
function foodTotal(restaurant: RestaurantRecord, notes: string | undefined): number {
  // With dishes at 1500 and 500, "2x Garba, 1x Jus de bissap" adds up to 2 × 1500 + 1 × 500 =
  // 3500, and the delivery fee comes on top. Since the notes are cut at commas, a menu name
  // containing one could not be matched.
  let total = 0;
  for (const part of (notes ?? '').split(',')) {
    // The lazy group and the trailing \s* leave the dish name without outer spaces. The i flag
    // accepts "2X" as well, but the name itself must equal the menu's letter for letter.
    const match = /^\s*(\d+)\s*x\s*(.+?)\s*$/i.exec(part);
    // A part without the "count x name" shape is taken as free text and adds nothing, whereas a
    // well-formed part naming an unknown dish refuses the whole order.
    if (!match) continue;
    const item = restaurant.menu.find((m) => m.name === match[2]);
    if (!item) throw new ApiError(422, `Plat inconnu chez ${restaurant.name} : ${match[2]}`);
    total += Number(match[1]) * item.price_xof;
  }
  // Catches absent notes, notes made of free text alone and counts of 0. It must come before the
  // fee is added, or the total would no longer be 0.
  if (total === 0) throw new ApiError(422, 'La commande ne contient aucun plat.');
  return total + foodDeliveryFeeXof;
}

/**
 * Reads and checks the request, sets the price, then stores and dispatches the trip. Every refusal
 * raised here comes before the store is touched, so a rejected order leaves no trip behind.
 */
function createTrip(app: SandboxApp, user: UserRecord, body: unknown): TripRecord {
  if (user.role === 'admin') {
    throw new ApiError(403, 'Un compte opérateur ne peut pas commander de course.');
  }
  const o = bodyObject(body);
  const pickup = readPoint(o, 'pickup', 'Point de départ');
  const dropoff = readPoint(o, 'dropoff', 'Point d’arrivée');
  const service = readService(o);
  const vehicleType = reqText(o, 'vehicle_type', 'Le type de véhicule');
  const paymentMethod = reqText(o, 'payment_method', 'Le moyen de paiement');
  if (!paymentMethods.includes(paymentMethod)) {
    throw new ApiError(422, `Moyen de paiement inconnu : ${paymentMethod}`);
  }
  const notes = optText(o, 'notes');
  const restaurantId = optText(o, 'restaurant_id');
  // The price is always ours: the client's "price_xof" is only what it showed.
  const quote = estimate(pickup, dropoff, service);
  let price: number;
  if (restaurantId) {
    const restaurant = app.store.restaurants.find((r) => r.restaurant_id === restaurantId);
    if (!restaurant) throw new ApiError(422, 'Restaurant introuvable.');
    if (service !== 'food') {
      throw new ApiError(422, 'Une commande de restaurant est une livraison de repas.');
    }
    price = foodTotal(restaurant, notes);
  } else {
    // The options depend on the service, so a vehicle type is accepted only if the quote for this
    // very service offers it.
    const option = quote.options.find((opt) => opt.vehicle_type === vehicleType);
    if (!option) throw new ApiError(422, `Type de véhicule indisponible : ${vehicleType}`);
    price = option.price_xof;
  }
  // The address checks run while this object is being built; a missing one throws before the trip
  // reaches the store.
  const trip: TripRecord = {
    trip_id: app.store.nextTripId(),
    passenger_id: user.user_id,
    pickup,
    dropoff,
    pickup_address: reqText(o, 'pickup_address', 'L’adresse de départ').trim(),
    dropoff_address: reqText(o, 'dropoff_address', 'L’adresse d’arrivée').trim(),
    service_type: service,
    vehicle_type: vehicleType,
    price_xof: price,
    distance_km: quote.distance_km,
    duration_minutes: quote.duration_minutes,
    payment_method: paymentMethod,
    status: 'searching',
    notes,
    restaurant_id: restaurantId,
    created_at: nowIso(),
    dispatch_status: 'requested',
    dispatch_attempts: 0,
    passed_by: new Set(),
  };
  // The trip is stored, then offered, then announced to the operators. All three steps share one
  // object, so whatever the offer changes on it is also in the reply built afterwards.
  app.store.trips.set(trip.trip_id, trip);
  app.dispatch.offer(trip);
  app.hub.adminTripEvent(trip, 'driver_searching');
  return trip;
}

/**
 * Records one side's score on the trip, then folds it into the other side's average. All checks
 * come before the first write, so a refused rating changes neither.
 */
function rate(app: SandboxApp, trip: TripRecord, user: UserRecord, body: unknown) {
  const o = bodyObject(body);
  const rating = o.rating;
  // The side is taken from the request, not from the account's present role, because a user may
  // have switched roles since the trip. The comparison of ids below proves that they really held
  // that side.
  const role = o.role;
  // Refuses 4.5 and the string "4" alike; 1 and 5 are included.
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new ApiError(422, 'La note doit être un entier de 1 à 5.');
  }
  if (role !== 'passenger' && role !== 'driver') {
    throw new ApiError(422, 'Le rôle doit être « passenger » ou « driver ».');
  }
  const own = role === 'passenger' ? trip.passenger_id : trip.driver_id;
  if (own !== user.user_id) throw new ApiError(403, 'Vous ne pouvez pas noter cette course.');
  if (trip.status !== 'completed') {
    throw new ApiError(409, 'Seule une course terminée peut être notée.');
  }
  // The key names who gave the score, not who received it: rating_passenger holds the passenger's
  // score for the driver.
  const key = role === 'passenger' ? 'rating_passenger' : 'rating_driver';
  // Each side can rate a trip once. A second score would otherwise count twice in the average.
  if (trip[key] !== undefined) throw new ApiError(409, 'Vous avez déjà noté cette course.');
  trip[key] = rating;
  // The passenger's score goes to the driver, and the other way round.
  const ratedId = role === 'passenger' ? trip.driver_id : trip.passenger_id;
  const rated = ratedId ? app.store.users.get(ratedId) : undefined;
  if (rated) {
    // Running average, without keeping past scores: 4.5 over 2 ratings plus a new 3 gives (4.5 × 2
    // + 3) / 3 = 4. The count must go up after this line, as the formula needs the old one.
    rated.rating = (rated.rating * rated.rating_count + rating) / (rated.rating_count + 1);
    rated.rating_count += 1;
  }
  return trip;
}

export function tripRoutes(app: SandboxApp): Route[] {
  // Looks the trip up before testing access, since canSee needs the trip itself to decide who
  // takes part.
  const visibleTrip = (tripId: string, user: UserRecord) => {
    const trip = findTrip(app, tripId);
    if (!canSee(trip, user)) throw new ApiError(403, 'Vous ne participez pas à cette course.');
    return trip;
  };
  return [
    route('POST', '/trips/estimate', 'public', ({ body }) => {
      // Stores nothing and needs no account. It uses the same readers and the same estimate as
      // createTrip, so a request is validated alike in both places.
      const o = bodyObject(body);
      return estimate(
        readPoint(o, 'pickup', 'Point de départ'),
        readPoint(o, 'dropoff', 'Point d’arrivée'),
        readService(o),
      );
    }),

    route('POST', '/trips', 'user', ({ user, body }) => {
      return new Reply(201, tripJson(app.store, createTrip(app, user, body)));
    }),

    route('GET', '/trips', 'user', ({ user }) =>
      [...app.store.trips.values()]
        .filter((t) => t.passenger_id === user.user_id || t.driver_id === user.user_id)
        .reverse()
        .map((t) => tripJson(app.store, t)),
    ),

    route('GET', '/trips/:id', 'user', ({ user, params }) =>
      tripJson(app.store, visibleTrip(params.id, user)),
    ),

    route('POST', '/trips/:id/status', 'user', ({ user, params, query }) => {
      // The new status travels in the query string, not in the body. This handler only requires it
      // to be non-empty; the user is passed on to changeStatus together with the trip.
      const status = query.get('status');
      if (!status) throw new ApiError(422, 'Le paramètre « status » est requis.');
      const trip = findTrip(app, params.id);
      return tripJson(app.store, changeStatus(app, trip, status, user));
    }),

    route('POST', '/trips/:id/rate', 'user', ({ user, params, body }) =>
      tripJson(app.store, rate(app, findTrip(app, params.id), user, body)),
    ),
  ];
}
