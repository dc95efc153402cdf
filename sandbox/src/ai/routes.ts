// Decision support for operators, computed from the sandbox's own records: dispatch precision and
// waits, driver scores from their ratings and trips, alerts on what looks wrong, demand by
// commune and for the next day, advice, and drivers ranked around a pickup.
import { requireRead } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import { documentNames } from '../fleet/papers';
import { driverPapers, fleetOf } from '../fleet/state';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { real } from '../kernel/json';
import type { UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';
import { latitude, longitude, number, oneOf, readBody, withDefault } from '../kernel/validate';
import {
  approvedDrivers,
  communeOf,
  mean,
  recentTrips,
  round1,
  waitMinutes,
} from '../pricing/activity';
import { driverFigures, driversWith } from '../figures/drivers';
import { demandByCommune, dispatchQuality, rebalanceActions } from '../smart_dispatch/routes';
import { scoreDrivers } from '../smart_dispatch/scoring';
import { vehicleTypes } from '../trips/pricing';

/**
 * The detail is finished French text, shown to operators as it stands. Severity does more than
 * colour a list: the recommendations route copies only the 'high' alerts into its advice.
 */
export interface Alert {
  fraud_type: string;
  severity: 'high' | 'medium' | 'info';
  detail: string;
}

/** What looks wrong in the records, most serious first. */
export function fraudAlerts(app: SandboxApp): Alert[] {
  // Nothing sorts this list. The order comes from the three passes below, which push high, then
  // medium, then info, so a new kind of alert belongs in the pass that fits its severity.
  const alerts: Alert[] = [];
  const fleet = fleetOf(app);
  for (const driver of approvedDrivers(app)) {
    // An expired paper counts only while its driver is online. A driver with two expired required
    // papers gives two alerts, one per paper.
    if (!driver.is_online) continue;
    for (const paper of driverPapers(fleet, driver.user_id)) {
      if (paper.required && paper.state === 'expired') {
        alerts.push({
          fraud_type: 'document_expire',
          severity: 'high',
          detail: `${driver.full_name} est en ligne malgré un document expiré (${documentNames[paper.document_type].inSentence}).`,
        });
      }
    }
  }
  const month = recentTrips(app, 30);
  const cancels = new Map<string, number>();
  for (const t of month) {
    // Counts per passenger. A Map keeps insertion order, so the alerts follow each passenger's
    // first cancelled trip in the list, not the size of the count.
    if (t.status === 'cancelled')
      cancels.set(t.passenger_id, (cancels.get(t.passenger_id) ?? 0) + 1);
  }
  for (const [userId, count] of cancels) {
    // A single cancellation raises nothing; the alert starts at the second, which is also why the
    // French plural in the text always fits.
    if (count < 2) continue;
    const name = app.store.users.get(userId)?.full_name ?? userId;
    alerts.push({
      fraud_type: 'annulations_repetees',
      severity: 'medium',
      detail: `${name} a annulé ${count} courses en 30 jours.`,
    });
  }
  for (const t of month) {
    // The limit is exclusive: a trip of exactly 25 km passes and one of 25.1 km is reported,
    // whatever its status.
    if (t.distance_km <= 25) continue;
    alerts.push({
      fraud_type: 'trajet_atypique',
      severity: 'info',
      detail: `Course ${t.trip_id} : ${t.distance_km.toFixed(1)} km, bien au-delà d’un trajet habituel.`,
    });
  }
  return alerts;
}

/**
 * Rating gives up to 70 points and completed trips 3 points each, capped at 30 from the tenth trip
 * on. A driver rated 4.5 with 6 completed trips gets 63 + 18 = 81. Trips are counted over the
 * whole store, not over the 30-day window used elsewhere here.
 */
function driverScore(app: SandboxApp, driver: UserRecord): number {
  const done = [...app.store.trips.values()].filter(
    (t) => t.driver_id === driver.user_id && t.status === 'completed',
  ).length;
  return round1((driver.rating / 5) * 70 + Math.min(30, done * 3));
}

/** Next week's demand per commune, its busiest hour, and drivers to meet it. */
function predictions(app: SandboxApp) {
  const week = recentTrips(app, 7);
  // The zones keep the order demandByCommune gives them, and the recommendations route takes the
  // first one as the peak to announce. Recommended drivers are trips divided by 2.5, so 7 trips
  // give 2.8.
  return demandByCommune(week).map(({ commune, trips }) => {
    const hours = new Map<number, number>();
    for (const t of week) {
      if (communeOf(t.pickup).name !== commune.name) continue;
      // Hours are taken in UTC, which is also local time in Abidjan all year, so the result reads
      // as a local hour there.
      const h = new Date(t.created_at).getUTCHours();
      hours.set(h, (hours.get(h) ?? 0) + 1);
    }
    // Most trips first, and the earlier hour wins a tie: 3 trips at 8 and 3 at 18 give 8. Noon
    // stands in when no hour was counted.
    const peak = [...hours].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]?.[0] ?? 12;
    // The coming week repeats the last one.
    return {
      zone: commune.name,
      predicted_demand: trips,
      recommended_drivers: real(round1(trips / 2.5)),
      peak_hour: String(peak),
    };
  });
}

