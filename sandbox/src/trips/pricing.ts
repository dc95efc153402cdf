// The one source of prices: the estimate, reused when a trip is created.
import { nowIso } from '../kernel/clock';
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
/** Share of a fare the driver keeps at the default commission. */
export const driverShare = 1 - defaultCommissionRate;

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

/** A vehicle's fare for a distance: the base and the kilometres, never below its minimum. */
function fareOf(t: Tariff, km: number): number {
  return Math.max(t.minimumXof, roundTo50(t.baseXof + t.perKmXof * km));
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

/** What a vehicle of a service costs over a road distance; the reference vehicle when unknown. */
export function fareFor(service: ServiceType, vehicleType: string | undefined, km: number): number {
  const list = tariffs[service];
  const t =
    list.find((v) => v.vehicleType === vehicleType) ??
    list.find((v) => v.vehicleType === referenceVehicle[service]) ??
    list[0];
  return fareOf(t, km);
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

/** Estimates asked for without a booking, kept for the operators' pricing history. */
export interface QuoteRecord {
  service_type: ServiceType;
  pickup: GeoPoint;
  /** The cheapest option offered. */
  fare_xof: number;
  created_at: string;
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

export function recordQuote(store: Store, service: ServiceType, pickup: GeoPoint, e: Estimate) {
  const log = quotesOf(store);
  const cheapest = Math.min(...e.options.map((o) => o.price_xof));
  log.push({ service_type: service, pickup, fare_xof: cheapest, created_at: nowIso() });
  if (log.length > maxQuotes) log.splice(0, log.length - maxQuotes);
}

/** Every vehicle type some service offers. */
export const vehicleTypes: readonly string[] = [
  ...new Set(Object.values(tariffs).flatMap((list) => list.map((t) => t.vehicleType))),
];

/** Prices by the road distance; the straight line stands in only where no road joins the points. */
export function estimate(pickup: GeoPoint, dropoff: GeoPoint, service: ServiceType): Estimate {
  if (roadKm(pickup, dropoff) < 0.05) {
    throw new ApiError(422, 'Le départ et l’arrivée sont identiques.');
  }
  const { distance_km: km, duration_minutes } = tripFigures(pickup, dropoff);
  return {
    distance_km: km,
    duration_minutes,
    options: tariffs[service].map((t) => ({
      vehicle_type: t.vehicleType,
      name: t.name,
      price_xof: fareOf(t, km),
      eta_minutes: t.etaMinutes,
      description: t.description,
    })),
  };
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
