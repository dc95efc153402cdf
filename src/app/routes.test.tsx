/*
 * Pins down the assembled route table: which paths it holds and in what order, which route an
 * address picks, what the chosen page receives and where a redirect leads. The table and one
 * matcher are built once and shared by the tests. An address goes through parseLocation, then the
 * matcher, then the route's build or redirect function, called directly with the path, decoded
 * parameters and query; no page is rendered. Access to the back office depends on a guard held
 * outside the table, so the tests about it set it first.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { parseLocation, RouteQuery } from '@/core/navigation/route_location';
import { RouteMatcher, type RouteDefinition } from './router/route_matching';
import { mayOpenAdminPage } from '@/features/back_office/access';
import { ADMIN_DESTINATION_PATHS, setAdminPageGuard } from '@/features/back_office/routes';
import { PASSENGER_PAGE_PATHS } from '@/features/home/routes';
import { appRoutes } from './routes';

const routes = appRoutes();
const matcher = new RouteMatcher(routes);

/** The page element the route at this location builds, once its pages module has come. */
async function pageElement(location: string): Promise<ReactElement<Record<string, unknown>>> {
  const parsed = parseLocation(location);
  // Redirects are not consulted here: an address whose route would send the visitor elsewhere
  // still gives its page, so the back office's pages can be inspected without a session.
  const found = matcher.match(parsed.path);
  const route = found?.route;
  const module = await route?.load?.();
  // A pages module is indexed by the route's pattern, not by the address visited: for '/trip/42'
  // the key is '/trip/:id'. A route without a loader uses its own build function.
  const build = module ? module.pages[route!.path] : route?.build;
  if (!found || !build) throw new Error(`aucune page pour ${location}`);
  const element = build({
    path: parsed.path,
    params: found.params,
    query: RouteQuery.parse(parsed.search),
  }) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(element)).toBe(true);
  return element;
}

/** What the route at this location hands its screen (placeholder or real). */
async function built(
  location: string,
): Promise<{ screen: string; given: Record<string, unknown> }> {
  const props = (await pageElement(location)).props;
  // A string in the screen prop marks a placeholder, whose own given prop is unwrapped; otherwise
  // all the element's props are what the route handed over. A real screen with a string prop of
  // that name would be read as a placeholder.
  if (typeof props.screen === 'string') {
    return { screen: props.screen, given: props.given as Record<string, unknown> };
  }
  return { screen: 'real', given: props };
}

