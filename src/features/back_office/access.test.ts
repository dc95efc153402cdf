import { describe, expect, it } from 'vitest';
import {
  ADMIN_ROUTE_PAGES,
  adminAllowedDestinationIndexes,
  adminRoutePage,
  mayOpenAdminPage,
} from './access';
import { bottomBarSelection, openingPosition } from './shell/admin_shell';
import { adminMenuPages } from './shell/other_pages';

const all = Array.from({ length: 31 }, (_, i) => i);

describe('the sub-roles and their destinations', () => {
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
    expect(adminAllowedDestinationIndexes('finance', 7)).toEqual([0, 5, 6]);
  });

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

describe('the pages below "/admin" that no destination shows', () => {
  it('lists each page once, with at least one host destination', () => {
    const paths = ADMIN_ROUTE_PAGES.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const page of ADMIN_ROUTE_PAGES) expect(page.hosts.length).toBeGreaterThan(0);
  });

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

  it('a page whose name only begins like a listed one is not below it', () => {
    expect(adminRoutePage('/admin/partnership')).toBeUndefined();
    expect(adminRoutePage('/admin/users/x')).toBeUndefined();
  });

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
    // Shell routes are not pages of the table: the shell decides what they show.
    ['support', '/admin/marketing', true],
  ])('%s may open %s: %s', (role, path, allowed) => {
    expect(mayOpenAdminPage(role, path)).toBe(allowed);
  });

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