function figures(app: SandboxApp, replies: ReplyTimes) {
  const month = recentTrips(app, 30);
  // Trips that never got a driver are left out of both sides of the accuracy ratio.
  const assigned = month.filter((t) => t.driver_id !== undefined);
  const first = assigned.filter((t) => t.dispatch_attempts <= 1).length;
  // With 8 of 10 assigned trips placed in at most one attempt, accuracy is 80. The empty case is
  // handled apart because 0 / 0 would give NaN.
  const accuracy = assigned.length ? (first / assigned.length) * 100 : 0;
  const quality = dispatchQuality(app);
  const alerts = fraudAlerts(app);
  // Accuracy is already a percentage, so success_rate is multiplied by 100 before the two are
  // averaged: 80 and 0.9 give 85. The fraud rate is alerts per 100 trips of the month, 3 alerts
  // over 60 trips giving 5.
  return {
    dispatch_accuracy: round1(accuracy),
    avg_eta_minutes: round1(quality.avg_pickup_minutes),
    fraud_rate: round1(month.length ? (alerts.length / month.length) * 100 : 0),
    ai_performance: round1((accuracy + quality.success_rate * 100) / 2),
    avg_response_ms: replies.averageMs(),
  };
}

/**
 * Shared by the dashboard and analytics so both send the same fields. A figure added to figures()
 * must also be listed here, or it is not sent.
 */
const realFigures = (f: ReturnType<typeof figures>) => ({
  dispatch_accuracy: real(f.dispatch_accuracy),
  avg_eta_minutes: real(f.avg_eta_minutes),
  fraud_rate: real(f.fraud_rate),
  ai_performance: real(f.ai_performance),
  avg_response_ms: real(f.avg_response_ms),
});

