// The journeys the beta must get through, each checked against what the sandbox holds: trips
// booked and completed for each service, each way to pay, the drivers' papers, the payment
// providers, the dispatch. A check says passed, failed or warning, with what it found.
import { paymentRows, wasPaid } from '../finance/payments';
import { driverFigures } from '../figures/drivers';
import { tripFigures } from '../figures/trips';
import { complianceOf, fleetDrivers } from '../fleet/state';
import type { SandboxApp } from '../kernel/app';
import { gatewayProviders } from '../gateway/state';

export type JourneyStatus = 'passed' | 'failed' | 'warning';

/**
 * The id is the stable key that quality.test.ts looks journeys up by; label and detail are French
 * text for the reader.
 */
export interface Journey {
  id: string;
  label: string;
  status: JourneyStatus;
  detail: string;
}

/**
 * These methods share one journey: a single paid row through any of the four passes mobile_money.
 * A method left out of this set and different from cash and wallet counts towards no journey.
 */
const mobileMoney = new Set(['wave', 'orange_money', 'mtn_money', 'moov_money']);

export function journeys(app: SandboxApp): Journey[] {
  const trips = [...app.store.trips.values()];
  const rows = paymentRows(app);
  // Both service and status must match, so a trip that is booked but not completed does not help
  // its journey pass.
  const completed = (service: string) =>
    trips.filter((t) => t.service_type === service && t.status === 'completed').length;
  // One completed trip is enough to pass and zero fails; a booking has no warning state.
  const booking = (id: string, label: string, service: string): Journey => {
    const n = completed(service);
    return {
      id,
      label,
      status: n > 0 ? 'passed' : 'failed',
      detail: `${n} course(s) terminée(s)`,
    };
  };
  const paidBy = (match: (method: string) => boolean) =>
    rows.filter((r) => wasPaid(r) && match(r.method)).length;
  // The match function picks the methods, which lets cash, wallet and the mobile money group share
  // the same count and the same pass rule.
  const payment = (id: string, label: string, match: (m: string) => boolean): Journey => {
    const n = paidBy(match);
    return { id, label, status: n > 0 ? 'passed' : 'failed', detail: `${n} paiement(s) reçu(s)` };
  };

  const drivers = fleetDrivers(app);
  // Any status other than compliant counts as blocked. With 2 blocked out of 5 drivers the detail
  // reads 3/5 and the journey warns rather than fails, so it does not add to the critical errors
  // of the report.
  const blocked = drivers.filter((d) => complianceOf(app, d).global_status !== 'compliant');
  // A provider that is switched off may lack its configuration without failing the journey.
  const unconfigured = gatewayProviders.filter((p) => p.enabled && !p.configured);
  // Dispatch warns when trips wait and nobody is online: 3 waiting with 0 online warns, while 3
  // waiting with 1 online passes.
  const waiting = tripFigures(app).pending;
  const online = driverFigures(app).online;

  return [
    booking('ride_booking', 'Réservation d’une course', 'ride'),
    booking('food_order', 'Commande de repas', 'food'),
    booking('parcel_delivery', 'Livraison de colis', 'parcel'),
    payment('cash_payment', 'Paiement en espèces', (m) => m === 'cash'),
    payment('mobile_money', 'Paiement mobile money', (m) => mobileMoney.has(m)),
    payment('wallet_payment', 'Paiement Smart Wallet', (m) => m === 'wallet'),
    {
      id: 'driver_compliance',
      label: 'Conformité des chauffeurs',
      status: blocked.length === 0 ? 'passed' : 'warning',
      detail: `${drivers.length - blocked.length}/${drivers.length} chauffeur(s) en règle`,
    },
    {
      id: 'payment_providers',
      label: 'Fournisseurs de paiement',
      status: unconfigured.length === 0 ? 'passed' : 'failed',
      detail:
        unconfigured.length === 0
          ? 'Tous les fournisseurs actifs sont configurés'
          : `Sans configuration : ${unconfigured.map((p) => p.label).join(', ')}`,
    },
    {
      id: 'dispatch',
      label: 'Attribution des courses',
      status: waiting > 0 && online === 0 ? 'warning' : 'passed',
      detail: `${online} chauffeur(s) en ligne, ${waiting} course(s) en attente`,
    },
  ];
}

export function journeySummary(list: readonly Journey[]) {
  // The three statuses cover the whole type, so passed, failed and warnings add up to total. A new
  // status would need its own count here to keep that sum.
  const count = (s: JourneyStatus) => list.filter((j) => j.status === s).length;
  return {
    total: list.length,
    passed: count('passed'),
    failed: count('failed'),
    warnings: count('warning'),
  };
}
