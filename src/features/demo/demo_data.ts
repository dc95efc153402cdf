/*
 * Supplies the fixed sample data of the demos: a driver account, a six-point route, one trip, one
 * day of driver figures and the list of hub scenarios. Getters and functions build a new object
 * per read, while the account and the route are shared constants. tripForStatus starts from the
 * sample trip, replaces the fields that depend on the status, and takes the driver's position from
 * the route.
 */
import { GeoPoint } from '@/core/domain/geo_point';
import { Trip } from '@/core/domain/trip';
import { User } from '@/core/domain/user';
import type { DriverDashboardStats } from '@/core/domain/driver_dashboard_stats';

// The one ride and the one driver's day every demo shows, without the back end.

const driverName = 'Koffi Yao';
/**
 * The name, phone and rating are shared by the account and the sample trip, so the driver reads
 * the same in both. The plate and the driver id are written out in each and have to be changed
 * together.
 */
const driverPhone = '+2250707070707';
const driverRating = 4.95;

/** The demo driver's account. */
export const demoDriverAccount: User = new User({
  userId: 'demo_driver_001',
  email: 'chauffeur.demo@vek.ci',
  fullName: driverName,
  phone: driverPhone,
  role: 'driver',
  rating: driverRating,
  ridesCount: 1280,
  isOnline: true,
  createdAt: '2025-06-01T08:00:00Z',
  vehicleType: 'comfort',
  vehiclePlate: 'AB-123-CD',
  isBlocked: false,
  driverStatus: 'available',
});

/** Plateau to Cocody, in driving order. */
export const demoRoute: readonly GeoPoint[] = Object.freeze(
  (
    [
      [5.3253, -4.0238],
      [5.332, -4.015],
      [5.34, -4.005],
      [5.348, -3.995],
      [5.355, -3.985],
      [5.3585, -3.971],
    ] as const
  ).map(([latitude, longitude]) => new GeoPoint({ latitude, longitude })),
);

/**
 * These are getters, so each property access runs the body again; keep the result in a variable
 * when several fields must come from one object.
 */
export const DemoData = {
  /** A new trip on each read. */
  get sampleTrip(): Trip {
    // The id and the 'in_progress' status are relied on elsewhere: tripForStatus copies the id,
    // and the passenger tour's tests expect it inside their trip routes.
    return new Trip({
      tripId: 'demo_trip_vekc1',
      passengerId: 'demo_passenger_001',
      driverId: 'demo_driver_001',
      pickup: new GeoPoint({ latitude: 5.3599, longitude: -4.0083 }),
      dropoff: new GeoPoint({ latitude: 5.348, longitude: -3.986 }),
      pickupAddress: 'Plateau, Abidjan',
      dropoffAddress: 'Cocody Riviera, Abidjan',
      serviceType: 'ride',
      vehicleType: 'comfort',
      priceXof: 4500,
      distanceKm: 8.2,
      durationMinutes: 22,
      paymentMethod: 'wave',
      status: 'in_progress',
      createdAt: '2026-07-05T10:00:00Z',
      completedAt: undefined,
      driverName,
      driverPhone,
      driverRating,
      driverVehicle: 'Toyota Corolla — Confort',
      driverPlate: 'AB-123-CD',
      driverLocation: undefined,
      dispatchStatus: undefined,
      driverEtaMinutes: 4,
      dispatchAttempts: 0,
      ratingPassenger: undefined,
      ratingDriver: undefined,
    });
  },

  /** A new value on each read. */
  get driverDashboardDemo(): DriverDashboardStats {
    // Frozen, so a write to these figures cannot take effect. averageRating repeats the 4.95 of
    // driverRating as its own literal, so a new rating must be entered in both places.
    return Object.freeze({
      revenueTodayXof: 48500,
      revenueWeekXof: 312000,
      revenueMonthXof: 1280000,
      walletBalanceXof: 156000,
      tripsToday: 12,
      tripsMonth: 186,
      onlineMinutesToday: 420,
      tripMinutesToday: 185,
      distanceKmToday: 86.4,
      acceptanceRate: 94.0,
      averageRating: 4.95,
      monthOverMonthGrowth: 18.5,
    });
  },
};