describe('route table', () => {
  it('holds 196 routes with unique paths', () => {
    // The length counts entries and the set counts distinct paths, so two routes sharing one path
    // would leave 196 entries but 195 distinct ones. Adding a route changes both numbers and
    // EXPECTED_PATHS.
    expect(routes).toHaveLength(196);
    expect(new Set(routes.map((r) => r.path)).size).toBe(196);
  });

  it('makes two spaces: the back office’s 31 destinations and the passenger space’s 14 pages', () => {
    const spaces = new Map<string, string[]>();
    for (const r of routes) {
      if (r.space) spaces.set(r.space, [...(spaces.get(r.space) ?? []), r.path]);
    }
    expect(Object.fromEntries(spaces)).toEqual({
      passenger: [...PASSENGER_PAGE_PATHS],
      admin: [...ADMIN_DESTINATION_PATHS],
    });
  });

  it('gives every route but "/parcel" a page', () => {
    // '/parcel' can do without a page because its redirect answers both for a passenger and for a
    // visitor without a session, as the redirect cases further down show.
    expect(routes.filter((r) => !r.build && !r.load).map((r) => r.path)).toEqual(['/parcel']);
  });

  it('finds a page for every path in its pages module, and none there that the table lacks', async () => {
    const modules = new Map<RouteDefinition['load'], string[]>();
    for (const route of routes) {
      // Routes are grouped by the identity of their load function, so those of one pages module
      // must share the same function. A separate arrow function per route would make groups of one
      // path each, unequal to the keys of a module with several pages.
      if (route.load) modules.set(route.load, [...(modules.get(route.load) ?? []), route.path]);
    }
    for (const [load, paths] of modules) {
      const { pages } = await load!();
      // Compares in both directions whatever the order: a path missing from the module fails, and
      // so does a page that has no route.
      expect(Object.keys(pages).sort()).toEqual([...paths].sort());
    }
  });

  it('draws only the splash and the welcome page without the component library', () => {
    expect(routes.filter((r) => r.plain).map((r) => r.path)).toEqual(['/', '/welcome']);
  });

  it.each([
    ['/cash-payment/audit', '/cash-payment/audit'],
    ['/cash-payment/T1', '/cash-payment/:tripId'],
    ['/support/tickets/new', '/support/tickets/new'],
    ['/support/tickets/7', '/support/tickets/:id'],
    ['/cash-payment/receipt/9', '/cash-payment/receipt/:id'],
    ['/cash-payment/receipt', '/cash-payment/:tripId'],
  ])('a literal path beats a pattern: %s takes the route %s', (location, path) => {
    // The order of the table does not settle this: '/cash-payment/:tripId' stands before
    // '/cash-payment/audit', yet the literal wins. '/cash-payment/receipt' has two segments, too
    // few for '/cash-payment/receipt/:id', so 'receipt' is taken as a trip id.
    expect(matcher.match(parseLocation(location).path)?.route.path).toBe(path);
  });

  it.each([
    ['/support/tickets/new', {}],
    ['/support/tickets/7', { ticketId: '7' }],
  ])('a literal path beats a pattern among built screens: %s gets %j', async (location, given) => {
    expect(await built(location)).toEqual({ screen: 'real', given });
  });

  it.each([
    ['/trip/42', { tripId: '42' }],
    ['/trip/a%20b', { tripId: 'a b' }],
    ['/trip/%C3%A9t%C3%A9', { tripId: 'été' }],
    ['/trip/a%2Fb', { tripId: 'a/b' }],
    ['/restaurant/r-1', { restaurantId: 'r-1' }],
    ['/fleet/drivers/D9', { driverId: 'D9' }],
  ])('path parameters arrive decoded: %s', async (location, given) => {
    // 'a%2Fb' shows that the path is split before its parameters are decoded: decoded first, it
    // would be '/trip/a/b', three segments that no route matches.
    expect((await built(location)).given).toEqual(given);
  });

  it.each(['/trip/%E2%82', '/trip/%zz', '/trip', '/trip/', '/trip/42/x', '/TRIP/42', '/nowhere'])(
    '%s matches nothing',
    (location) => {
      // '%E2%82' is a cut-off UTF-8 sequence and '%zz' is not hexadecimal; decodeURIComponent
      // throws on both, but the matcher must answer undefined. '/trip/' loses its final slash and
      // becomes '/trip', for which there is no route, and '/TRIP/42' fails on case.
      expect(matcher.match(parseLocation(location).path)).toBeUndefined();
    },
  );

  // A missing parameter and an empty one can differ: '/booking' falls back to 'ride', while
  // '?service=' hands over an empty string. Gateway amounts must be whole numbers: '12.5', 'abc',
  // an empty value and a number too large to be held exactly give 5000, while '+300' gives 300.
  // The cash pages have no such fallback and get undefined.
  it.each([
    ['/booking', { serviceType: 'ride', dest: undefined }],
    ['/booking?service=', { serviceType: '', dest: undefined }],
    ['/booking?service=food&dest=abc', { serviceType: 'food', dest: 'abc' }],
    [
      '/booking?service=ride&dest=Plateau%20%26%20Cocody',
      { serviceType: 'ride', dest: 'Plateau & Cocody' },
    ],
    ['/payment-gateway', { amount: 5000, trip: undefined }],
    ['/payment-gateway?amount=abc', { amount: 5000, trip: undefined }],
    ['/payment-gateway?amount=2500&trip=T1', { amount: 2500, trip: 'T1' }],
    ['/payment-gateway?amount=12.5', { amount: 5000, trip: undefined }],
    ['/payment-gateway?amount=', { amount: 5000, trip: undefined }],
    ['/payment-gateway?amount=99999999999999999999', { amount: 5000, trip: undefined }],
    ['/payment-gateway?amount=%2B300', { amount: 300, trip: undefined }],
    [
      '/payment-gateway/providers?amount=10000&purpose=driver_wallet_top_up',
      { amount: 10000, trip: undefined, purpose: 'driver_wallet_top_up' },
    ],
    ['/payment-gateway/secure?tx=TX1&trip=T1', { tx: 'TX1', trip: 'T1', purpose: undefined }],
    ['/payment-gateway/success', { tx: '', trip: undefined, purpose: undefined }],
    ['/payment-gateway/failure', { tx: '' }],
    ['/payment-gateway/failure?tx=TX2', { tx: 'TX2' }],
    ['/payment/receipt/view?tx=TX3', { tx: 'TX3' }],
    ['/payment/receipt/view', { tx: undefined }],
    ['/payment/trip/T1?method=orange_money', { tripId: 'T1', method: 'orange_money' }],
    ['/payment/trip/T1', { tripId: 'T1', method: undefined }],
    ['/real-payments?trip=T1', { amount: 5000, trip: 'T1' }],
    // No fare is made up for a cash address without a whole amount.
    ['/cash-payment/T1?amount=-3', { tripId: 'T1', amount: undefined }],
    ['/cash-payment/T1?amount=2500', { tripId: 'T1', amount: 2500 }],
    ['/cash-payment/T1/confirm', { tripId: 'T1', amount: undefined, passenger: false }],
    [
      '/cash-payment/T1/passenger-confirm?amount=1500',
      { tripId: 'T1', amount: 1500, passenger: true },
    ],
    ['/cash-payment/receipt/R1', { id: 'R1' }],
    ['/smart-dispatch?trip=T5', { tripId: 'T5' }],
    ['/smart-dispatch', { tripId: undefined }],
    ['/support/tickets', { history: false }],
    ['/support/history', { history: true }],
    // The back office's pages read their address themselves.
    ['/admin', {}],
    ['/admin/support', {}],
    ['/admin/payment-gateway/transactions', {}],
    ['/passenger/historique', {}],
    ['/demo/passenger', { investorMode: false }],
    ['/security', {}],
  ])('%s gives %o', async (location, given) => {
    // toEqual treats a prop set to undefined and an absent prop as equal, so the undefined entries
    // above mean no value, whichever way the builder expresses it.
    expect((await built(location)).given).toEqual(given);
  });

  it.each(['/fleet/documents', '/trust/documents', '/fleet/scans/validation'])(
    '%s shows the page of its own, not the embedded form',
    async (location) => {
      expect(await built(location)).toEqual({ screen: 'real', given: {} });
    },
  );

  it.each([
    ['/register?driver=1', true],
    ['/register?driver=true', false],
    ['/register?driver=', false],
    ['/register', false],
  ])('%s gives the driver flag %s', async (location, driver) => {
    // Of these values just 1 sets the flag; 'true' and an empty value count like an absent one.
    // The prop is then a real false, not undefined.
    expect(await built(location)).toEqual({ screen: 'real', given: { driver } });
  });

  it('gives the legal page its document', async () => {
    const given = (await built('/legal/confidentialite')).given;
    expect((given.document as { slug: string }).slug).toBe('confidentialite');
  });
});

