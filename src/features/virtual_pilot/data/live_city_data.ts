/*
 * Turns fixed tables into the live city's first snapshot, with no random draws, so two calls give
 * equal but separate values. initial() builds the drivers first, because the network's connected
 * count is taken from that same list, then joins them with the traffic and the empty hourly
 * buckets. Ids, vehicles, trip counts and car positions come from a row's index, so reordering or
 * inserting rows changes more than the row that moved.
 */
import type { AbidjanDistrict } from '../models/virtual_pilot_models';
import {
  CityDriver,
  LiveCitySnapshot,
  type CityDriverStatus,
  type CityHourlyPoint,
  type CityNetworkStats,
  type CityTrafficCar,
} from '../models/live_city_models';

// Where every run of the live city starts: fourteen drivers, ten decorative
// cars, eight districts and the day's seeded totals. Each builder returns new
// values on every call.

const LEVELS = ['Bronze', 'Argent', 'Or', 'Platine'] as const;
/**
 * Dealt out in turn by row index: the sixth row (index 5) wraps round to the first model.
 */
const VEHICLES = [
  'Toyota Corolla',
  'Hyundai Accent',
  'Kia Rio',
  'Peugeot 301',
  'Suzuki Swift',
] as const;

// name, x, y, wallet, capital, level number
const SEED_ROWS: readonly (readonly [string, number, number, number, number, number])[] = [
  ['Koffi', 0.46, 0.4, 4200, 3000, 0],
  ['Adjoua', 0.74, 0.3, 8100, 3000, 1],
  ['Yves', 0.6, 0.6, 2500, 2500, 0],
  ['Mamadou', 0.14, 0.44, 12000, 3000, 2],
  ['Affoué', 0.5, 0.56, 5600, 3000, 1],
  ['Seydou', 0.3, 0.22, 1800, 2000, 0],
  ['Brou', 0.8, 0.34, 9400, 3000, 1],
  ['Nadège', 0.54, 0.5, 3700, 3000, 0],
  ['Lassina', 0.22, 0.38, 15000, 3000, 2],
  ['Ama', 0.66, 0.58, 4800, 2800, 0],
  ['Didier', 0.4, 0.32, 7200, 3000, 1],
  ['Salimata', 0.7, 0.42, 11000, 3000, 3],
  ['Ange', 0.36, 0.52, 2100, 1500, 0],
  ['Rokia', 0.58, 0.28, 6300, 3000, 1],
];

/** The one driver who starts the day offline. */
const OFFLINE_AT = 5;

export const liveCityPassengerNames: readonly string[] = Object.freeze([
  'Aïcha T.',
  'Bakary S.',
  'Christelle N.',
  'Drissa K.',
  'Emma Y.',
  'Fabrice G.',
  'Grâce A.',
  'Hamed B.',
  'Inès D.',
  'Jules O.',
]);

/**
 * Object.freeze is shallow, so each row is frozen before the array. The five names also found in
 * the driver day's table have the same coordinates there; the tables are separate, so a district
 * moved in one must be moved in the other.
 */
const districts: readonly AbidjanDistrict[] = Object.freeze(
  [
    { name: 'Yopougon', x: 0.12, y: 0.42 },
    { name: 'Abobo', x: 0.28, y: 0.18 },
    { name: 'Plateau', x: 0.48, y: 0.38 },
    { name: 'Zone 4', x: 0.58, y: 0.48 },
    { name: 'Treichville', x: 0.52, y: 0.58 },
    { name: 'Marcory', x: 0.62, y: 0.62 },
    { name: 'Riviera', x: 0.82, y: 0.36 },
    { name: 'Cocody', x: 0.78, y: 0.28 },
  ].map((d) => Object.freeze(d)),
);

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Holds an index within 0 to n - 1, so a level number outside the table takes the nearest end. n
 * must be at least 1: with 0 the result would be -1.
 */
const clampIndex = (i: number, n: number) => Math.min(Math.max(i, 0), n - 1);

export const LiveCityDemoData = {
  districts,

  // Row index 5, for example, gives id "d06", status offline, level 0 (Bronze), vehicle 5 % 5 = 0
  // and 5 % 4 = 1 trip. Both targets and the request start absent together, so hasTarget is false
  // for the whole fleet.
  seedDrivers(): CityDriver[] {
    return SEED_ROWS.map(
      ([name, x, y, walletXof, capitalXof, level], i) =>
        new CityDriver({
          id: `d${two(i + 1)}`,
          name,
          x,
          y,
          status: (i === OFFLINE_AT ? 'offline' : 'available') satisfies CityDriverStatus,
          walletXof,
          capitalXof,
          level: LEVELS[clampIndex(level, LEVELS.length)]!,
          vehicle: VEHICLES[i % VEHICLES.length]!,
          tripsToday: i % 4,
          targetX: undefined,
          targetY: undefined,
          activeRequestId: undefined,
        }),
    );
  },

  // The index spreads the cars out: car 9 gets lane 1, position 0.81 and speed 0.012. With ten
  // cars the % 1 changes nothing; it keeps positions below 1 from a thirteenth car on (12 × 0.09 =
  // 1.08).
  seedTraffic(): CityTrafficCar[] {
    return Array.from({ length: 10 }, (_, i) =>
      Object.freeze({
        id: `t${i}`,
        lane: i % 4,
        position: (i * 0.09) % 1,
        speed: (i % 3) * 0.004 + 0.012,
      }),
    );
  },

  // Thirteen rather than twelve, because the clock runs from 08:00 to 20:00 inclusive and its last
  // minute needs the "20h" bucket.
  emptyHourly(): CityHourlyPoint[] {
    return Array.from({ length: 13 }, (_, i) =>
      Object.freeze({
        label: `${two(i + 8)}h`,
        rides: 0,
        revenueXof: 0,
        commissionXof: 0,
        onlineDrivers: 0,
      }),
    );
  },

  // Only the connected count depends on the argument: thirteen seeded drivers are not offline,
  // which gives 341.
  initialNetwork(drivers: readonly CityDriver[]): CityNetworkStats {
    return Object.freeze({
      connected: drivers.filter((d) => d.status !== 'offline').length + 328,
      activeRides: 41,
      waiting: 8,
      avgWaitMinutes: 3.8,
      acceptanceRate: 0.91,
      satisfaction: 4.82,
    });
  },

  initial(): LiveCitySnapshot {
    const drivers = LiveCityDemoData.seedDrivers();
    const traffic = LiveCityDemoData.seedTraffic();
    const network = LiveCityDemoData.initialNetwork(drivers);
    const hourly = LiveCityDemoData.emptyHourly();
    // The seeded commission is 20 % of the seeded revenue (2,100,000 × 0.2 = 420,000), so change
    // the two together.
    return new LiveCitySnapshot({
      simMinute: 0,
      running: true,
      investorMode: false,
      drivers,
      requests: [],
      traffic,
      lightsPhase: 0,
      activity: [
        Object.freeze({
          time: '08:00',
          text: 'Réseau VEK actif — Abidjan en ligne',
          kind: 'network' as const,
        }),
      ],
      network,
      hourly,
      notifications: [],
      completedRides: 186,
      totalRevenueXof: 2_100_000,
      totalCommissionXof: 420_000,
      capitalPoolUsedXof: 86_000,
      lowWallets: 3,
      docsExpiring: 2,
    });
  },
} as const;
