// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Paper } from '../fleet/papers';
import type { UserRecord } from '../kernel/records';
import { accounts, sandboxForFile } from '../testing/harness';
import { driverAlert } from './routes';

const h = sandboxForFile();

/**
 * Turns an account name into a session through the harness; callers await the result and pass it
 * as `token`. The `keyof` type makes a misspelled account name a compile error.
 */
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

type Alert = { title: string; detail: string; status: string; driver_id: string };

/**
 * The cast lets two fields stand for a whole record. They are the two `driverAlert` reads; if it
 * came to read another, the value here would be undefined with no compile error.
 */
const driver = { user_id: 'usr-0001', full_name: 'Awa Test' } as UserRecord;
/**
 * `required` is true throughout because `driverAlert` filters out papers that are not. Leaving
 * `days` out gives an undefined `days_until_expiry`.
 */
const paper = (document_type: string, state: Paper['state'], days?: number): Paper =>
  ({ document_type, required: true, state, days_until_expiry: days }) as Paper;

// These cases call `driverAlert` directly, with no login or request. The first row also shows
// precedence: an expired licence beside an insurance with 3 days left gives the red alert.
describe('compliance alerts', () => {
  it.each([
    [
      [paper('license', 'expired', -5), paper('insurance', 'expiring_soon', 3)],
      'red',
      'Permis expiré',
      'depuis 5 jours',
    ],
    [
      [paper('license', 'valid'), paper('registration', 'rejected')],
      'red',
      'Document refusé',
      'Carte grise',
    ],
    [
      [paper('registration', 'missing'), paper('technical_inspection', 'missing')],
      'red',
      'Papiers manquants',
      'Carte grise, Visite technique semestrielle',
    ],
    [
      [paper('insurance', 'expiring_soon', 1)],
      'orange',
      'Assurance bientôt expirée',
      'dans 1 jour',
    ],
    [[paper('identity', 'pending')], 'orange', 'Documents en revue', 'Identité'],
    [
      [paper('license', 'valid'), paper('identity', 'valid')],
      'green',
      'Dossier en règle',
      '2 documents',
    ],
  ] as const)('%j is %s', (papers, status, title, detail) => {
    // `as const` makes the rows readonly tuples, while `driverAlert` takes a mutable array, hence
    // the copy.
    const a = driverAlert(driver, [...papers]);
    expect(a.status).toBe(status);
    expect(a.title).toBe(`${title} — Awa Test`);
    // The title is compared whole, the detail by a fragment: -5 days must come out as "depuis 5
    // jours", 1 day as the singular "dans 1 jour".
    expect(a.detail).toContain(detail);
  });
});

describe('compliance centre', () => {
  it.each([
    ['awa', 403],
    ['yao', 403],
    ['support', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads it: %i', async (who, status) => {
    // `h.call` gets the full path with `/api`, whereas `h.ok` below is given it without that
    // prefix.
    const r = await h.call('GET', '/api/compliance-center/dashboard', { token: await login(who) });
    expect(r.status).toBe(status);
  });

  it('reads each driver from the fleet’s papers, the worst first', async () => {
    const r = await h.ok<{ alerts: Alert[]; summary: Record<string, number> }>(
      'GET',
      '/compliance-center/dashboard',
      { token: await login('ops') },
    );
    // Titles end with the driver's full name after a dash, so the end of the title identifies the
    // driver. No match gives undefined, which fails `toMatchObject`.
    const byName = (name: string) => r.alerts.find((a) => a.title.endsWith(name));
    expect(byName('Adama Traoré')).toMatchObject({
      status: 'red',
      title: 'Permis expiré — Adama Traoré',
    });
    expect(byName('Yao Kouassi')).toMatchObject({
      status: 'orange',
      detail: 'Expire dans 12 jours',
    });
    expect(byName('Serge Kouadio')).toMatchObject({
      status: 'red',
      title: 'Papiers manquants — Serge Kouadio',
    });
    expect(byName('Mariam Ouattara')).toMatchObject({ status: 'green' });
    const colours = r.alerts.map((a) => a.status);
    // The copy matters: `sort` works in place, so sorting `colours` itself would compare the array
    // with itself. Only the colour order is checked here, not the order of titles within a colour.
    expect(colours).toEqual(
      [...colours].sort(
        (a, b) => ['red', 'orange', 'green'].indexOf(a) - ['red', 'orange', 'green'].indexOf(b),
      ),
    );
    expect(r.summary.red + r.summary.orange + r.summary.green).toBe(r.alerts.length);
    // Adama's transport card and Serge's two papers wait for an operator.
    expect(r.summary.scans_to_review).toBe(3);
  });

  it('follows the record the fleet calls read', async () => {
    const token = await login('ops');
    const fleet = await h.ok<{ driver_id: string; global_status: string }[]>(
      'GET',
      '/fleet/compliance/drivers',
      { token },
    );
    const center = await h.ok<{ alerts: Alert[] }>('GET', '/compliance-center/dashboard', {
      token,
    });
    // The loop walks the fleet's list, so without this check a driver present only in the centre
    // would go unnoticed.
    expect(fleet.length).toBe(center.alerts.length);
    for (const d of fleet) {
      const alert = center.alerts.find((a) => a.driver_id === d.driver_id);
      expect(alert, d.driver_id).toBeDefined();
      // Two booleans are compared: green must go with "compliant", and both red and orange with
      // some other status. The second argument to `expect` names the driver when a check fails.
      expect(alert?.status === 'green', d.driver_id).toBe(d.global_status === 'compliant');
    }
  });
});