/**
 * Turns a step into a route point, holding the driver at either end instead of running off the
 * list.
 */
function driverPositionForStep(step: number): GeoPoint {
  // Catches negative steps as well as 0 and fractions below 1, so -2 gives the first point.
  if (step < 1) return demoRoute[0]!;
  // Fractions are cut, then capped at the last index: 2.7 gives point 2, and 9 gives min(9, 5) =
  // 5.
  return demoRoute[Math.min(Math.trunc(step), demoRoute.length - 1)]!;
}

/** One scenario of the advanced hub, as the hub reads it. */
export interface HubScenario {
  readonly id: string;
  readonly role: string;
  readonly title: string;
  readonly duration: string;
  /**
   * A plain key such as 'taxi' rather than a component, which leaves the drawing to the reader of
   * the list.
   */
  readonly icon: string;
  readonly description?: string;
}

export const PremiumDemoData = {
  /** The seven scenarios of the advanced hub, in their order; a new list on each call. */
  hubScenarios(): HubScenario[] {
    return [
      {
        id: 'passenger',
        role: 'Passager',
        title: 'Démo passager complète',
        duration: '8 min',
        icon: 'person',
      },
      { id: 'driver', role: 'Chauffeur', title: 'Démo chauffeur', duration: '6 min', icon: 'taxi' },
      {
        id: 'admin',
        role: 'Administrateur',
        title: 'Back-office premium',
        duration: '5 min',
        icon: 'admin',
      },
      {
        id: 'food',
        role: 'Livraison repas',
        title: 'Commande restaurant',
        duration: '4 min',
        icon: 'food',
      },
      { id: 'parcel', role: 'Colis', title: 'Livraison colis', duration: '4 min', icon: 'parcel' },
      {
        id: 'payment',
        role: 'Paiement',
        title: 'Flux paiement Wave',
        duration: '3 min',
        icon: 'payment',
      },
      {
        id: 'monitoring',
        role: 'Monitoring',
        title: 'Production monitoring',
        duration: '3 min',
        icon: 'monitoring',
      },
    ];
  },

  /** The sample trip at a status, its driver `step` points along the route. */
  tripForStatus(status: string, { step = 0 }: { step?: number } = {}): Trip {
    // Read once, because every access to sampleTrip would build another trip.
    const s = DemoData.sampleTrip;
    // An exact, case-sensitive match. While it holds, all six driver fields and the ETA are
    // undefined; any other status, even an unknown one, yields an assigned driver.
    const searching = status === 'searching';
    // The ETA is 0 for 'in_progress' and 4 for every other status with a driver, whatever the
    // step. The location is set even while searching, so a defined driverLocation does not mean
    // that a driver is assigned.
    return new Trip({
      tripId: s.tripId,
      passengerId: s.passengerId,
      pickup: s.pickup,
      dropoff: s.dropoff,
      pickupAddress: s.pickupAddress,
      dropoffAddress: s.dropoffAddress,
      serviceType: s.serviceType,
      vehicleType: s.vehicleType,
      priceXof: s.priceXof,
      distanceKm: s.distanceKm,
      durationMinutes: s.durationMinutes,
      paymentMethod: s.paymentMethod,
      createdAt: s.createdAt,
      status,
      driverId: searching ? undefined : s.driverId,
      driverName: searching ? undefined : s.driverName,
      driverPhone: searching ? undefined : s.driverPhone,
      driverRating: searching ? undefined : s.driverRating,
      driverVehicle: searching ? undefined : s.driverVehicle,
      driverPlate: searching ? undefined : s.driverPlate,
      driverLocation: driverPositionForStep(step),
      dispatchStatus: searching ? 'searching' : 'assigned',
      driverEtaMinutes: searching ? undefined : status === 'in_progress' ? 0 : 4,
      completedAt: status === 'completed' ? '2026-07-10T10:22:00Z' : undefined,
      dispatchAttempts: 0,
      ratingPassenger: undefined,
      ratingDriver: undefined,
    });
  },
};