describe('route-level redirects', () => {
  const redirectOf = (location: string, role?: string) => {
    const parsed = parseLocation(location);
    const found = matcher.match(parsed.path)!;
    // The result is undefined both when the route has no redirect, as for '/driver', and when its
    // redirect lets the visitor through, as for a driver on '/driver/workspace'. Loading is false,
    // so these cases cover a settled session; no role means no user at all.
    return found.route.redirect?.(
      { path: parsed.path, params: found.params, query: RouteQuery.parse(parsed.search) },
      { loading: false, user: role === undefined ? undefined : { role } },
    );
  };

  it.each([
    ['/parcel', 'passenger', '/booking?service=parcel'],
    ['/parcel', undefined, '/booking?service=parcel'],
    ['/driver/workspace', 'driver', undefined],
    ['/driver/workspace', 'passenger', '/home'],
    ['/driver/workspace', 'chauffeur', '/home'],
    ['/driver/workspace', undefined, '/home'],
    ['/legal/cgu', undefined, undefined],
    ['/legal/faq-chauffeur', 'driver', undefined],
    ['/legal/unknown', undefined, '/legal'],
    ['/legal/CGU', undefined, '/legal'],
    ['/driver', 'passenger', undefined],
  ])('%s for %s → %s', (location, role, expected) => {
    expect(redirectOf(location, role)).toBe(expected);
  });
});

