/*
 * Pins down which back-office pages each sub-role may open. A role gives a list of destination
 * indexes; the shell turns a destination into a position in that list, and a page without a
 * destination of its own is opened through the destinations that host it. The tables here use
 * literal indexes, so moving a destination changes the meaning of many rows at once.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN_DESTINATION_COUNT,
  ADMIN_ROUTE_PAGES,
  adminAllowedDestinationIndexes,
  adminRoutePage,
  mayOpenAdminPage,
} from './access';
import { bottomBarSelection, openingPosition } from './shell/admin_shell';
import { ADMIN_DESTINATION_PATHS, destinationAt } from './routes';
import { ADMIN_DESTINATIONS } from './shell/destinations';
import { adminMenuPages } from './shell/other_pages';

/**
 * The indexes 0 to 30, one for each destination.
 */
const all = Array.from({ length: 31 }, (_, i) => i);

describe('the sub-roles and their destinations', () => {
  // No sub-role at all counts as full access, while an unknown one gets only the dashboard.
  // "Finance" shows that case matters. "__proto__" and "toString" are names that plain objects
  // inherit, so a bare lookup in an object would find something for them instead of nothing.
  it.each([
    ['finance', [0, 5, 6, 7, 11, 13, 21]],
    ['ops', [0, 1, 2, 3, 4, 5, 7, 8, 13, 14, 17, 18, 19, 20, 22, 24, 26, 27, 29]],
    ['support', [0, 2, 3, 7, 12, 19, 20]],
    ['readonly', [0, 1, 2, 3, 4, 5, 6, 7, 19, 21, 27]],
    ['super_admin', all],
    [undefined, all],
    // A sub-role nobody knows opens the dashboard alone, never everything.
    ['auditor', [0]],
    ['Finance', [0]],
    ['__proto__', [0]],
    ['toString', [0]],
  ])('%s opens %j', (role, allowed) => {
    expect(adminAllowedDestinationIndexes(role, 31)).toEqual(allowed);
  });

  it('a shorter count cuts the list', () => {
    expect(adminAllowedDestinationIndexes(undefined, 3)).toEqual([0, 1, 2]);
    // The count limits the indexes, not the length of the list: of finance's 0, 5, 6, 7, … those
    // below 7 remain.
    expect(adminAllowedDestinationIndexes('finance', 7)).toEqual([0, 5, 6]);
  });

  // A position is not a destination index. The ops list begins 0, 1, 2, 3, 4, 5, 7, 8, 13, 14, so
  // destination 14 stands at position 9. A destination the role lacks, such as 23 for support,
  // falls back to position 0, the dashboard, with which every list above begins.
  it.each([
    // role, route's destination, position in the role's list
    ['ops', 14, 9],
    ['support', 19, 5],
    ['support', 23, 0],
    ['finance', 21, 6],
    ['finance', 27, 0],
    [undefined, 27, 27],
    ['auditor', 5, 0],
  ])('%s opening destination %i lands at position %i', (role, destination, position) => {
    expect(openingPosition(adminAllowedDestinationIndexes(role), destination)).toBe(position);
  });

  // The bar has four direct entries, 0 to 3, and "Plus" as entry 4. Every position from 4 up
  // selects "Plus", so 9 and 30 both give 4.
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [9, 4],
    [30, 4],
  ])('position %i selects entry %i of the bottom bar ("Plus" past the fourth)', (p, entry) => {
    expect(bottomBarSelection(p)).toBe(entry);
  });
});

describe('the destinations’ addresses', () => {
  it('give each of the 31 destinations its own address below "/admin", the dashboard "/admin"', () => {
    expect(ADMIN_DESTINATION_PATHS).toHaveLength(ADMIN_DESTINATION_COUNT);
    expect(new Set(ADMIN_DESTINATION_PATHS).size).toBe(ADMIN_DESTINATION_COUNT);
    expect(ADMIN_DESTINATION_PATHS[0]).toBe('/admin');
    // Below "/admin" comes exactly one segment of lowercase letters and hyphens; the dashboard is
    // left out because it has no segment.
    for (const path of ADMIN_DESTINATION_PATHS.slice(1)) expect(path).toMatch(/^\/admin\/[a-z-]+$/);
  });

  it.each([
    ['/admin', 'Tableau de bord'],
    ['/admin/monitoring', 'Monitoring'],
    ['/admin/quality', 'Quality Assurance'],
    ['/admin/support', 'Support Center'],
    ['/admin/trust', 'Trust & Safety'],
    ['/admin/payment-gateway', 'Payment Gateway'],
    ['/admin/production-center', 'Production Center'],
    ['/admin/marketing', 'Marketing Center'],
    ['/admin/performance', 'Performance Center'],
    ['/admin/release-center', 'Release Center'],
    ['/admin/pilot-center', 'Pilot Center'],
    ['/admin/fleet', 'Fleet Management'],
    ['/admin/pricing', 'Smart Pricing'],
    ['/admin/launch-ops', 'Launch Operations'],
    ['/admin/finances', 'Finances'],
    ['/admin/parametres', 'Paramètres'],
  ])('%s opens %s', (path, label) => {
    // Ties two arrays together by index: the address gives a position in the paths, and the label
    // must stand at the same position in the destinations. An unknown address gives an undefined
    // label and fails the comparison.
    expect(ADMIN_DESTINATIONS[destinationAt(path)!]?.label).toBe(label);
  });

  // The first two are pages of the other table. The others show that the match is exact: neither a
  // path below a destination nor a different case counts.
  it.each(['/admin/users', '/admin/trips', '/admin/fleet/x', '/admin/Finances'])(
    '%s is no destination',
    (path) => {
      expect(destinationAt(path)).toBeUndefined();
    },
  );

  // Keeps the two tables apart, so that an address is either a destination or a hosted page, never
  // both.
  it('never take the address of a page the table lists', () => {
    for (const path of ADMIN_DESTINATION_PATHS) expect(adminRoutePage(path)).toBeUndefined();
  });
});

