/*
 * Lists the screens to open in the app, with the account, address and waits each one needs, and
 * makes the records those addresses point to. An entry whose `at` is a function is handed a
 * `ScanData`, which reads or creates the record through the API and gives back an id to put in the
 * address. Results are remembered per instance, so screens that share a `ScanData` also share its
 * tokens, rides and receipts. Once a screen is open, `ready` and `check` work on the page itself.
 * `routesScannedElsewhere` names the routes that the table leaves out.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { account, tokenOf, type Account } from './session';
import { call, plateau, tripInProgress } from './trips';

// Every route of the app's route table, opened as the one it is for: a visitor, the
// passenger, the driver or an operator. The operators' pages outside "/admin" are their
// destinations and tabs inside the back office (an operator who types their address is
// taken there); at their own address they are what a signed-in driver is shown.

export type Who = 'visitor' | 'passenger' | 'driver' | 'admin';

/**
 * The type leaves out "visitor", who has no account, and asks for an entry for every other member
 * of `Who`: a role added there fails type checking until it has an account here. `token` and
 * `cashTrip` both take their accounts from this record, so a ride made for the passenger can be
 * paid with the passenger's token.
 */
export const people: Record<Exclude<Who, 'visitor'>, Account> = {
  passenger: account('awa.kone@vek.ci'),
  driver: account('yao.kouassi@vek.ci'),
  admin: account('admin@vek.ci'),
};

/** What a screen's address is made from: records of the sandbox, made or read once per test. */
export class ScanData {
  /**
   * Holds promises rather than finished values, so a caller that arrives while the first request
   * is still running waits for that same request. Entries are not removed: they last as long as
   * the instance, and a new instance starts empty and makes its own records.
   */
  private readonly made = new Map<string, Promise<unknown>>();

  /**
   * The request context comes from the caller, and the API calls made here go through it, so it
   * must stay open for as long as screens still ask for addresses.
   */
  constructor(private readonly request: APIRequestContext) {}

