// The operators' smart pricing: the tariff in force (the one the trip estimates use), a simulated
// fare under chosen conditions, the pricing zones, a city's demand heat map, and the history and
// averages of the estimates the sandbox made, bookings included.
import { requireRead } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { seedTime } from '../kernel/clock';
import { real } from '../kernel/json';
import type { ServiceType, TripRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import {
  number,
  numeric,
  oneOf,
  optional,
  readBody,
  readQuery,
  text,
  withDefault,
} from '../kernel/validate';
import {
  dynamicCoefficients,
  fareFor,
  priceFare,
  quotesOf,
  referenceTariff,
  serviceTypes,
  surged,
} from '../trips/pricing';
import {
  communeOf,
  communes,
  dayMs,
  activityEndMs,
  mean,
  recentTrips,
  round1,
  round2,
  waitMinutes,
} from './activity';
import { driversWith } from '../figures/drivers';

/**
 * Each setting is tied to a commune by its exact name, accents included. Its place in the list
 * matters too, because pricingZones takes the id and the priority from it.
 */
interface ZoneConfig {
  name: string;
  radius_km: number;
  coefficient: number;
  active: boolean;
}

// The zones' own settings; their place and city come from the geography.
const zoneSettings: readonly ZoneConfig[] = [
  { name: 'Plateau', radius_km: 2, coefficient: 1.2, active: true },
  { name: 'Cocody', radius_km: 4.5, coefficient: 1.1, active: true },
  { name: 'Adjamé', radius_km: 2.5, coefficient: 1, active: true },
  { name: 'Yopougon', radius_km: 6, coefficient: 1, active: true },
  { name: 'Abobo', radius_km: 5, coefficient: 1, active: true },
  { name: 'Treichville', radius_km: 2.5, coefficient: 1.05, active: true },
  { name: 'Marcory', radius_km: 3, coefficient: 1.05, active: true },
  { name: 'Koumassi', radius_km: 3, coefficient: 1, active: true },
  { name: 'Port-Bouët', radius_km: 4, coefficient: 1.1, active: true },
  { name: 'Attécoubé', radius_km: 3, coefficient: 1, active: true },
  { name: 'Bingerville', radius_km: 5, coefficient: 0.95, active: true },
  { name: 'Anyama', radius_km: 5, coefficient: 0.95, active: true },
  // Not served yet: no pricing applies there.
  { name: 'Songon', radius_km: 6, coefficient: 0.9, active: false },
  { name: 'Grand-Bassam', radius_km: 5, coefficient: 1.15, active: true },
  { name: 'Jacqueville', radius_km: 5, coefficient: 1.1, active: true },
];

/**
 * Joins each setting with the commune of the same name, which gives the city and the coordinates.
 * A setting without a commune is left out but still uses up its number, so the other ids don't
 * shift. Plateau, at index 0, becomes zone-01 with priority 1, and Jacqueville, at index 14,
 * becomes zone-15. Inserting a row in the middle of the list renumbers those after it. Inactive
 * zones are returned as well, with active set to false.
 */
export function pricingZones() {
  return zoneSettings.flatMap((z, i) => {
    const c = communes.find((x) => x.name === z.name);
    if (!c) return [];
    return [
      {
        zone_id: `zone-${String(i + 1).padStart(2, '0')}`,
        name: z.name,
        city: c.city,
        latitude: real(c.point.latitude),
        longitude: real(c.point.longitude),
        radius_km: real(z.radius_km),
        coefficient: real(z.coefficient),
        active: z.active,
        priority: i + 1,
      },
    ];
  });
}

/**
 * A name without settings gets 3 km. The active flag plays no part, so Songon still answers 6.
 */
export function zoneRadiusKm(name: string): number {
  return zoneSettings.find((z) => z.name === name)?.radius_km ?? 3;
}

/** One estimate the sandbox made: a booking (the trip itself) or a quote asked for alone. */
export interface EstimateEntry {
  /**
   * Built from the trip's id for a booking, and from the quote's position for a quote asked for
   * alone.
   */
  id: string;
  service_type: ServiceType;
  city: string;
  /**
   * For a booking this is worked out again from the trip's distance and multiplier, not read from
   * its price_xof.
   */
  fare_xof: number;
  /** What dynamic pricing multiplied it by. */
  multiplier: number;
  created_at: string;
  /**
   * Set for bookings only; a quote asked for alone leaves it undefined.
   */
  trip?: TripRecord;
}

/**
 * A trip that carries no multiplier counts as 1, an unsurged fare.
 */
const surgeOf = (t: TripRecord) => t.surge_multiplier ?? 1;

/** Every estimate since the last reset, newest first. */
export function estimateEntries(app: SandboxApp): EstimateEntry[] {
  const booked: EstimateEntry[] = [...app.store.trips.values()].map((t) => ({
    id: `est-${t.trip_id}`,
    service_type: t.service_type,
    city: communeOf(t.pickup).city,
    // What the booking was quoted: the tariff of its vehicle over its road distance, in the
    // market it was booked in.
    fare_xof: surged(fareFor(t.service_type, t.vehicle_type, t.distance_km), surgeOf(t)),
    multiplier: surgeOf(t),
    created_at: t.created_at,
    trip: t,
  }));
  // Quotes are numbered by their position in the store's list, from est-q0001, so an id stays with
  // its quote only while that list keeps its order.
  const asked: EstimateEntry[] = quotesOf(app.store).map((q, i) => ({
    id: `est-q${String(i + 1).padStart(4, '0')}`,
    service_type: q.service_type,
    city: communeOf(q.pickup).city,
    fare_xof: q.fare_xof,
    multiplier: q.estimate.multiplier,
    created_at: q.created_at,
  }));
  // Stable on equal times: a booking comes after the estimate that led to it.
  return [...asked, ...booked]
    .map((e, i) => ({ e, i }))
    .sort((a, b) => Date.parse(b.e.created_at) - Date.parse(a.e.created_at) || b.i - a.i)
    .map(({ e }) => e);
}

type Level = 'green' | 'orange' | 'red';

/**
 * Each free driver takes 0.1 off the demand, up to 0.5 in all. With a demand of 1, three drivers
 * leave about 0.7, which is red, while five or more leave 0.5, which is orange: drivers alone
 * never turn a full demand green.
 */
function levelOf(demand: number, drivers: number): Level {
  // Drivers around ease the pressure of the demand.
  const pressure = demand - Math.min(0.5, drivers * 0.1);
  // The higher threshold has to be tested first, since a pressure of 0.6 also satisfies the orange
  // test. Both bounds are inclusive.
  if (pressure >= 0.6) return 'red';
  if (pressure >= 0.3) return 'orange';
  return 'green';
}

/** Demand, drivers and waits of each commune of a city over the last week of activity. */
export function heatCells(app: SandboxApp, city: string) {
  const week = recentTrips(app, 7);
  // Drivers without a position are dropped here, which is what allows the non-null assertion on
  // position further down.
  const drivers = driversWith(app, 'available').filter((d) => d.position);
  // Case and surrounding spaces are ignored, but accents must match.
  const inCity = communes.filter((c) => c.city.toLowerCase() === city.trim().toLowerCase());
  // Kept in the order of inCity, because the cells below pick their trips by index.
  const counts = inCity.map((c) => week.filter((t) => communeOf(t.pickup).name === c.name));
  // The floor of 1 avoids dividing by zero when no commune had a trip; each demand is then 0.
  const most = Math.max(1, ...counts.map((l) => l.length));
  return inCity.map((c, i) => {
    const trips = counts[i];
    // Three trips where the busiest commune had four give 0.75.
    const demand = round2(trips.length / most);
    const free = drivers.filter((d) => communeOf(d.position!).name === c.name).length;
    // Trips with no known wait are left out instead of counting as zero, which would pull the
    // average down.
    const waits = trips.flatMap((t) => {
      const w = waitMinutes(t);
      return w === undefined ? [] : [w];
    });
    // NFD separates a letter from its accent, so the filter removes only the accent: Port-Bouët
    // gives cell-portbouet. Without that step the whole ë would be lost.
    return {
      cell_id: `cell-${c.name
        .normalize('NFD')
        .replace(/[^A-Za-z]/g, '')
        .toLowerCase()}`,
      city: c.city,
      zone: c.name,
      demand: real(demand),
      available_drivers: free,
      avg_wait_minutes: real(round1(mean(waits))),
      level: levelOf(demand, free),
    };
  });
}

/**
 * Only service_type, city and hour have defaults: a ride in Abidjan at noon.
 */
const simulation = {
  distance_km: number({ min: 0.1, max: 500, label: 'La distance' }),
  duration_minutes: number({ min: 0, max: 1440, label: 'La durée' }),
  service_type: withDefault(
    oneOf(serviceTypes, {
      detail: 'Le type de service doit être « ride », « food » ou « parcel ».',
    }),
    'ride',
  ),
  city: withDefault(text({ max: 60, trim: true }), 'Abidjan'),
  demand_level: number({ min: 0, max: 1, label: 'Le niveau de demande' }),
  available_drivers: number({
    integer: true,
    min: 0,
    max: 10_000,
    label: 'Le nombre de chauffeurs',
  }),
  hour: withDefault(number({ integer: true, min: 0, max: 23, label: 'L’heure' }), 12),
};

export function pricingRoutes(app: SandboxApp): Route[] {
  // Checks the reading right before the handler runs. The POST simulation goes through it as well,
  // so one right covers all the routes below.
  const operatorRoute = (method: string, path: string, handle: Route['handle']) =>
    route(
      method,
      path,
      'admin',
      (ctx) => {
        requireRead(ctx.user, 'smart_pricing');
        return handle(ctx);
      },
      { reads: true },
    );

  return [
    operatorRoute('GET', '/pricing/configuration', () => {
      // Only the reference tariff for rides is shown, and the config id carries its vehicle type.
      const t = referenceTariff('ride');
      return {
        config_id: `tarif-${t.vehicle_type}`,
        min_fare_xof: t.min_fare_xof,
        base_fare_xof: t.base_fare_xof,
        per_km_xof: t.per_km_xof,
        per_minute_xof: t.per_minute_xof,
        peak_hour_coef: real(dynamicCoefficients.peak_hour_coef),
        demand_coef: real(dynamicCoefficients.demand_coef),
        night_coef: real(dynamicCoefficients.night_coef),
        low_availability_coef: real(dynamicCoefficients.low_availability_coef),
        dynamic_cap: real(dynamicCoefficients.dynamic_cap),
        updated_at: seedTime(-30),
      };
    }),

    operatorRoute('POST', '/pricing/simulate', ({ body }) => {
      const s = readBody(body, simulation);
      // The trips' own pricing, in the market described: what such a ride would cost.
      const priced = priceFare(s.service_type, undefined, s.distance_km, {
        hour: s.hour,
        demand: s.demand_level,
        drivers: s.available_drivers,
      });
      // The dispatch score takes a demand of 0.5 as 1 + 10 = 11 requests, so 5 drivers score about
      // 0.45 and 11 or more reach the cap of 1. The added 1 keeps the divisor above zero when
      // there is no demand.
      return {
        estimated_fare_xof: priced.price_xof,
        base_fare_xof: priced.fare_xof,
        surge_multiplier: real(round2(priced.surge.market)),
        final_multiplier: real(round2(priced.surge.multiplier)),
        // Drivers per expected request: how easily the trip would find one.
        dispatch_score: real(round2(Math.min(1, s.available_drivers / (1 + s.demand_level * 20)))),
      };
    }),

    operatorRoute('GET', '/pricing/dashboard', () => {
      // Read once so that the averages and the daily history describe the same estimates. Those of
      // cancelled trips are included.
      const entries = estimateEntries(app);
      const byService: Record<string, unknown> = {};
      for (const service of serviceTypes) {
        const fares = entries.filter((e) => e.service_type === service).map((e) => e.fare_xof);
        // A service without estimates is left out of the reply, not reported with an average of 0.
        if (fares.length) byService[service] = real(round1(mean(fares)));
      }
      const byCity: Record<string, unknown> = {};
      // Cities come from the entries themselves, so each average has at least one fare behind it.
      for (const city of [...new Set(entries.map((e) => e.city))]) {
        byCity[city] = real(
          round1(mean(entries.filter((e) => e.city === city).map((e) => e.fare_xof))),
        );
      }
      const end = activityEndMs(app);
      // Seven windows of 24 hours that end at the activity's end, oldest first: index 0 starts
      // seven days before it, index 6 one day before.
      const days = Array.from({ length: 7 }, (_, i) => {
        const from = end - (7 - i) * dayMs;
        const day = entries.filter((e) => {
          const at = Date.parse(e.created_at);
          // Open at the start and closed at the end, so an estimate exactly on a boundary is
          // counted in one window only.
          return at > from && at <= from + dayMs;
        });
        // The date is the UTC day on which the window ends. A window without estimates still gets
        // its row, with a count of 0.
        return {
          date: new Date(from + dayMs).toISOString().slice(0, 10),
          estimates: day.length,
          avg_fare_xof: real(round1(mean(day.map((e) => e.fare_xof)))),
        };
      });
      // Revenue adds up the trips' own price_xof, including trips not finished yet. Quotes asked
      // for alone bring in nothing, though they do count in the averages.
      const standing = [...app.store.trips.values()].filter((t) => t.status !== 'cancelled');
      return {
        avg_fare_xof: real(round1(mean(entries.map((e) => e.fare_xof)))),
        avg_by_service: byService,
        estimated_revenue_xof: real(standing.reduce((s, t) => s + t.price_xof, 0)),
        avg_by_city: byCity,
        daily_history: days,
      };
    }),

    operatorRoute('GET', '/pricing/zones', () => pricingZones()),

    operatorRoute('GET', '/pricing/heatmap', ({ query }) => {
      const { city } = readQuery(query, { city: withDefault(text({ max: 60 }), 'Abidjan') });
      return { city, cells: heatCells(app, city) };
    }),

    operatorRoute('GET', '/pricing/history', ({ query }) => {
      // Without a limit the 50 newest estimates are returned; a caller can ask for 200 at most.
      const { limit } = readQuery(query, {
        limit: optional(numeric({ integer: true, min: 1, max: 200 })),
      });
      return estimateEntries(app)
        .slice(0, limit ?? 50)
        .map((e) => ({
          history_id: e.id,
          service_type: e.service_type,
          city: e.city,
          estimated_fare_xof: e.fare_xof,
          surge_multiplier: real(round2(e.multiplier)),
          created_at: e.created_at,
        }));
    }),
  ];
}
