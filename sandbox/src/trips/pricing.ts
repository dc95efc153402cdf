// The one source of prices: the tariff of each vehicle, raised by dynamic pricing in a tight
// market. The estimate and the booking price with it, and so do the operators' revenue and
// pricing tools, so a simulator shows what a ride would cost.
import { nowIso, nowMs } from '../kernel/clock';
import { roadKm, type GeoPoint } from '../kernel/geo';
import { ApiError } from '../kernel/http';
import { defaultCommissionRate } from '../kernel/platform';
import type { ServiceType, TripRecord } from '../kernel/records';
import type { Store } from '../kernel/store';
import { tripFigures } from '../maps/road_route';

export const serviceTypes: readonly ServiceType[] = ['ride', 'food', 'parcel'];

interface Tariff {
  vehicleType: string;
  name: string;
  description: string;
  baseXof: number;
  perKmXof: number;
  minimumXof: number;
  etaMinutes: number;
}

const tariffs: Record<ServiceType, Tariff[]> = {
  ride: [
    {
      vehicleType: 'moto',
      name: 'VEK Moto',
      description: 'Rapide pour se faufiler dans le trafic, 1 passager',
      baseXof: 300,
      perKmXof: 120,
      minimumXof: 500,
      etaMinutes: 3,
    },
    {
      vehicleType: 'eco',
      name: 'VEK Éco',
      description: 'Berline économique, jusqu’à 4 passagers',
      baseXof: 500,
      perKmXof: 200,
      minimumXof: 1000,
      etaMinutes: 4,
    },
    {
      vehicleType: 'confort',
      name: 'VEK Confort',
      description: 'Véhicule climatisé et chauffeurs les mieux notés',
      baseXof: 800,
      perKmXof: 300,
      minimumXof: 1500,
      etaMinutes: 6,
    },
    {
      vehicleType: 'van',
      name: 'VEK Van',
      description: 'Jusqu’à 7 passagers ou des bagages volumineux',
      baseXof: 1200,
      perKmXof: 400,
      minimumXof: 2500,
      etaMinutes: 9,
    },
  ],
  food: [
    {
      vehicleType: 'moto',
      name: 'Coursier Moto',
      description: 'Vos plats livrés chauds par un coursier à moto',
      baseXof: 300,
      perKmXof: 100,
      minimumXof: 800,
      etaMinutes: 5,
    },
    {
      vehicleType: 'eco',
      name: 'Coursier Voiture',
      description: 'Pour les grosses commandes et les plateaux',
      baseXof: 500,
      perKmXof: 150,
      minimumXof: 1200,
      etaMinutes: 7,
    },
  ],
  parcel: [
    {
      vehicleType: 'moto',
      name: 'Colis Moto',
      description: 'Plis et petits colis jusqu’à 10 kg',
      baseXof: 300,
      perKmXof: 110,
      minimumXof: 700,
      etaMinutes: 4,
    },
    {
      vehicleType: 'eco',
      name: 'Colis Voiture',
      description: 'Colis moyens jusqu’à 30 kg',
      baseXof: 500,
      perKmXof: 180,
      minimumXof: 1200,
      etaMinutes: 6,
    },
    {
      vehicleType: 'van',
      name: 'Colis Van',
      description: 'Gros volumes et petits déménagements',
      baseXof: 1500,
      perKmXof: 450,
      minimumXof: 3000,
      etaMinutes: 12,
    },
  ],
};

/** Delivery fee of a restaurant order, added to the dishes. */
export const foodDeliveryFeeXof = 800;
export interface EstimateOption {
  vehicle_type: string;
  name: string;
  price_xof: number;
  eta_minutes: number;
  description: string;
}

export interface Estimate {
  distance_km: number;
  duration_minutes: number;
  options: EstimateOption[];
}

export function roundTo50(value: number): number {
  return Math.round(value / 50) * 50;
}

// The vehicle each service is priced by when no vehicle is named (simulations, the operators'
// configuration): the economy car for a ride, the motorbike for a meal or a parcel.
const referenceVehicle: Record<ServiceType, string> = { ride: 'eco', food: 'moto', parcel: 'moto' };

/** The tariff of a service's reference vehicle, in the operators' words. */
export interface ReferenceTariff {
  vehicle_type: string;
  min_fare_xof: number;
  base_fare_xof: number;
  per_km_xof: number;
  /** Trips are priced by the road distance alone: time adds nothing. */
  per_minute_xof: number;
}

export function referenceTariff(service: ServiceType): ReferenceTariff {
  const t =
    tariffs[service].find((v) => v.vehicleType === referenceVehicle[service]) ??
    tariffs[service][0];
  return {
    vehicle_type: t.vehicleType,
    min_fare_xof: t.minimumXof,
    base_fare_xof: t.baseXof,
    per_km_xof: t.perKmXof,
    per_minute_xof: 0,
  };
}

