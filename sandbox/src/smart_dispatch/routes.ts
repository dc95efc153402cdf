// The operators' smart dispatch: drivers scored for a trip's pickup, the demand to come by zone
// from the last week of trips, the dispatcher's own record over its last day, and the moves of
// drivers that would balance the fleet against that demand.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { ApiError } from '../kernel/http';
import { real } from '../kernel/json';
import type { TripRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { number, optional, readBody, text, withDefault } from '../kernel/validate';
import {
  approvedDrivers,
  communeOf,
  communes,
  mean,
  recentTrips,
  round1,
  round2,
  waitMinutes,
  type Commune,
} from '../pricing/activity';
import { driverFigures } from '../figures/drivers';
import { pricingZones, zoneRadiusKm } from '../pricing/routes';
import { scoreDrivers, scoreWeights } from './scoring';

/**
 * These figures go through real(), like the scores and rates in the replies. The test on the raw
 * statistics text expects a decimal point in a rate even when it is a whole number.
 */
const weights = () => ({
  distance: real(scoreWeights.distance),
  rating: real(scoreWeights.rating),
  availability: real(scoreWeights.availability),
});

/** Trips per commune over a stretch, busiest first; communes without trips are left out. */
export function demandByCommune(
  trips: readonly TripRecord[],
): { commune: Commune; trips: number }[] {
  // Each trip counts for the commune of its pickup, not its destination. The filter yields a new
  // array, so the sort leaves the shared communes list alone, and equal counts keep that list's
  // order.
  return communes
    .map((commune) => ({
      commune,
      trips: trips.filter((t) => communeOf(t.pickup).name === commune.name).length,
    }))
    .filter((d) => d.trips > 0)
    .sort((a, b) => b.trips - a.trips);
}

/** Minutes until the car was there: the wait, less about a minute per offer the dispatch made. */
function pickupMinutes(trip: TripRecord): number | undefined {
  // A wait of 6 minutes after 2 offers gives 4; a wait of 1 after 3 offers is held at 0. An
  // unknown wait stays undefined so that the averages can leave it out.
  const wait = waitMinutes(trip);
  return wait === undefined ? undefined : Math.max(0, wait - trip.dispatch_attempts);
}

/**
 * Tests for undefined and not for falsiness, so a wait of 0 minutes still counts in the average.
 */
const defined = (values: (number | undefined)[]) =>
  values.filter((v): v is number => v !== undefined);

/** How the dispatch did over its last day: found a driver, at which attempt, how fast. */
export function dispatchQuality(app: SandboxApp) {
  // A trip still searching counts in the total but as neither found nor failed, so the two rates
  // need not add up to 1: of 10 trips, 7 with a driver and 2 cancelled without one give 0.7 and
  // 0.2. A trip cancelled after a driver took it counts as found.
  const day = recentTrips(app, 1);
  const total = day.length;
  const found = day.filter((t) => t.driver_id !== undefined).length;
  const none = day.filter((t) => t.status === 'cancelled' && t.driver_id === undefined).length;
  // Both rates are 0 on a day without trips, which avoids dividing by zero. Figures leave here
  // unrounded; the statistics route rounds them.
  return {
    total_dispatches_24h: total,
    success_rate: total ? found / total : 0,
    avg_attempts: mean(day.map((t) => t.dispatch_attempts)),
    no_driver_rate: total ? none / total : 0,
    avg_wait_minutes: mean(defined(day.map(waitMinutes))),
    avg_pickup_minutes: mean(defined(day.map(pickupMinutes))),
    top_zones: demandByCommune(day).slice(0, 3),
  };
}

/** Where drivers are wanted, against where they stand now. */
export function rebalanceActions(app: SandboxApp) {
  const demand = demandByCommune(recentTrips(app, 7));
  // Being online is not required here, so a driver who is offline but has a known position still
  // counts as part of the fleet.
  const fleet = approvedDrivers(app).filter((d) => d.position && !d.is_blocked);
  const totalTrips = demand.reduce((s, d) => s + d.trips, 0);
  const actions = demand.map(({ commune, trips }) => {
    // The fleet is shared out by share of trips, with at least one driver per commune in demand.
    // With 30 of 100 trips and 12 drivers the target is 3.6, rounded to 4; if 1 is there, 3 are
    // needed and the bonus score is 0.75. The minimum of 1 also keeps that division from being by
    // zero. Rounding and the minimum can make the targets add up to more than the fleet.
    const target = Math.max(1, Math.round((trips / Math.max(1, totalTrips)) * fleet.length));
    const current = fleet.filter((d) => communeOf(d.position!).name === commune.name).length;
    const needed = Math.max(0, target - current);
    return {
      zone_id: pricingZones().find((z) => z.name === commune.name)?.zone_id ?? commune.name,
      zone_name: commune.name,
      drivers_needed: needed,
      current_drivers: current,
      target,
      bonus_score: round2(needed / target),
      recommendation:
        needed === 0
          ? `Offre suffisante à ${commune.name}.`
          : `Envoyer ${needed} chauffeur${needed > 1 ? 's' : ''} vers ${commune.name} (prime de zone).`,
    };
  });
  const wanted = actions.reduce((s, a) => s + a.target, 0);
  const missing = actions.reduce((s, a) => s + a.drivers_needed, 0);
  // Targets of 4 and 2 with 3 drivers missing give 1 - 3/6 = 0.5. A surplus in one commune does
  // not offset a shortage in another. Without any demand the fleet counts as balanced.
  return { balance: wanted === 0 ? 1 : round2(1 - missing / wanted), actions };
}

export function smartDispatchRoutes(app: SandboxApp): Route[] {
  // Runs the read permission check before the handler, so a refusal thrown there means no figures
  // are computed. Rebalance is declared without this wrapper because it asks for the write
  // permission.
  const readRoute = (method: string, path: string, handle: Route['handle']) =>
    route(
      method,
      path,
      'admin',
      (ctx) => {
        requireRead(ctx.user, 'smart_dispatch');
        return handle(ctx);
      },
      { reads: true },
    );

  /** Where a score without a trip looks from: the oldest waiting trip, else the busiest commune. */
  const defaultPickup = () => {
    // "Oldest" rests on a Map iterating in insertion order: the first trip found still searching
    // is the one added earliest.
    const waiting = [...app.store.trips.values()].find((t) => t.status === 'searching');
    if (waiting) return { pickup: waiting.pickup, vehicle: waiting.vehicle_type };
    // A week without trips falls back to the first commune of the list. No vehicle type is given,
    // so no driver gets the bonus for a matching vehicle.
    const busiest = demandByCommune(recentTrips(app, 7))[0]?.commune ?? communes[0];
    return { pickup: busiest.point, vehicle: undefined };
  };

  return [
    readRoute('POST', '/smart-dispatch/score', ({ body }) => {
      const o = readBody(body, {
        limit: withDefault(number({ integer: true, min: 1, max: 50, label: 'La limite' }), 10),
        trip_id: optional(text({ max: 64, min: 0, trim: true })),
      });
      let trip: TripRecord | undefined;
      // An empty trip id is treated like a missing one and uses the default pickup; only a
      // non-empty unknown id is a 404.
      if (o.trip_id) {
        trip = app.store.trips.get(o.trip_id);
        if (!trip) throw new ApiError(404, 'Course introuvable.');
      }
      const from = trip ? { pickup: trip.pickup, vehicle: trip.vehicle_type } : defaultPickup();
      const scored = scoreDrivers(app, from.pickup, from.vehicle);
      // Searched in the full ranking, before the limit is applied. With a limit of 3 and the best
      // free driver in fifth place, the recommended driver is not in the returned list.
      const recommended = scored.find((s) => s.available);
      return {
        ...(trip ? { trip_id: trip.trip_id } : {}),
        ...(recommended ? { recommended_driver_id: recommended.driver.user_id } : {}),
        drivers: scored.slice(0, o.limit).map((s) => ({
          driver_id: s.driver.user_id,
          driver_name: s.driver.full_name,
          total_score: real(s.total_score),
          confidence: real(s.confidence),
          distance_km: real(s.distance_km),
          eta_minutes: s.eta_minutes,
          reason: s.reason,
          vehicle_type: s.driver.vehicle_type ?? '',
          is_premium: s.driver.vehicle_type === 'confort' || s.driver.vehicle_type === 'van',
        })),
        weights: weights(),
        generated_at: nowIso(),
      };
    }),

    readRoute('GET', '/smart-dispatch/predict', () => {
      const week = recentTrips(app, 7);
      const demand = demandByCommune(week);
      // Demand is sorted, so the first entry is the maximum and scores 1; a zone with 5 trips
      // against 20 scores 0.25. The fallback only matters when there are no zones to score.
      const most = demand[0]?.trips ?? 1;
      // Counts trips by UTC hour of creation. Hours without trips never enter the map, so fewer
      // than three peaks may be returned, and on equal counts the earlier hour comes first.
      const hours = new Map<number, number>();
      for (const t of week) {
        const h = new Date(t.created_at).getUTCHours();
        hours.set(h, (hours.get(h) ?? 0) + 1);
      }
      return {
        hot_zones: demand.slice(0, 5).map(({ commune, trips }) => ({
          zone_id: pricingZones().find((z) => z.name === commune.name)?.zone_id ?? commune.name,
          zone_name: commune.name,
          demand_score: real(round2(trips / most)),
          radius_km: real(zoneRadiusKm(commune.name)),
          latitude: real(commune.point.latitude),
          longitude: real(commune.point.longitude),
        })),
        available_drivers: driverFigures(app).available,
        avg_wait_minutes: real(round1(mean(defined(week.map(waitMinutes))))),
        avg_pickup_minutes: real(round1(mean(defined(week.map(pickupMinutes))))),
        peak_hours: [...hours]
          .sort((a, b) => b[1] - a[1] || a[0] - b[0])
          .slice(0, 3)
          .map(([hour, trips]) => ({ hour, trips })),
        generated_at: nowIso(),
      };
    }),

    readRoute('GET', '/smart-dispatch/statistics', () => {
      const q = dispatchQuality(app);
      return {
        quality: {
          success_rate: real(round2(q.success_rate)),
          avg_attempts: real(round2(q.avg_attempts)),
          no_driver_rate: real(round2(q.no_driver_rate)),
          total_dispatches_24h: q.total_dispatches_24h,
          avg_wait_minutes: real(round1(q.avg_wait_minutes)),
          avg_pickup_minutes: real(round1(q.avg_pickup_minutes)),
          top_zones: q.top_zones.map((z) => ({ zone: z.commune.name, trips: z.trips })),
        },
        weights: weights(),
        engine_version: 'vek-sandbox-1',
        generated_at: nowIso(),
      };
    }),

    // Advice only: the actions are proposed, nothing moves.
    route(
      'POST',
      '/smart-dispatch/rebalance',
      'admin',
      ({ user, body }) => {
        requireWrite(user, 'smart_dispatch');
        // A missing body is read as an empty object, so the call works without one.
        readBody(body ?? {}, {});
        const { balance, actions } = rebalanceActions(app);
        // The target is taken out of each action here: it serves the balance computation and is
        // not part of the reply.
        return {
          fleet_balance_score: real(balance),
          actions: actions.map(({ target: _target, bonus_score, ...a }) => ({
            ...a,
            bonus_score: real(bonus_score),
          })),
          generated_at: nowIso(),
        };
      },
      { reads: true },
    ),
  ];
}
