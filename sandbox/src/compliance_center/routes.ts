// /compliance-center/dashboard: the operators' overview of the drivers' papers, one alert per
// driver read from the fleet's one record of papers: red when a driver may not drive (a paper
// expired, refused or never sent), orange when one runs out soon or waits for review, green
// when everything is in order.
import { requireReadPage } from '../admin/permissions';
import type { Paper, PaperState } from '../fleet/papers';
import { driverPapers, fleetDrivers, fleetOf } from '../fleet/state';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import type { UserRecord } from '../kernel/records';
import { route, type Route } from '../kernel/router';

/**
 * French names shown in titles and details. A document type absent from here is shown by its raw
 * key, see `labelsOf`.
 */
export const paperLabels: Record<string, string> = {
  license: 'Permis',
  identity: 'Identité',
  insurance: 'Assurance',
  registration: 'Carte grise',
  patent: 'Patente',
  criminal_record: 'Casier judiciaire',
  vtc_transport_card: 'Carte de transport VTC',
  technical_inspection: 'Visite technique semestrielle',
};

type Colour = 'red' | 'orange' | 'green';

// Papers of the feminine: "expirée".
const feminine = new Set([
  'identity',
  'insurance',
  'registration',
  'patent',
  'vtc_transport_card',
  'technical_inspection',
]);
/**
 * Agreement follows the document type: `insurance` gives "expirée", `license` gives "expiré". A
 * type missing from the set is treated as masculine.
 */
const expiredWord = (p: Paper) => (feminine.has(p.document_type) ? 'expirée' : 'expiré');

/**
 * Zero and one take the singular, as French does: 0 gives "0 jour", 1 "1 jour", 3 "3 jours".
 */
const days = (n: number) => `${n} jour${n > 1 ? 's' : ''}`;
const labelsOf = (papers: Paper[]) =>
  papers.map((p) => paperLabels[p.document_type] ?? p.document_type).join(', ');

/**
 * Tests the states from worst to mildest and returns at the first that has a paper, so a driver
 * gets one alert, and an expired paper hides a missing one. Moving a block changes which problem
 * is reported.
 */
export function driverAlert(driver: UserRecord, papers: Paper[]) {
  // Optional papers drop out here, so they affect neither the colour nor the count in the green
  // alert.
  const required = papers.filter((p) => p.required);
  const inState = (s: PaperState) => required.filter((p) => p.state === s);
  // The id derives from the driver alone, so it stays the same when the driver's colour or problem
  // changes.
  const alert = (status: Colour, title: string, detail: string) => ({
    alert_id: `cmp-${driver.user_id}`,
    category: 'documents',
    driver_id: driver.user_id,
    title: `${title} — ${driver.full_name}`,
    detail,
    status,
  });
  const expired = inState('expired');
  if (expired.length > 0) {
    // Days are negative once a paper has expired, so the sign is turned and the longest delay
    // wins: -5 and -2 give 5. The length check above matters, as `Math.max` of nothing is
    // -Infinity.
    const late = Math.max(...expired.map((p) => -(p.days_until_expiry ?? 0)));
    const title = expired.length === 1 ? `${labelsOf(expired)} expiré` : 'Papiers expirés';
    return alert(
      'red',
      title,
      `${labelsOf(expired)} : expiré depuis ${days(late)}, ne peut plus rouler`,
    );
  }
  const refused = inState('rejected');
  if (refused.length > 0) {
    return alert('red', 'Document refusé', `${labelsOf(refused)} à renvoyer`);
  }
  const missing = inState('missing');
  if (missing.length > 0) {
    return alert('red', 'Papiers manquants', `Jamais transmis : ${labelsOf(missing)}`);
  }
  const soon = inState('expiring_soon');
  if (soon.length > 0) {
    // The nearest expiry counts: 3 and 12 days give "Expire dans 3 jours". A paper without a day
    // count is taken as 0.
    const left = Math.min(...soon.map((p) => p.days_until_expiry ?? 0));
    const title =
      soon.length === 1
        ? `${labelsOf(soon)} bientôt ${expiredWord(soon[0]!)}`
        : 'Papiers bientôt expirés';
    return alert('orange', title, `Expire dans ${days(left)}`);
  }
  const pending = inState('pending');
  if (pending.length > 0) {
    return alert('orange', 'Documents en revue', `En attente de validation : ${labelsOf(pending)}`);
  }
  // Reached when no required paper is in one of the five states above; the number covers required
  // papers only.
  return alert('green', 'Dossier en règle', `${required.length} documents obligatoires valides`);
}

/**
 * Sort rank, lowest first. The `Record` type makes the compiler ask for a rank when a colour is
 * added.
 */
const order: Record<Colour, number> = { red: 0, orange: 1, green: 2 };

export function complianceRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/compliance-center/dashboard', 'admin', ({ user }) => {
      // Comes before any fleet data is read, so a refused user gets an error and no part of the
      // dashboard.
      requireReadPage(user, 'compliance_center');
      // One state object feeds both the papers of each driver and the scan count below.
      const state = fleetOf(app);
      // `map` yields a new array, so sorting in place leaves the fleet's own list alone. Equal
      // colours give a difference of 0, and `||` then falls through to the title, which groups the
      // same problem together and orders it by name.
      const alerts = fleetDrivers(app)
        .map((d) => driverAlert(d, driverPapers(state, d.user_id)))
        .sort((a, b) => order[a.status] - order[b.status] || a.title.localeCompare(b.title, 'fr'));
      // Counted from the alerts being returned, so the three colours add up to `drivers`.
      // `scans_to_review` counts scans instead, and one driver may have several.
      const count = (c: Colour) => alerts.filter((a) => a.status === c).length;
      return {
        alerts,
        summary: {
          drivers: alerts.length,
          red: count('red'),
          orange: count('orange'),
          green: count('green'),
          scans_to_review: state.scans.filter(
            (s) => s.validation_status === 'pending' || s.validation_status === 'manual_review',
          ).length,
        },
        updated_at: nowIso(),
      };
    }),
  ];
}