  /**
   * Runs `make` the first time a key is asked for and hands later callers the stored promise. A
   * rejected promise stays stored too, so later callers of that key get the same failure and no
   * retry. A `make` may wait for other keys, as `cashReceipt` does through `cashTrip`, but not for
   * its own, which would never settle.
   */
  private once<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (!this.made.has(key)) this.made.set(key, make());
    // The cast is unchecked, since the map forgets the type: a key must stand for one kind of
    // value. Two makers with different results under one key would compile, and the second caller
    // would get the first one's value.
    return this.made.get(key) as Promise<T>;
  }

  token(who: Exclude<Who, 'visitor'>): Promise<string> {
    // The role is part of the key, so "token driver" and "token admin" are separate entries and
    // each role signs in once per instance here, however many records it reads.
    return this.once(`token ${who}`, () => tokenOf(this.request, people[who]));
  }

  /** The first record of a list the account reads, by its id key. */
  async first(who: Exclude<Who, 'visitor'>, path: string, key: string): Promise<string> {
    // The key joins path and field, as in "/api/support/tickets ticket_id": the ticket page and
    // the rating page ask for that same pair and share one request.
    return this.once(`${path} ${key}`, async () => {
      const reply = await this.request.get(path, {
        headers: { Authorization: `Bearer ${await this.token(who)}` },
      });
      // The message is an argument, so the body is read as text even when the reply is good, and
      // again as JSON below. Playwright keeps the body in memory, which allows both reads. On a
      // failed call the message shows the path and the server's own words.
      expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
      const body = (await reply.json()) as unknown;
      // Two shapes of reply are taken: a bare array, or an object that carries the array under
      // `items`. An endpoint that wraps its list under another name needs a case here, or the
      // length check below throws on undefined.
      const list = (Array.isArray(body) ? body : (body as { items: unknown[] }).items) as Record<
        string,
        unknown
      >[];
      // An empty list stops here with the path in the message, instead of as a type error on the
      // first element below. The sandbox must therefore hold at least one record for each list
      // that an address is made from.
      expect(list.length, `${path} is empty`).toBeGreaterThan(0);
      // Ids may arrive as numbers or strings; addresses need text. `key` has to name a field the
      // record really has, because a missing one would turn into the word "undefined" and not
      // raise an error.
      return String(list[0]![key]);
    });
  }

  /** A ride the passenger has just booked, still looking for a driver. */
  bookedTrip(): Promise<string> {
    return this.once('booked trip', async () => {
      // Booked through the API with the passenger's token, not through the booking form. No call
      // here brings in a driver, which is what the screens for a waiting ride depend on.
      const trip = await call(this.request, await this.token('passenger'), '/api/trips', {
        pickup: { latitude: 5.3599, longitude: -4.0083 },
        dropoff: plateau,
        pickup_address: 'Riviera Golf, Cocody',
        dropoff_address: 'Tour BCEAO, Plateau',
        service_type: 'ride',
        vehicle_type: 'eco',
        price_xof: 1,
        payment_method: 'cash',
      });
      return String(trip['trip_id']);
    });
  }

  /** A ride paid in cash that the driver is driving: its id and fare. */
  cashTrip(): Promise<{ tripId: string; fare: number }> {
    return this.once('cash trip', async () => {
      // The fare is kept beside the id because the cash pages take it as `amount` in their
      // address, and `cashReceipt` must start and confirm the payment with the same sum.
      const trip = await tripInProgress(this.request, people.passenger, people.driver, 'cash');
      return { tripId: trip.tripId, fare: trip.price };
    });
  }

  /** The receipt of a cash payment both sides confirmed. */
  cashReceipt(): Promise<string> {
    return this.once('cash receipt', async () => {
      // Asks for the shared cash ride, so a screen that opened it earlier with the same `ScanData`
      // and the receipt made here concern one ride. Once this method has run, that ride's payment
      // is confirmed by both sides.
      const { tripId, fare } = await this.cashTrip();
      // The three calls depend on their order: the passenger's start yields the payment id, the
      // driver's confirmation and then the passenger's refer to it, and the receipt id is read
      // from the last reply.
      const started = await call(
        this.request,
        await this.token('passenger'),
        '/api/cash-payment/start',
        {
          trip_id: tripId,
          amount_xof: fare,
          payment_method: 'cash',
        },
      );
      // This local `id` hides the module's address encoder of the same name inside the method; the
      // raw value is what the request bodies below need.
      const id = String(started['cash_payment_id']);
      // The driver reports exactly the fare collected and no change, so the sums agree: for a fare
      // of 1500, 1500 collected less 0 returned.
      await call(this.request, await this.token('driver'), '/api/cash-payment/confirm-driver', {
        cash_payment_id: id,
        amount_collected_xof: fare,
        change_given_xof: 0,
        driver_signature: 'qbh_hfyjrv_asfzqzqml',
      });
      const done = await call(
        this.request,
        await this.token('passenger'),
        '/api/cash-payment/confirm-passenger',
        { cash_payment_id: id, passenger_signature: 'uxx_ahlcdkpnu_otrhkryco' },
      );
      return String(done['receipt_id']);
    });
  }
}

/**
 * One screen to open. Without `at`, the route itself serves as the address, so a route with a
 * parameter such as `:id` must have one. A function is used where the address needs a record,
 * which is then made when the screen's turn comes and not when the table is loaded.
 */
export interface RouteScreen {
  /** The route of the table it shows. */
  readonly route: string;
  /**
   * Also decides which group an entry belongs in: the entries of a group share one role, because a
   * group is read under a single sign-in.
   */
  readonly who: Who;
  /** Where it is opened, when not at the route's own path. */
  readonly at?: string | ((data: ScanData) => Promise<string>);
  /** A screen that keeps a spinner going while it is read (a search under way). */
  readonly busy?: boolean;
  /** What tells the screen has its content, beyond its heading (once, after it opens). */
  readonly ready?: (page: Page) => Promise<void>;
  /** What else the screen must show, at each width. */
  readonly check?: (page: Page) => Promise<void>;
}