function tariffOf(service: ServiceType, vehicleType: string | undefined): Tariff {
  const list = tariffs[service];
  return (
    list.find((v) => v.vehicleType === vehicleType) ??
    list.find((v) => v.vehicleType === referenceVehicle[service]) ??
    list[0]
  );
}

/**
 * The coefficients of dynamic pricing, part of the same tariff: rush hours, demand above the
 * usual, night, few drivers around, and the ceiling of their product.
 */
export const dynamicCoefficients = {
  peak_hour_coef: 1.3,
  demand_coef: 1.5,
  night_coef: 1.2,
  low_availability_coef: 1.4,
  dynamic_cap: 2.5,
} as const;

/** The market a fare is priced in. */
export interface Conditions {
  /** Hour of the day in Abidjan (UTC, no daylight saving), 0–23. */
  hour: number;
  /** Demand as a share, 0 to 1; 0.5 is the usual. */
  demand: number;
  /** Drivers free to take a trip. */
  drivers: number;
  /** Rain and its like, 0 to 1. */
  weather?: number;
}

export interface Surge {
  peak: boolean;
  night: boolean;
  demandApplied: boolean;
  supplyApplied: boolean;
  weatherApplied: boolean;
  /** Demand, supply and weather together, capped. */
  market: number;
  /** Everything, the hour included, capped: what the fare is multiplied by. */
  multiplier: number;
}

/** Fewer drivers than this around makes the fare climb. */
export const comfortableSupply = 10;

/** A market that adds nothing: the seeded history was priced in it. */
export const calmMarket: Conditions = { hour: 12, demand: 0.5, drivers: comfortableSupply };

export function isPeakHour(hour: number): boolean {
  return (hour >= 7 && hour < 10) || (hour >= 17 && hour < 20);
}

export function isNight(hour: number): boolean {
  return hour >= 22 || hour < 5;
}

const { demand_coef, low_availability_coef, peak_hour_coef, night_coef, dynamic_cap } =
  dynamicCoefficients;

export function surgeFor(c: Conditions): Surge {
  const demandFactor = c.demand > 0.5 ? 1 + (demand_coef - 1) * ((c.demand - 0.5) / 0.5) : 1;
  const supplyFactor =
    c.drivers < comfortableSupply
      ? 1 + (low_availability_coef - 1) * ((comfortableSupply - c.drivers) / comfortableSupply)
      : 1;
  const weather = c.weather ?? 0;
  const weatherFactor = 1 + 0.3 * weather;
  const peak = isPeakHour(c.hour);
  const night = !peak && isNight(c.hour);
  const timeFactor = peak ? peak_hour_coef : night ? night_coef : 1;
  return {
    peak,
    night,
    demandApplied: demandFactor > 1,
    supplyApplied: supplyFactor > 1,
    weatherApplied: weather >= 0.25,
    market: Math.min(dynamic_cap, demandFactor * supplyFactor * weatherFactor),
    multiplier: Math.min(dynamic_cap, demandFactor * supplyFactor * weatherFactor * timeFactor),
  };
}

/** A fare and what makes it up, each part a whole amount. */
export interface PricedFare {
  vehicle_type: string;
  /** The pickup charge. */
  base_xof: number;
  /** The kilometres, rounded with the pickup charge to 50 F. */
  distance_xof: number;
  /** Trips are priced by the road distance alone: time adds nothing. */
  time_xof: number;
  /** What the vehicle's minimum adds to a short trip. */
  minimum_xof: number;
  /** The tariff's fare: the three above. */
  fare_xof: number;
  surge: Surge;
  /** What dynamic pricing adds, so that the price stays a multiple of 50 F. */
  surcharge_xof: number;
  price_xof: number;
}

/** A fare raised by a multiplier, to the nearest 50 F. */
export function surged(fareXof: number, multiplier: number): number {
  return multiplier === 1 ? fareXof : roundTo50(fareXof * multiplier);
}

/**
 * The price of a trip of a service over a road distance, in a market: the one pricing function.
 * The reference vehicle prices it when none is named; the time a trip takes adds nothing.
 */
export function priceFare(
  service: ServiceType,
  vehicleType: string | undefined,
  km: number,
  conditions: Conditions,
): PricedFare {
  const t = tariffOf(service, vehicleType);
  const ridden = roundTo50(t.baseXof + t.perKmXof * km);
  const fare = Math.max(t.minimumXof, ridden);
  const surge = surgeFor(conditions);
  const price = surged(fare, surge.multiplier);
  return {
    vehicle_type: t.vehicleType,
    base_xof: t.baseXof,
    distance_xof: ridden - t.baseXof,
    time_xof: 0,
    minimum_xof: fare - ridden,
    fare_xof: fare,
    surge,
    surcharge_xof: price - fare,
    price_xof: price,
  };
}

