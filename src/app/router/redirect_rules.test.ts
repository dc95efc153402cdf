/*
 * Checks the redirect rules as pure functions, with a table of session, path and expected target
 * for each kind of user. A second test feeds each target back in to show that one redirect is
 * enough. The last table pins where the demo area ends, including names that merely begin alike.
 */
import { describe, expect, it } from 'vitest';
import { globalRedirect, isDemoRoute, type RouteSession } from './redirect_rules';

const loading: RouteSession = { loading: true };
const signedOut: RouteSession = { loading: false };
/**
 * Builds a restored session for a role. The role is compared as exact text, so 'Admin' is not the
 * operator and is sent from '/admin' to '/home'.
 */
const as = (role: string): RouteSession => ({ loading: false, user: { role } });
const passenger = as('passenger');
const driver = as('driver');
const operator = as('admin');
/**
 * A role none of the rules names. It is kept out of '/admin' like every role other than 'admin',
 * but the '/fleet' rule tests for 'passenger' alone, so '/fleet/documents' stays open to it.
 */
const stranger = as('superviseur');

/**
 * Undefined is the rule's answer for staying put, so a row with STAY expects no target at all.
 */
const STAY = undefined;

// Near-miss paths show which tests are plain prefixes and which respect a segment.
// '/administration' counts as '/admin' and '/fleetwise' as '/fleet', while '/legalese' and
// '/demography' are not open pages, because those rules want an exact match or a following slash.
describe('globalRedirect', () => {
  it.each([
    // While the session is restored everything shows the splash.
    [loading, '/', STAY],
    [loading, '/trip/42', '/'],
    [loading, '/welcome', '/'],
    [loading, '/legal', '/'],
    [loading, '/demo', '/'],
    // Signed out
    [signedOut, '/', '/welcome'],
    [signedOut, '/home', '/welcome'],
    [signedOut, '/trip/42', '/welcome'],
    [signedOut, '/admin', '/welcome'],
    [signedOut, '/administration', '/welcome'],
    [signedOut, '/fleetwise', '/welcome'],
    [signedOut, '/parcel', '/welcome'],
    [signedOut, '/nowhere', '/welcome'],
    [signedOut, '/welcome', STAY],
    [signedOut, '/login', STAY],
    [signedOut, '/register', STAY],
    [signedOut, '/forgot-password', STAY],
    [signedOut, '/legal', STAY],
    [signedOut, '/legal/cgu', STAY],
    [signedOut, '/legal/unknown', STAY],
    [signedOut, '/legalese', '/welcome'],
    [signedOut, '/demo', STAY],
    [signedOut, '/demo/premium', STAY],
    [signedOut, '/demo/driver', STAY],
    [signedOut, '/demography', '/welcome'],
    [signedOut, '/virtual-pilot', STAY],
    [signedOut, '/virtual-pilot/day', STAY],
    [signedOut, '/virtual-pilots', '/welcome'],
    [signedOut, '/become-driver', '/register?driver=1'],
    [signedOut, '/become-driver/documents', '/register?driver=1'],
    [signedOut, '/become-drivers', '/welcome'],
    [signedOut, '/Welcome', '/welcome'],
    // Operator
    [operator, '/', '/admin'],
    [operator, '/login', '/admin'],
    [operator, '/welcome', '/admin'],
    [operator, '/home', '/admin'],
    [operator, '/trip/42', '/admin'],
    [operator, '/fleet/scans/validation', '/admin'],
    [operator, '/cash-payment/audit', '/admin'],
    [operator, '/become-driver', '/admin'],
    [operator, '/admin', STAY],
    [operator, '/admin/fleet', STAY],
    [operator, '/admin/users', STAY],
    [operator, '/administration', STAY],
    [operator, '/legal/confidentialite', STAY],
    [operator, '/demo', STAY],
    [operator, '/demo/premium', STAY],
    [operator, '/demo/admin', STAY],
    [operator, '/virtual-pilot', STAY],
    // Driver
    [driver, '/', '/home'],
    [driver, '/login', '/home'],
    [driver, '/register', '/home'],
    [driver, '/admin', '/home'],
    [driver, '/admin/users', '/home'],
    [driver, '/administration', '/home'],
    [driver, '/fleet/scans/validation', '/fleet/scanner'],
    [driver, '/fleet/documents', STAY],
    [driver, '/fleetwise', STAY],
    [driver, '/driver/workspace', STAY],
    [driver, '/security', STAY],
    [driver, '/demo', STAY],
    [driver, '/demo/premium', STAY],
    [driver, '/become-driver', STAY],
    // Passenger
    [passenger, '/', '/home'],
    [passenger, '/forgot-password', '/home'],
    [passenger, '/fleet/scans/validation', '/home'],
    [passenger, '/fleet/documents', '/home'],
    [passenger, '/fleet', '/home'],
    [passenger, '/fleetwise', '/home'],
    [passenger, '/fleet/scanner', STAY],
    [passenger, '/driver/workspace', STAY],
    [passenger, '/driver', STAY],
    [passenger, '/parcel', STAY],
    [passenger, '/home', STAY],
    [passenger, '/legal/cgu', STAY],
    [passenger, '/admin/trips', '/home'],
    // A role the rules do not know is none of operator, driver or passenger.
    [stranger, '/', '/home'],
    [stranger, '/admin', '/home'],
    [stranger, '/fleet/scans/validation', '/home'],
    [stranger, '/fleet/documents', STAY],
    [stranger, '/login', '/home'],
    [as('Admin'), '/admin', '/home'],
  ])('%o at %s → %s', (session, path, expected) => {
    expect(globalRedirect(path, session)).toBe(expected);
  });

  // Guards against redirect loops. A passenger at '/fleet/x' gets '/home', and '/home' must then
  // give undefined; a target that redirected again could send the user round in circles.
  it('never redirects twice: every target is left alone', () => {
    const sessions = [loading, signedOut, passenger, driver, operator, stranger];
    const paths = [
      '/',
      '/home',
      '/admin/x',
      '/fleet/scans/validation',
      '/fleet/x',
      '/become-driver',
      '/login',
      '/demo',
      '/legal/x',
      '/x',
    ];
    for (const session of sessions) {
      for (const path of paths) {
        const target = globalRedirect(path, session);
        // Staying put leaves no target to follow, so the pair is skipped.
        if (target === undefined) continue;
        // The rule takes a path without its query. For a signed-out '/become-driver' the target is
        // '/register?driver=1'; passed whole, it would match no public page and yield '/welcome',
        // so only '/register' is tested. The second argument of expect names the failing pair.
        expect(globalRedirect(target.split('?')[0]!, session), `${path} → ${target}`).toBe(
          undefined,
        );
      }
    }
  });
});

describe('isDemoRoute', () => {
  // '/demo/' counts because it begins with '/demo/', whereas '/demos' and '/virtual-pilotage' lack
  // the slash after the name.
  it.each([
    ['/demo', true],
    ['/demo/', true],
    ['/demo/premium/cinema', true],
    ['/virtual-pilot', true],
    ['/virtual-pilot/errors', true],
    ['/demos', false],
    ['/virtual-pilotage', false],
    ['/legal', false],
  ])('%s → %s', (path, expected) => {
    expect(isDemoRoute(path)).toBe(expected);
  });
});