/** About how many characters a full line of the document's longest paragraph holds. */
async function charactersPerLine(page: Page): Promise<number> {
  // The function runs in the browser, so it can use nothing from this module; only its numeric
  // result comes back.
  return page.evaluate(() => {
    const paragraphs = [...document.querySelectorAll<HTMLElement>('[data-kind="paragraph"]')];
    // Sorting works on the array copied from the node list and leaves the document as it is. The
    // longest paragraph gives the steadiest average width. With no paragraph at all the result is
    // undefined and the next line throws.
    const longest = paragraphs.sort((a, b) => b.textContent!.length - a.textContent!.length)[0]!;
    const style = getComputedStyle(longest);
    const context = document.createElement('canvas').getContext('2d')!;
    // Canvas text has to be set in the paragraph's own font, or the measured width would belong to
    // another typeface. A canvas ignores a font string it cannot parse and keeps its default, so
    // the three parts must stay in this order.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = longest.textContent!;
    // Average width of one character, from the whole text laid out on a single line: 300
    // characters measuring 2400 px give 8 px each. A box 640 px wide then holds 80 characters.
    const perCharacter = context.measureText(text).width / text.length;
    return longest.getBoundingClientRect().width / perCharacter;
  });
}

/** A legal document is drawn, in lines short enough to read (80 characters at most). */
async function readableDocument(page: Page) {
  // This wait retries until the first block is drawn; the measurement below is taken once.
  // Measuring earlier could find no paragraph to work on.
  await expect(page.locator('[data-vek="markdown-surface"] [data-kind]').first()).toBeVisible();
  // At 8 px a character, a 640 px paragraph gives exactly 80 and passes, while 648 px gives 81 and
  // fails.
  expect(await charactersPerLine(page)).toBeLessThanOrEqual(80);
}

/**
 * Gives the raw transaction id; callers encode it, through `tx` for a query and `id` for a path.
 */
const gateway = (d: ScanData) =>
  d.first('passenger', '/api/payment-gateway/transactions', 'transaction_id');
/**
 * Returns a function, so listing a screen in the table sends no request; the transaction is looked
 * up when the address is needed. The screens built with it share one lookup per `ScanData`.
 */
const tx = (path: string) => async (d: ScanData) =>
  `${path}?tx=${encodeURIComponent(await gateway(d))}`;
/**
 * Keeps a record's id within one segment of the path: "a/b" becomes "a%2Fb", where a bare slash
 * would lead to a different route.
 */
const id = (s: string) => encodeURIComponent(s);