/** The tariff's fare of a vehicle over a road distance, before dynamic pricing. */
export function fareFor(service: ServiceType, vehicleType: string | undefined, km: number): number {
  return priceFare(service, vehicleType, km, calmMarket).fare_xof;
}

/** An estimate the sandbox gave: the prices a booking of the same journey is held to. */
export interface QuoteRecord {
  service_type: ServiceType;
  pickup: GeoPoint;
  dropoff: GeoPoint;
  /** The cheapest option offered. */
  fare_xof: number;
  estimate: PricedEstimate;
  created_at: string;
  at_ms: number;
}

const quoteLogs = new WeakMap<Store, QuoteRecord[]>();

/** The estimates made since the last reset, oldest first (bookings are the trips themselves). */
export function quotesOf(store: Store): QuoteRecord[] {
  let log = quoteLogs.get(store);
  if (!log) {
    const created: QuoteRecord[] = [];
    store.onReset(() => created.splice(0));
    quoteLogs.set(store, created);
    log = created;
  }
  return log;
}

// Past this many, the oldest estimates are forgotten: the history shows the latest ones.
const maxQuotes = 2000;
/** How long a booking keeps the price its estimate showed, on the sandbox clock. */
export const quoteHoldMs = 10 * 60_000;

export function recordQuote(
  store: Store,
  service: ServiceType,
  pickup: GeoPoint,
  dropoff: GeoPoint,
  e: PricedEstimate,
) {
  const log = quotesOf(store);
  const cheapest = Math.min(...e.options.map((o) => o.price_xof));
  log.push({
    service_type: service,
    pickup,
    dropoff,
    fare_xof: cheapest,
    estimate: e,
    created_at: nowIso(),
    at_ms: nowMs(),
  });
  if (log.length > maxQuotes) log.splice(0, log.length - maxQuotes);
}

const samePoint = (a: GeoPoint, b: GeoPoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/** The latest estimate of this journey still holding its prices, if any. */
export function heldQuote(
  store: Store,
  service: ServiceType,
  pickup: GeoPoint,
  dropoff: GeoPoint,
): PricedEstimate | undefined {
  const now = nowMs();
  const log = quotesOf(store);
  for (let i = log.length - 1; i >= 0; i--) {
    const q = log[i];
    if (now - q.at_ms > quoteHoldMs) return undefined;
    if (q.service_type === service && samePoint(q.pickup, pickup) && samePoint(q.dropoff, dropoff))
      return q.estimate;
  }
  return undefined;
}

/** Every vehicle type some service offers. */
export const vehicleTypes: readonly string[] = [
  ...new Set(Object.values(tariffs).flatMap((list) => list.map((t) => t.vehicleType))),
];

/** An estimate and the multiplier its prices carry. */
export interface PricedEstimate extends Estimate {
  multiplier: number;
}

/** Prices by the road distance; the straight line stands in only where no road joins the points. */
export function estimate(
  pickup: GeoPoint,
  dropoff: GeoPoint,
  service: ServiceType,
  conditions: Conditions,
): PricedEstimate {
  if (roadKm(pickup, dropoff) < 0.05) {
    throw new ApiError(422, 'Le départ et l’arrivée sont identiques.');
  }
  const { distance_km: km, duration_minutes } = tripFigures(pickup, dropoff);
  const priced = tariffs[service].map((t) => ({
    t,
    fare: priceFare(service, t.vehicleType, km, conditions),
  }));
  return {
    distance_km: km,
    duration_minutes,
    multiplier: priced[0].fare.surge.multiplier,
    options: priced.map(({ t, fare }) => ({
      vehicle_type: t.vehicleType,
      name: t.name,
      price_xof: fare.price_xof,
      eta_minutes: t.etaMinutes,
      description: t.description,
    })),
  };
}

/** What the estimate route answers: the options, without the multiplier kept for the booking. */
export function estimateJson(e: PricedEstimate): Estimate {
  return { distance_km: e.distance_km, duration_minutes: e.duration_minutes, options: e.options };
}

export function driverEarnings(priceXof: number, commissionRate = defaultCommissionRate): number {
  return Math.round(priceXof * (1 - commissionRate));
}

/** The driver's share of a trip, at the commission in force when it was booked. */
export function tripDriverEarnings(trip: TripRecord): number {
  return driverEarnings(trip.price_xof, trip.commission_rate);
}

export function tripCommission(trip: TripRecord): number {
  return trip.price_xof - tripDriverEarnings(trip);
}