export function aiRoutes(app: SandboxApp, replies: ReplyTimes): Route[] {
  // Every route below is built through this wrapper, the POST included. The result of requireRead
  // is ignored, so it can stop a request only by throwing, and it must run before the handler.
  const read = (method: string, path: string, handle: Route['handle']) =>
    route(
      method,
      path,
      'admin',
      (ctx) => {
        requireRead(ctx.user, 'artificial_intelligence');
        return handle(ctx);
      },
      { reads: true },
    );

  // Each handler computes its answer from the store on every request. The driver scores are sorted
  // while still plain numbers and wrapped by real() afterwards, because the comparison subtracts
  // them.
  return [
    read('GET', '/ai/dashboard', () => ({
      kpis: realFigures(figures(app, replies)),
      active_predictions: predictions(app).length,
      fraud_alerts: fraudAlerts(app).length,
      top_zone: demandByCommune(recentTrips(app, 7))[0]?.commune.name ?? 'Abidjan',
      generated_at: nowIso(),
    })),

    read('GET', '/ai/analytics', () => realFigures(figures(app, replies))),

    read('GET', '/ai/driver-score', () =>
      approvedDrivers(app)
        .map((d) => ({
          driver_id: d.user_id,
          driver_name: d.full_name,
          score: driverScore(app, d),
        }))
        .sort((a, b) => b.score - a.score)
        .map((d) => ({
          driver_id: d.driver_id,
          driver_name: d.driver_name,
          overall_score: real(d.score),
        })),
    ),

    read('GET', '/ai/fraud', () => fraudAlerts(app)),

    read('GET', '/ai/heatmap', () => {
      const week = recentTrips(app, 7);
      // Drivers without a position are dropped here, which is what makes the d.position! further
      // down valid.
      const free = driversWith(app, 'available').filter((d) => d.position);
      return {
        points: demandByCommune(week).map(({ commune, trips }) => {
          const waits = week
            .filter((t) => communeOf(t.pickup).name === commune.name)
            .flatMap((t) => {
              // A trip with no measurable wait contributes nothing instead of a zero: waits of 4,
              // undefined and 6 average to 5.
              const w = waitMinutes(t);
              return w === undefined ? [] : [w];
            });
          return {
            zone: commune.name,
            trip_count: trips,
            wait_minutes: real(round1(mean(waits))),
            available_drivers: free.filter((d) => communeOf(d.position!).name === commune.name)
              .length,
          };
        }),
      };
    }),

    read('GET', '/ai/prediction', () => ({ zones: predictions(app), generated_at: nowIso() })),

    read('GET', '/ai/recommendations', () => {
      const out: { title: string; detail: string; priority?: string }[] = [];
      // Only zones short of drivers remain, and the loop takes the first two in the order
      // rebalanceActions returned them.
      const short = rebalanceActions(app).actions.filter((a) => a.drivers_needed > 0);
      for (const a of short.slice(0, 2)) {
        out.push({
          title: `Renforcer ${a.zone_name}`,
          detail: `${a.drivers_needed} chauffeur${a.drivers_needed > 1 ? 's' : ''} de plus pour la demande de la semaine (${a.current_drivers} sur place).`,
          priority: 'high',
        });
      }
      // The fixed title fits because expired papers are the only alerts with severity 'high'.
      // Another high alert would need its own title.
      for (const alert of fraudAlerts(app).filter((a) => a.severity === 'high')) {
        out.push({ title: 'Vérifier un document expiré', detail: alert.detail, priority: 'high' });
      }
      const free = driverFigures(app).available;
      if (free === 0) {
        out.push({
          title: 'Mettre des chauffeurs en ligne',
          detail:
            'Aucun chauffeur n’est disponible en ce moment : les prochaines demandes attendront.',
        });
      }
      // Undefined when the week had no demand, and then no peak is announced.
      const peak = predictions(app)[0];
      if (peak) {
        out.push({
          title: `Anticiper le pic de ${peak.peak_hour}h à ${peak.zone}`,
          detail: `Environ ${peak.predicted_demand} demande${peak.predicted_demand > 1 ? 's' : ''} attendue${peak.predicted_demand > 1 ? 's' : ''} cette semaine dans cette zone.`,
          priority: 'low',
        });
      }
      return out;
    }),

    read('POST', '/ai/dispatch', ({ body }) => {
      const o = readBody(body, {
        pickup_lat: latitude({ label: 'La latitude', feminine: true }),
        pickup_lng: longitude({ label: 'La longitude', feminine: true }),
        vehicle_type: withDefault(oneOf(vehicleTypes, { label: 'Le type de véhicule' }), 'eco'),
        limit: withDefault(number({ integer: true, min: 1, max: 50, label: 'La limite' }), 10),
      });
      // The limit trims after scoring, so it never changes a score, and the drivers keep the order
      // scoreDrivers returned.
      return scoreDrivers(app, { latitude: o.pickup_lat, longitude: o.pickup_lng }, o.vehicle_type)
        .slice(0, o.limit)
        .map((s) => ({
          driver_id: s.driver.user_id,
          driver_name: s.driver.full_name,
          score: real(s.total_score),
          eta_minutes: s.eta_minutes,
          distance_km: real(s.distance_km),
        }));
    }),
  ];
}