describe('parseLocation', () => {
  it.each([
    ['/home', '/home', ''],
    ['home', '/home', ''],
    ['//evil.example/x', '/evil.example/x', ''],
    ['/home/', '/home', ''],
    ['/%61dmin', '/admin', ''],
    ['/trip/%c3%a9', '/trip/%C3%A9', ''],
    ['/legal/../admin', '/admin', ''],
    ['/booking?service=food#top', '/booking', '?service=food'],
    ['/booking?', '/booking', ''],
    ['/trip/a b', '/trip/a%20b', ''],
  ])('%s → %s %s', (raw, path, search) => {
    // Different spellings of one address must end up the same before matching: '%61' becomes 'a',
    // '%c3%a9' gets capital hex digits, '..' is resolved and a final slash goes. Two leading
    // slashes shrink to one, so what follows stays a path instead of naming a host. The fragment
    // and a lone '?' are dropped.
    expect(parseLocation(raw)).toEqual({ path, search, location: path + search });
  });
});

// The table in its published order, as other screens rely on it.
const EXPECTED_PATHS = [
  '/',
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
  '/home',
  '/activity',
  '/profile',
  '/notifications',
  '/notifications/preferences',
  '/legal',
  '/legal/:document',
  ...PASSENGER_PAGE_PATHS,
  '/booking',
  '/parcel',
  '/trip/:id',
  '/trip/:id/driver-choice',
  '/food',
  '/restaurant/:id',
  '/payment/trip/:tripId',
  '/payment/history',
  '/payment/wallet',
  '/payment/receipt/view',
  '/payment-gateway',
  '/payment-gateway/providers',
  '/payment-gateway/secure',
  '/payment-gateway/success',
  '/payment-gateway/failure',
  '/payment-gateway/history',
  '/payment-gateway/status',
  '/payment-gateway/detail/:id',
  '/real-payments',
  '/cash-payment/:tripId',
  '/cash-payment/:tripId/confirm',
  '/cash-payment/:tripId/passenger-confirm',
  '/cash-payment/receipt/:id',
  '/cash-payment/audit',
  '/driver',
  '/driver/workspace',
  '/driver/center',
  '/driver/operations',
  '/become-driver',
  '/become-driver/documents',
  '/fleet',
  '/fleet/drivers',
  '/fleet/drivers/:driverId',
  '/fleet/vehicles',
  '/fleet/documents',
  '/fleet/scanner',
  '/fleet/compliance',
  '/fleet/scans/validation',
  '/fleet/availability',
  '/fleet/performance',
  '/fleet/inspection',
  '/trust/documents',
  '/trust/upload',
  '/support',
  '/support/tickets',
  '/support/tickets/new',
  '/support/tickets/:id',
  '/support/history',
  '/support/faq',
  '/support/rate/:id',
  '/trust',
  '/trust/status',
  '/trust/history',
  '/trust/incidents',
  '/communications',
  '/communications/preferences',
  '/communications/providers',
  '/communications/audit',
  '/communications/messages/:id',
  '/pricing',
  '/pricing/dashboard',
  '/pricing/simulator',
  '/pricing/zones',
  '/pricing/heatmap',
  '/pricing/history',
  '/pricing/configuration',
  '/revenue',
  '/marketing',
  '/marketing/promotions',
  '/marketing/coupons',
  '/marketing/referral',
  '/marketing/loyalty',
  '/marketing/points',
  '/marketing/campaigns',
  '/smart-dispatch',
  '/ai',
  '/ai/dispatch',
  '/ai/heatmap',
  '/ai/predictions',
  '/ai/driver-score',
  '/ai/fraud',
  '/ai/recommendations',
  '/ai/analytics',
  '/security',
  '/provider-integrations',
  '/provider-integrations/readiness',
  '/provider-integrations/health',
  '/provider-integrations/sandbox',
  '/provider-integrations/audit',
  '/pilot',
  '/pilot/sessions',
  '/pilot/invitations',
  '/pilot/feedback',
  '/pilot/analytics',
  '/pilot/readiness',
  '/release',
  '/release/version',
  '/release/privacy',
  '/release/terms',
  '/release/consent',
  '/release/changelog',
  '/release/checklist',
  '/deployment',
  '/deployment/monitoring',
  '/deployment/health',
  '/deployment/metrics',
  '/deployment/backups',
  '/deployment/environment',
  '/performance',
  '/performance/cache',
  '/performance/rate-limit',
  '/performance/metrics',
  '/performance/load-test',
  '/performance/resilience',
  '/quality',
  '/quality/journeys',
  '/quality/system',
  '/quality/bug-report',
  '/quality/checklist',
  '/beta/feedback',
  ...ADMIN_DESTINATION_PATHS,
  '/admin/:page',
  '/admin/:page/:sub',
  '/demo',
  '/demo/premium/scenarios',
  '/demo/passenger',
  '/demo/driver',
  '/demo/admin',
  '/demo/food',
  '/demo/parcel',
  '/demo/payment',
  '/demo/monitoring',
  '/demo/pairguard',
  '/demo/passenger-live',
  '/demo/premium',
  '/demo/premium/cinema',
  '/virtual-pilot',
  '/virtual-pilot/day',
  '/virtual-pilot/admin',
  '/virtual-pilot/errors',
];

