// Estimates and the passenger's trips: create, list, read, move through statuses, rate.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { platformSettings } from '../kernel/platform';
import type { RestaurantRecord, TripRecord, UserRecord } from '../kernel/records';
import { Reply, route, type Route } from '../kernel/router';
import {
  number,
  oneOf,
  optional,
  point,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import { liveConditions } from '../pricing/dynamic';
import {
  estimate,
  estimateJson,
  foodDeliveryFeeXof,
  heldQuote,
  recordQuote,
  serviceTypes,
  vehicleTypes,
} from './pricing';
import { canSee, changeStatus, findTrip, partyRole, requireTripReader } from './rules';
import { tripJson } from './views';

// The booking list's methods, and Moov Money, which the app accepts without offering it.
export const paymentMethods = [
  'cash',
  'orange_money',
  'mtn_money',
  'wave',
  'card',
  'wallet',
  'moov_money',
] as const;

const journey = {
  pickup: point({ detail: 'Point de départ invalide.' }),
  dropoff: point({ detail: 'Point d’arrivée invalide.' }),
  service_type: withDefault(
    oneOf(serviceTypes, {
      detail: 'Le type de service doit être « ride », « food » ou « parcel ».',
    }),
    'ride',
  ),
};

const newTrip = {
  ...journey,
  vehicle_type: oneOf(vehicleTypes, { label: 'Le type de véhicule' }),
  payment_method: oneOf(paymentMethods, { label: 'Le moyen de paiement' }),
  pickup_address: text({ label: 'L’adresse de départ', feminine: true, max: 200, trim: true }),
  dropoff_address: text({ label: 'L’adresse d’arrivée', feminine: true, max: 200, trim: true }),
  notes: optional(text({ max: 500, min: 0, lines: true })),
  restaurant_id: optional(text({ max: 64 })),
  // Only what the client showed: the price is always ours.
  price_xof: optional(number({ min: 0, max: 10_000_000 })),
};

// More of one dish than this in a single order is a typing slip, not a meal.
const maxDishQuantity = 99;

/** Dishes of an order, read back from its notes ("2x Garba, 1x Jus de bissap"). */
function foodTotal(restaurant: RestaurantRecord, notes: string | undefined): number {
  let total = 0;
  for (const part of (notes ?? '').split(',')) {
    if (part.trim() === '') continue;
    const match = /^\s*(\d{1,4})\s*x\s*(.+?)\s*$/i.exec(part);
    if (!match)
      throw new ApiError(422, `Ligne de commande illisible : ${part.trim().slice(0, 60)}`);
    const quantity = Number(match[1]);
    if (quantity < 1 || quantity > maxDishQuantity) {
      throw new ApiError(422, `La quantité d’un plat va de 1 à ${maxDishQuantity}.`);
    }
    const item = restaurant.menu.find((m) => m.name === match[2]);
    if (!item) throw new ApiError(422, `Plat inconnu chez ${restaurant.name} : ${match[2]}`);
    total += quantity * item.price_xof;
  }
  if (total === 0) throw new ApiError(422, 'La commande ne contient aucun plat.');
  return total + foodDeliveryFeeXof;
}

function createTrip(app: SandboxApp, user: UserRecord, body: unknown): TripRecord {
  if (user.role === 'admin') {
    throw new ApiError(403, 'Un compte opérateur ne peut pas commander de course.');
  }
  const o = readBody(body, newTrip);
  const { pickup, dropoff, notes } = o;
  const service = o.service_type;
  const vehicleType = o.vehicle_type;
  const paymentMethod = o.payment_method;
  const restaurantId = o.restaurant_id;
  // The price is always ours: the client's "price_xof" is only what it showed. The estimate
  // the passenger just saw holds its prices; otherwise the market prices it now.
  const quote =
    heldQuote(app.store, service, pickup, dropoff) ??
    estimate(pickup, dropoff, service, liveConditions(app));
  let price: number;
  let multiplier = quote.multiplier;
  if (restaurantId) {
    const restaurant = app.store.restaurants.find((r) => r.restaurant_id === restaurantId);
    if (!restaurant) throw new ApiError(422, 'Restaurant introuvable.');
    if (service !== 'food') {
      throw new ApiError(422, 'Une commande de restaurant est une livraison de repas.');
    }
    price = foodTotal(restaurant, notes);
    // Dishes and a delivery fee: dynamic pricing has no part in a meal's price.
    multiplier = 1;
  } else {
    const option = quote.options.find((opt) => opt.vehicle_type === vehicleType);
    if (!option) throw new ApiError(422, `Type de véhicule indisponible : ${vehicleType}`);
    price = option.price_xof;
  }
  const trip: TripRecord = {
    trip_id: app.store.nextTripId(),
    passenger_id: user.user_id,
    pickup,
    dropoff,
    pickup_address: o.pickup_address,
    dropoff_address: o.dropoff_address,
    service_type: service,
    vehicle_type: vehicleType,
    price_xof: price,
    surge_multiplier: multiplier,
    commission_rate: platformSettings(app.store).commissionRate,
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
  app.store.trips.set(trip.trip_id, trip);
  app.dispatch.offer(trip);
  app.hub.adminTripEvent(trip, 'driver_searching');
  return trip;
}

function rate(app: SandboxApp, trip: TripRecord, user: UserRecord, body: unknown) {
  const { rating } = readBody(body, {
    rating: number({
      integer: true,
      min: 1,
      max: 5,
      detail: 'La note doit être un entier de 1 à 5.',
    }),
    // Read for its form only: the side comes from the account.
    role: optional(
      oneOf(['passenger', 'driver'] as const, {
        detail: 'Le rôle doit être « passenger » ou « driver ».',
      }),
    ),
  });
  const role = partyRole(trip, user);
  if (!role) throw new ApiError(403, 'Vous ne pouvez pas noter cette course.');
  if (trip.status !== 'completed') {
    throw new ApiError(409, 'Seule une course terminée peut être notée.');
  }
  const key = role === 'passenger' ? 'rating_passenger' : 'rating_driver';
  if (trip[key] !== undefined) throw new ApiError(409, 'Vous avez déjà noté cette course.');
  trip[key] = rating;
  // The passenger's score goes to the driver, and the other way round.
  const ratedId = role === 'passenger' ? trip.driver_id : trip.passenger_id;
  const rated = ratedId ? app.store.users.get(ratedId) : undefined;
  if (rated) {
    rated.rating = (rated.rating * rated.rating_count + rating) / (rated.rating_count + 1);
    rated.rating_count += 1;
  }
  return trip;
}

export function tripRoutes(app: SandboxApp): Route[] {
  const visibleTrip = (tripId: string, user: UserRecord) => {
    requireTripReader(user);
    const trip = findTrip(app, tripId);
    if (!canSee(trip, user)) throw new ApiError(403, 'Vous ne participez pas à cette course.');
    return trip;
  };
  return [
    route('POST', '/trips/estimate', 'public', ({ body }) => {
      const o = readBody(body, journey);
      // Asked again within its hold, an estimate says the same: its booking will charge it.
      const held = heldQuote(app.store, o.service_type, o.pickup, o.dropoff);
      if (held) return estimateJson(held);
      const quote = estimate(o.pickup, o.dropoff, o.service_type, liveConditions(app));
      recordQuote(app.store, o.service_type, o.pickup, o.dropoff, quote);
      return estimateJson(quote);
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
      // An unknown status is the trip rules' 400, not a malformed query.
      const { status } = readQuery(query, { status: text({ max: 32 }) });
      const trip = findTrip(app, params.id);
      return tripJson(app.store, changeStatus(app, trip, status, user));
    }),

    route('POST', '/trips/:id/rate', 'user', ({ user, params, body }) =>
      tripJson(app.store, rate(app, findTrip(app, params.id), user, body)),
    ),
  ];
}