describe('the pages below "/admin" that no destination shows', () => {
  it('lists each page once, with at least one host destination', () => {
    const paths = ADMIN_ROUTE_PAGES.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const page of ADMIN_ROUTE_PAGES) expect(page.hosts.length).toBeGreaterThan(0);
  });

  // Hosts are destination indexes. The last row finds the partners entry from a deeper path, with
  // the same hosts.
  it.each([
    ['/admin/users', [1, 2]],
    ['/admin/trips', [3]],
    ['/admin/payment-gateway/transactions', [21]],
    ['/admin/payment-gateway/reconciliation', [21]],
    ['/admin/onboarding', [27]],
    ['/admin/beta-feedback', [19]],
    ['/admin/integrations', [15]],
    ['/admin/infrastructure', [22]],
    ['/admin/backup', [29]],
    ['/admin/partners', [29, 6]],
    ['/admin/partners/p-1/bonus', [29, 6]],
  ])('%s is hosted by %j', (path, hosts) => {
    expect(adminRoutePage(path)?.hosts).toEqual(hosts);
  });

  // "/admin/partnership" merely shares its first letters with the partners page. "/admin/users/x"
  // does lie below a listed page but still finds none, unlike the partners path above: reaching
  // deeper paths is not the rule for every page.
  it('a page whose name only begins like a listed one is not below it', () => {
    expect(adminRoutePage('/admin/partnership')).toBeUndefined();
    expect(adminRoutePage('/admin/users/x')).toBeUndefined();
  });

  // One host in the role's list is enough. Users are hosted by 1 and 2: support has only 2 and may
  // open them, finance has neither and may not. Partners are hosted by 29 and 6, and finance gets
  // in through 6. The last row shows that an unlisted path is not refused here, so this check does
  // not tell whether a page exists.
  it.each([
    // Users open with either the drivers or the clients.
    ['support', '/admin/users', true],
    ['readonly', '/admin/users', true],
    ['finance', '/admin/users', false],
    ['ops', '/admin/trips', true],
    ['finance', '/admin/payment-gateway/reconciliation', true],
    ['ops', '/admin/payment-gateway/transactions', false],
    ['readonly', '/admin/onboarding', true],
    ['support', '/admin/onboarding', false],
    ['support', '/admin/beta-feedback', true],
    ['finance', '/admin/beta-feedback', false],
    ['ops', '/admin/infrastructure', true],
    ['ops', '/admin/integrations', false],
    ['ops', '/admin/backup', true],
    ['finance', '/admin/partners/p-1/bonus', true],
    ['support', '/admin/partners', false],
    ['support', '/admin/backup', false],
    ['readonly', '/admin/go-live', false],
    ['auditor', '/admin/trips', false],
    [undefined, '/admin/integrations', true],
    ['super_admin', '/admin/audit', true],
    // A destination's address opens exactly for the sub-roles that have the destination.
    ['support', '/admin/marketing', false],
    ['support', '/admin/support', true],
    ['finance', '/admin/finances', true],
    ['finance', '/admin/parametres', false],
    ['readonly', '/admin/fleet', true],
    ['ops', '/admin/fleet', true],
    ['ops', '/admin/finances', false],
    ['auditor', '/admin/monitoring', false],
    [undefined, '/admin/parametres', true],
    // The dashboard's, and a path no table lists, are for every operator.
    ['auditor', '/admin', true],
    ['finance', '/admin/nulle-part', true],
  ])('%s may open %s: %s', (role, path, allowed) => {
    expect(mayOpenAdminPage(role, path)).toBe(allowed);
  });

  // The menu agrees with the hosts above: ops has 22 but not 15, so it sees "Infrastructure"
  // without "Intégrations". Finance has none of 1, 2, 3, 15 and 22, which leaves its menu empty.
  it.each([
    [undefined, ['Utilisateurs', 'Gestion des courses', 'Intégrations', 'Infrastructure']],
    ['ops', ['Utilisateurs', 'Gestion des courses', 'Infrastructure']],
    ['support', ['Utilisateurs', 'Gestion des courses']],
    ['readonly', ['Utilisateurs', 'Gestion des courses']],
    ['finance', []],
    ['auditor', []],
  ])('"Autres pages" for %s: %j', (role, labels) => {
    expect(adminMenuPages(role).map(([label]) => label)).toEqual(labels);
  });
});