describe('assembled table', () => {
  it('lists every path once, in order', () => {
    expect(routes.map((r) => r.path)).toEqual(EXPECTED_PATHS);
  });

  it('has route-level redirects exactly where expected', () => {
    // slice(1) leaves out the first back office destination, which has no redirect, whereas the
    // rest of them do. A redirect added to a route, or removed from one, has to be reflected in
    // this list.
    expect(routes.filter((r) => r.redirect).map((r) => r.path)).toEqual([
      '/legal/:document',
      '/parcel',
      '/driver/workspace',
      ...ADMIN_DESTINATION_PATHS.slice(1),
      '/admin/:page',
      '/admin/:page/:sub',
    ]);
  });

  describe('the operator pages below "/admin"', () => {
    const redirectOf = (path: string, adminRole: string | undefined) => {
      const found = matcher.match(path);
      const session = { loading: false, user: { role: 'admin', adminRole } };
      return found?.route.redirect?.(
        { path, params: found.params, query: RouteQuery.parse('') },
        session,
      );
    };

    it('open for every sub-role until the back office hands over its table', () => {
      // The guard outlives a test, so both tests here set it before asking; otherwise the outcome
      // would depend on which ran before. With no guard, '/admin/backup' opens for finance, which
      // the table below refuses.
      setAdminPageGuard(undefined);
      expect(redirectOf('/admin/backup', 'finance')).toBeUndefined();
    });

    it.each([
      ['finance', '/admin/backup', '/admin'],
      ['finance', '/admin/payment-gateway/transactions', undefined],
      ['finance', '/admin/users', '/admin'],
      ['finance', '/admin/marketing', '/admin'],
      ['finance', '/admin/finances', undefined],
      ['support', '/admin/parametres', '/admin'],
      ['support', '/admin/users', undefined],
      ['support', '/admin/onboarding', '/admin'],
      ['ops', '/admin/onboarding', undefined],
      ['ops', '/admin/payment-gateway/reconciliation', '/admin'],
      ['readonly', '/admin/trips', undefined],
      ['readonly', '/admin/integrations', '/admin'],
      ['auditor', '/admin/users', '/admin'],
      ['auditor', '/admin/partners/p-1', '/admin'],
      [undefined, '/admin/backup', undefined],
    ])('then send an operator of sub-role %s asking for %s to %s', (adminRole, path, target) => {
      setAdminPageGuard(mayOpenAdminPage);
      // A refusal leads to '/admin', and undefined means the page opens. An operator with no
      // sub-role is let into '/admin/backup', where finance is turned back.
      expect(redirectOf(path, adminRole)).toBe(target);
    });
  });
});