/** The route screens, in groups of one account that one test signs in once to read. */
export const routeGroups: Readonly<Record<string, readonly RouteScreen[]>> = {
  'signed-out screens': [
    { route: '/welcome', who: 'visitor' },
    { route: '/login', who: 'visitor' },
    { route: '/register', who: 'visitor' },
    { route: '/register', who: 'visitor', at: '/register?driver=1' },
    { route: '/forgot-password', who: 'visitor' },
  ],
  'legal pages': [
    { route: '/legal', who: 'visitor' },
    ...['cgu', 'cgv', 'confidentialite', 'faq-passager', 'faq-chauffeur'].map((slug) => ({
      route: '/legal/:document',
      who: 'visitor' as const,
      at: `/legal/${slug}`,
      check: readableDocument,
    })),
  ],
  'demo entrances': [
    { route: '/demo', who: 'visitor' },
    { route: '/demo/premium', who: 'visitor' },
    { route: '/demo/premium/scenarios', who: 'visitor' },
    { route: '/demo/passenger', who: 'visitor' },
    { route: '/demo/driver', who: 'visitor' },
    { route: '/demo/admin', who: 'visitor' },
    { route: '/demo/food', who: 'visitor' },
  ],
  'more demo entrances': [
    { route: '/demo/parcel', who: 'visitor' },
    { route: '/demo/payment', who: 'visitor' },
    { route: '/demo/monitoring', who: 'visitor' },
    { route: '/demo/pairguard', who: 'visitor' },
    { route: '/demo/passenger-live', who: 'visitor' },
    { route: '/virtual-pilot', who: 'visitor' },
    { route: '/virtual-pilot/day', who: 'visitor' },
    { route: '/virtual-pilot/admin', who: 'visitor' },
    { route: '/virtual-pilot/errors', who: 'visitor' },
  ],
  'passenger home': [
    { route: '/home', who: 'passenger' },
    { route: '/activity', who: 'passenger' },
    { route: '/profile', who: 'passenger' },
    { route: '/passenger', who: 'passenger' },
    { route: '/notifications', who: 'passenger' },
    { route: '/notifications/preferences', who: 'passenger' },
    { route: '/beta/feedback', who: 'passenger' },
    { route: '/become-driver', who: 'passenger' },
    { route: '/become-driver/documents', who: 'passenger' },
  ],
  'passenger space': [
    { route: '/passenger/reserver', who: 'passenger' },
    { route: '/passenger/colis', who: 'passenger' },
    { route: '/passenger/repas', who: 'passenger' },
    { route: '/passenger/carte', who: 'passenger' },
    { route: '/passenger/chauffeur', who: 'passenger' },
    { route: '/passenger/historique', who: 'passenger' },
    { route: '/passenger/favoris', who: 'passenger' },
    { route: '/passenger/promotions', who: 'passenger' },
    { route: '/passenger/wallet', who: 'passenger' },
    { route: '/passenger/paiements', who: 'passenger' },
    { route: '/passenger/profil', who: 'passenger' },
    { route: '/passenger/notifications', who: 'passenger' },
    { route: '/passenger/parametres', who: 'passenger' },
  ],
  'passenger trips': [
    {
      route: '/booking',
      who: 'passenger',
      // The pattern asks for at least one character, so this waits until the app has filled in the
      // starting point and the form is not read while that field is empty.
      ready: (page) => expect(page.getByLabel('Point de départ')).toHaveValue(/./),
    },
    {
      route: '/parcel',
      who: 'passenger',
      at: '/booking?service=parcel',
      // The parcel route is opened at the booking form's address with a service chosen, so the
      // same field tells that it is ready.
      ready: (page) => expect(page.getByLabel('Point de départ')).toHaveValue(/./),
    },
    {
      route: '/trip/:id',
      who: 'passenger',
      // The ride has no driver yet, so the screen's search spinner keeps turning; `busy` marks
      // that, since waiting for it to vanish would run into the timeout.
      at: async (d) => `/trip/${id(await d.bookedTrip())}`,
      busy: true,
    },
    {
      route: '/trip/:id/driver-choice',
      who: 'passenger',
      // Same key as the entry above, so this opens the ride already booked and does not book a
      // second one.
      at: async (d) => `/trip/${id(await d.bookedTrip())}/driver-choice`,
    },
    { route: '/food', who: 'passenger' },
    {
      route: '/restaurant/:id',
      who: 'passenger',
      at: async (d) =>
        `/restaurant/${id(await d.first('passenger', '/api/restaurants', 'restaurant_id'))}`,
    },
  ],
  'passenger payments': [
    {
      route: '/payment/trip/:tripId',
      who: 'passenger',
      // The address needs just a ride's id, so a newly booked one serves and no ride has to be
      // driven first.
      at: async (d) => `/payment/trip/${id(await d.bookedTrip())}`,
    },
    { route: '/payment/history', who: 'passenger' },
    { route: '/payment/receipt/view', who: 'passenger', at: tx('/payment/receipt/view') },
    { route: '/payment-gateway', who: 'passenger' },
    { route: '/payment-gateway/providers', who: 'passenger' },
    { route: '/payment-gateway/secure', who: 'passenger', at: tx('/payment-gateway/secure') },
    { route: '/payment-gateway/success', who: 'passenger', at: tx('/payment-gateway/success') },
    { route: '/payment-gateway/failure', who: 'passenger', at: tx('/payment-gateway/failure') },
  ],
  'more passenger payments': [
    { route: '/payment-gateway/history', who: 'passenger' },
    { route: '/payment-gateway/status', who: 'passenger' },
    {
      route: '/payment-gateway/detail/:id',
      who: 'passenger',
      at: async (d) => `/payment-gateway/detail/${id(await gateway(d))}`,
    },
    { route: '/real-payments', who: 'passenger' },
    {
      route: '/cash-payment/:tripId/passenger-confirm',
      who: 'passenger',
      // Listed before the receipt, whose address completes the payment of this same ride. Opened
      // in the listed order, this page is read while the payment is still unconfirmed; swapping
      // the two would change what it is opened on.
      at: async (d) => {
        const { tripId, fare } = await d.cashTrip();
        return `/cash-payment/${id(tripId)}/passenger-confirm?amount=${fare}`;
      },
    },
    {
      route: '/cash-payment/receipt/:id',
      who: 'passenger',
      // The address with the most behind it: a ride under way, then a payment started and
      // confirmed by both sides. The ride is reused if the entry above has already asked for it.
      at: async (d) => `/cash-payment/receipt/${id(await d.cashReceipt())}`,
    },
  ],
  'passenger support': [
    { route: '/support', who: 'passenger' },
    { route: '/support/tickets', who: 'passenger' },
    { route: '/support/tickets/new', who: 'passenger' },
    {
      route: '/support/tickets/:id',
      who: 'passenger',
      at: async (d) =>
        `/support/tickets/${id(await d.first('passenger', '/api/support/tickets', 'ticket_id'))}`,
    },
    { route: '/support/history', who: 'passenger' },
    { route: '/support/faq', who: 'passenger' },
    {
      route: '/support/rate/:id',
      who: 'passenger',
      // Rates the same ticket that the ticket page above opens, from the one stored lookup.
      at: async (d) =>
        `/support/rate/${id(await d.first('passenger', '/api/support/tickets', 'ticket_id'))}`,
    },
  ],
  'passenger trust and messages': [
    { route: '/trust', who: 'passenger' },
    { route: '/trust/status', who: 'passenger' },
    { route: '/trust/history', who: 'passenger' },
    { route: '/trust/incidents', who: 'passenger' },
    { route: '/communications', who: 'passenger' },
    { route: '/communications/preferences', who: 'passenger' },
    {
      route: '/communications/messages/:id',
      who: 'passenger',
      at: async (d) =>
        `/communications/messages/${id(await d.first('passenger', '/api/communications/messages', 'message_id'))}`,
    },
    { route: '/release/privacy', who: 'passenger' },
    { route: '/release/terms', who: 'passenger' },
    { route: '/release/consent', who: 'passenger' },
    { route: '/quality/bug-report', who: 'passenger' },
  ],
  'driver space': [
    { route: '/home', who: 'driver' },
    { route: '/driver', who: 'driver' },
    { route: '/driver/workspace', who: 'driver' },
    { route: '/driver/operations', who: 'driver' },
    { route: '/driver/center', who: 'driver' },
    { route: '/payment/wallet', who: 'driver' },
    { route: '/fleet/scanner', who: 'driver' },
    { route: '/trust/documents', who: 'driver' },
    { route: '/trust/upload', who: 'driver' },
  ],
  'driver cash': [
    {
      route: '/cash-payment/:tripId',
      who: 'driver',
      // The driver's side of the cash ride. Nothing in this group asks for `cashReceipt`, so both
      // of its pages open on a ride whose payment these helpers have not started.
      at: async (d) => {
        const { tripId, fare } = await d.cashTrip();
        return `/cash-payment/${id(tripId)}?amount=${fare}`;
      },
    },
    {
      route: '/cash-payment/:tripId/confirm',
      who: 'driver',
      at: async (d) => {
        const { tripId, fare } = await d.cashTrip();
        return `/cash-payment/${id(tripId)}/confirm?amount=${fare}`;
      },
    },
  ],
  'fleet pages': [
    { route: '/fleet', who: 'driver' },
    { route: '/fleet/drivers', who: 'driver' },
    {
      route: '/fleet/drivers/:driverId',
      who: 'driver',
      // The driver's id is taken from the first trip in the driver's own list, so that trip must
      // already have a driver assigned.
      at: async (d) => `/fleet/drivers/${id(await d.first('driver', '/api/trips', 'driver_id'))}`,
    },
    { route: '/fleet/vehicles', who: 'driver' },
    { route: '/fleet/documents', who: 'driver' },
    { route: '/fleet/compliance', who: 'driver' },
    { route: '/fleet/availability', who: 'driver' },
    { route: '/fleet/performance', who: 'driver' },
    { route: '/fleet/inspection', who: 'driver' },
  ],
  'pricing pages': [
    { route: '/pricing', who: 'driver' },
    { route: '/pricing/dashboard', who: 'driver' },
    { route: '/pricing/simulator', who: 'driver' },
    { route: '/pricing/zones', who: 'driver' },
    { route: '/pricing/heatmap', who: 'driver' },
    { route: '/pricing/history', who: 'driver' },
    { route: '/pricing/configuration', who: 'driver' },
    { route: '/revenue', who: 'driver' },
    { route: '/smart-dispatch', who: 'driver' },
  ],
  'marketing pages': [
    { route: '/marketing', who: 'driver' },
    { route: '/marketing/promotions', who: 'driver' },
    { route: '/marketing/coupons', who: 'driver' },
    { route: '/marketing/referral', who: 'driver' },
    { route: '/marketing/loyalty', who: 'driver' },
    { route: '/marketing/points', who: 'driver' },
    { route: '/marketing/campaigns', who: 'driver' },
  ],
  'intelligence pages': [
    { route: '/ai', who: 'driver' },
    { route: '/ai/dispatch', who: 'driver' },
    { route: '/ai/heatmap', who: 'driver' },
    { route: '/ai/predictions', who: 'driver' },
    { route: '/ai/driver-score', who: 'driver' },
    { route: '/ai/fraud', who: 'driver' },
    { route: '/ai/recommendations', who: 'driver' },
    { route: '/ai/analytics', who: 'driver' },
  ],
  'release and deployment pages': [
    { route: '/release', who: 'driver' },
    { route: '/release/version', who: 'driver' },
    { route: '/release/changelog', who: 'driver' },
    { route: '/release/checklist', who: 'driver' },
    { route: '/deployment', who: 'driver' },
    { route: '/deployment/monitoring', who: 'driver' },
    { route: '/deployment/health', who: 'driver' },
    { route: '/deployment/metrics', who: 'driver' },
    { route: '/deployment/backups', who: 'driver' },
    { route: '/deployment/environment', who: 'driver' },
  ],
  'performance and quality pages': [
    { route: '/performance', who: 'driver' },
    { route: '/performance/cache', who: 'driver' },
    { route: '/performance/rate-limit', who: 'driver' },
    { route: '/performance/metrics', who: 'driver' },
    { route: '/performance/load-test', who: 'driver' },
    { route: '/performance/resilience', who: 'driver' },
    { route: '/quality', who: 'driver' },
    { route: '/quality/journeys', who: 'driver' },
    { route: '/quality/system', who: 'driver' },
    { route: '/quality/checklist', who: 'driver' },
  ],
  'security, integrations and pilot pages': [
    { route: '/security', who: 'driver' },
    { route: '/provider-integrations', who: 'driver' },
    { route: '/provider-integrations/readiness', who: 'driver' },
    { route: '/provider-integrations/health', who: 'driver' },
    { route: '/provider-integrations/sandbox', who: 'driver' },
    { route: '/provider-integrations/audit', who: 'driver' },
    { route: '/pilot', who: 'driver' },
    { route: '/pilot/sessions', who: 'driver' },
    { route: '/pilot/invitations', who: 'driver' },
    { route: '/pilot/feedback', who: 'driver' },
    { route: '/pilot/analytics', who: 'driver' },
    { route: '/pilot/readiness', who: 'driver' },
  ],
  'operator pages of other features': [
    { route: '/cash-payment/audit', who: 'driver' },
    { route: '/communications/providers', who: 'driver' },
    { route: '/communications/audit', who: 'driver' },
  ],
  'back-office pages': [
    {
      route: '/admin/:page',
      who: 'admin',
      at: '/admin/users',
      // Runs a search and waits for a switch to appear, so the page is read with its list filled
      // in. Enter is what submits the search here; filling the field alone is not relied on.
      ready: async (page) => {
        await page.getByLabel('Rechercher').fill('koné');
        await page.getByLabel('Rechercher').press('Enter');
        await expect(page.getByRole('switch').first()).toBeVisible();
      },
    },
    {
      route: '/admin/:page',
      who: 'admin',
      // With a trip under way, which an operator may cancel.
      at: async (d) => {
        // The ride's id is not needed, just its presence: it is booked under the passenger's
        // account before the address is returned, so it exists by the time the operator's list
        // loads.
        await d.bookedTrip();
        return '/admin/trips';
      },
      // The trailing space in the pattern asks for a button whose name goes on after these words.
      // Several rides may be under way, hence the first match.
      ready: (page) =>
        expect(page.getByRole('button', { name: /^Annuler la course / }).first()).toBeVisible(),
    },
    { route: '/admin/:page', who: 'admin', at: '/admin/integrations' },
    { route: '/admin/:page', who: 'admin', at: '/admin/infrastructure' },
    { route: '/admin/:page/:sub', who: 'admin', at: '/admin/payment-gateway/transactions' },
    { route: '/admin/:page/:sub', who: 'admin', at: '/admin/payment-gateway/reconciliation' },
    { route: '/admin/:page', who: 'admin', at: '/admin/onboarding' },
    { route: '/admin/:page', who: 'admin', at: '/admin/beta-feedback' },
    { route: '/admin/:page', who: 'admin', at: '/admin/operations' },
  ],
  'launch operations pages': [
    { route: '/admin/:page', who: 'admin', at: '/admin/go-live' },
    { route: '/admin/:page', who: 'admin', at: '/admin/cities' },
    { route: '/admin/:page', who: 'admin', at: '/admin/partners' },
    {
      route: '/admin/:page/:sub',
      who: 'admin',
      at: async (d) =>
        `/admin/partners/${id(await d.first('admin', '/api/partners', 'partner_id'))}`,
    },
    { route: '/admin/:page', who: 'admin', at: '/admin/compliance-center' },
    { route: '/admin/:page', who: 'admin', at: '/admin/bi' },
    { route: '/admin/:page', who: 'admin', at: '/admin/backup' },
    { route: '/admin/:page', who: 'admin', at: '/admin/audit' },
    { route: '/admin/:page', who: 'admin', at: '/admin/production-monitoring' },
  ],
};

/**
 * Routes scanned elsewhere: the splash, which leads each one to his landing page; the shell's
 * destinations, scanned through the shell at their own addresses (see `isDestinationAddress`);
 * the investor presentation, scanned beat by beat;
 * and the fleet's scan validation, which only the back office opens.
 */
export const routesScannedElsewhere: readonly string[] = [
  '/',
  '/admin',
  '/demo/premium/cinema',
  '/fleet/scans/validation',
];

/** A destination's own address below "/admin", where the shell's rail leads. */
export const isDestinationAddress = (path: string) => /^\/admin\/[a-z-]+$/.test(path);
