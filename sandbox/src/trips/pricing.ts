// The one source of prices: the estimate, reused when a trip is created.
import { roadKm, type GeoPoint } from '../kernel/geo';
import { ApiError } from '../kernel/http';
import { defaultCommissionRate } from '../kernel/platform';
import type { ServiceType, TripRecord } from '../kernel/records';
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

function roundTo50(value: number): number {
  return Math.round(value / 50) * 50;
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
      price_xof: Math.max(t.minimumXof, roundTo50(t.baseXof + t.perKmXof * km)),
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
