// @vitest-environment node
// Every parameter whose value picks an entry of a table (a status, a type, a kind, an id) is
// refused plainly when it names something every object has: "constructor", "__proto__",
// "toString"… No 500, a French detail, and nothing moves.
import { describe, expect, it } from 'vitest';
import {
  accounts,
  acceptedTrip,
  cocody,
  plateau,
  rideBody,
  sandboxForFile,
  stateDigest,
  type Harness,
} from '../testing/harness';
import { isOwnKey, ownValue } from './tables';

/**
 * Shared by the tests of this file, so state left by one case is still there for the next. That is
 * why each refusal is compared with a digest taken just before it, not with a fixed starting
 * state.
 */
const h = sandboxForFile();

/**
 * Read from the running engine rather than typed out. getOwnPropertyNames also returns
 * non-enumerable names, which Object.keys would leave out: on Object.prototype it would give an
 * empty list, and the loops below would check nothing.
 */
const prototypeNames = Object.getOwnPropertyNames(Object.prototype);

/**
 * A key of the harness accounts, or undefined for a call sent without a token.
 */
type Who = keyof typeof accounts | undefined;

/**
 * What prepare learns at run time and a path may need. The cases are built before any trip has
 * been accepted, so they can't hold its id themselves.
 */
interface Context {
  tripId: string;
}

/**
 * One place where outside text picks a table entry. The name under test goes in through path or
 * through body, and each prototype name must get the same status there.
 */
interface Case {
  who: Who;
  method: string;
  /** The address; `name` is already encoded when it goes into a path or query. */
  path: (name: string, c: Context) => string;
  /**
   * Gets the raw name, since JSON needs no URL encoding. Left out for the cases that carry the
   * name in their address, which are then sent with an undefined body.
   */
  body?: (name: string) => unknown;
  /**
   * 422 for a refused field or parameter and 404 for an id, command or file that isn't there; the
   * trip status is the one case that expects 400.
   */
  status: number;
  /** The trip the case needs, when it needs one. */
  trip?: boolean;
}

const q = encodeURIComponent;
const tripBody = (extra: Record<string, unknown>) => rideBody(extra);
/**
 * The extra fields are spread last, so they replace a default of the same name: upload({
 * scan_kind: n }) keeps document_type 'license' and changes the scan kind alone. A new default
 * must stay above the spread.
 */
const upload = (extra: Record<string, unknown>) => ({
  driver_id: 'usr-0003',
  document_type: 'license',
  scan_kind: 'driver_document',
  content_type: 'image/jpeg',
  content_b64: '/9j/4AAQ',
  image_width: 10,
  image_height: 10,
  ...extra,
});
/**
 * Same pattern as upload: the case overrides vehicle_type 'eco' and leaves the applicant's other
 * fields alone.
 */
const candidate = (extra: Record<string, unknown>) => ({
  first_name: 'Awa',
  last_name: 'Koné',
  phone: '+2250700000009',
  city: 'Abidjan',
  vehicle_type: 'eco',
  ...extra,
});

/**
 * Each pair is a label, which completes the test title, and its case. A new field or parameter
 * that picks from a table is covered by adding a pair here.
 */
const cases: [string, Case][] = [
  [
    'a trip status',
    {
      who: 'yao',
      method: 'POST',
      // Needs a trip that was really accepted, hence the trip flag: the refusal has to be about
      // the status, not about an unknown trip.
      path: (n, c) => `/api/trips/${c.tripId}/status?status=${q(n)}`,
      status: 400,
      trip: true,
    },
  ],
  [
    'a rating side',
    {
      who: 'awa',
      method: 'POST',
      // The name travels in the body as the role, so the path ignores its first argument. The
      // rating stays at 5, leaving the role as the only odd value.
      path: (_, c) => `/api/trips/${c.tripId}/rate`,
      body: (n) => ({ rating: 5, role: n }),
      status: 422,
      trip: true,
    },
  ],
  ['a trip id', { who: 'awa', method: 'GET', path: (n) => `/api/trips/${q(n)}`, status: 404 }],
  [
    'a service type',
    {
      who: undefined,
      method: 'POST',
      path: () => '/api/trips/estimate',
      body: (n) => ({ pickup: cocody, dropoff: plateau, service_type: n }),
      status: 422,
    },
  ],
  [
    'a vehicle type',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/trips',
      body: (n) => tripBody({ vehicle_type: n }),
      status: 422,
    },
  ],
  [
    'a payment method of a trip',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/trips',
      body: (n) => tripBody({ payment_method: n }),
      status: 422,
    },
  ],
  [
    'a role at sign-up',
    {
      who: undefined,
      method: 'POST',
      path: () => '/api/auth/register',
      // Only the role varies. A sign-up that got through would add an account, which is the sort
      // of change the digest comparison is there to catch.
      body: (n) => ({ full_name: 'Koffi', phone: '+2250799999999', password: 'secret12', role: n }),
      status: 422,
    },
  ],
  [
    'a driver status',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/driver/status',
      body: (n) => ({ status: n, location: plateau }),
      status: 422,
    },
  ],
  [
    'a history status filter',
    { who: 'yao', method: 'GET', path: (n) => `/api/driver/history?status=${q(n)}`, status: 422 },
  ],
  [
    'a history service filter',
    {
      who: 'yao',
      method: 'GET',
      path: (n) => `/api/driver/history?service_type=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a gateway provider filter',
    {
      who: 'awa',
      method: 'GET',
      path: (n) => `/api/payment-gateway/transactions?provider=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a gateway status filter',
    {
      who: 'awa',
      method: 'GET',
      path: (n) => `/api/payment-gateway/transactions?status=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a mobile-money provider',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/real-payments/initiate',
      // The same idempotency key is sent for each name, so the expected 422 must come back on the
      // repeated calls as well as on the first.
      body: (n) => ({ provider: n, amount_xof: 1000, idempotency_key: 'k-1' }),
      status: 422,
    },
  ],
  [
    'a payment method',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/payments/initialize',
      body: (n) => ({ trip_id: 'trp-0001', payment_method: n, idempotency_key: 'k-1' }),
      status: 422,
    },
  ],
  [
    'a cash method',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/cash-payment/start',
      body: (n) => ({ trip_id: 'trp-0001', amount_xof: 1000, payment_method: n }),
      status: 422,
    },
  ],
  [
    'a driver’s cash signature',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/cash-payment/confirm-driver',
      // Expects the 422 of a refused field, not the 404 that an unknown cash payment id gets
      // further down, so the signature has to be judged whatever becomes of the id.
      body: (n) => ({
        cash_payment_id: 'csh-0001',
        amount_collected_xof: 1000,
        change_given_xof: 0,
        driver_signature: n,
      }),
      status: 422,
    },
  ],
  [
    'a passenger’s cash signature',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/cash-payment/confirm-passenger',
      body: (n) => ({ cash_payment_id: 'csh-0001', passenger_signature: n }),
      status: 422,
    },
  ],
  [
    'a cash payment id',
    {
      who: 'awa',
      method: 'GET',
      // Here the name is the id itself. Read from a plain object, "constructor" would find an
      // inherited function and pass for a payment; the right answer is that there is none.
      path: (n) => `/api/cash-payment/status/${q(n)}`,
      status: 404,
    },
  ],
  [
    'a ticket category',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/support/ticket',
      body: (n) => ({ subject: 'Aide', message: 'Bonjour', category: n }),
      status: 422,
    },
  ],
  [
    'a ticket priority',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/support/ticket',
      body: (n) => ({ subject: 'Aide', message: 'Bonjour', priority: n }),
      status: 422,
    },
  ],
  [
    'an incident priority',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/trust/report-incident',
      body: (n) => ({ title: 'Incident', priority: n }),
      status: 422,
    },
  ],
  [
    'a document decision',
    {
      who: 'admin',
      method: 'POST',
      path: () => '/api/trust/review',
      body: (n) => ({ document_id: 'doc-0001', status: n }),
      status: 422,
    },
  ],
  [
    'an availability status',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/fleet/availability',
      body: (n) => ({ driver_id: 'usr-0003', status: n }),
      status: 422,
    },
  ],
  [
    'an availability view',
    {
      who: 'admin',
      method: 'GET',
      path: (n) => `/api/fleet/availability?view=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a scanned document type',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/fleet/scans/upload',
      // Replaces 'license' only; the next two cases do the same for the scan kind and the picture
      // type, so each of the three tables is tried alone.
      body: (n) => upload({ document_type: n }),
      status: 422,
    },
  ],
  [
    'a scan kind',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/fleet/scans/upload',
      body: (n) => upload({ scan_kind: n }),
      status: 422,
    },
  ],
  [
    'a scan’s picture type',
    {
      who: 'yao',
      method: 'POST',
      path: () => '/api/fleet/scans/upload',
      body: (n) => upload({ content_type: n }),
      status: 422,
    },
  ],
  [
    'a scan id',
    { who: 'admin', method: 'GET', path: (n) => `/api/fleet/scans/${q(n)}/file`, status: 404 },
  ],
  [
    'a scan decision',
    {
      who: 'admin',
      method: 'PATCH',
      path: () => '/api/fleet/scans/scn-0001/validate',
      body: (n) => ({ validation_status: n }),
      status: 422,
    },
  ],
  [
    'an applicant’s vehicle category',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/driver-onboarding/candidates',
      body: (n) => candidate({ vehicle_type: n }),
      status: 422,
    },
  ],
  [
    'an applicant’s document type',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/driver-onboarding/candidates/cand-0001/documents',
      body: (n) => ({ document_type: n, file_name: 'permis.jpg', content_b64: '/9j/4AAQ' }),
      status: 422,
    },
  ],
  [
    'an application decision',
    {
      who: 'admin',
      method: 'POST',
      path: () => '/api/driver-onboarding/candidates/cand-0001/decision',
      body: (n) => ({ action: n }),
      status: 422,
    },
  ],
  [
    'a notification preference',
    {
      who: 'awa',
      method: 'PUT',
      path: () => '/api/notifications/preferences',
      // The name is the key here, not the value. JSON.parse makes "__proto__" an own key, as a
      // real request body would; assigning body['__proto__'] = true would reach the prototype
      // setter instead and leave the object empty.
      body: (n) => JSON.parse(`{${JSON.stringify(n)}: true}`),
      status: 422,
    },
  ],
  [
    'a message preference',
    {
      who: 'awa',
      method: 'POST',
      path: () => '/api/communications/preferences',
      // Built from JSON text for the same reason as the notification preferences above.
      body: (n) => JSON.parse(`{${JSON.stringify(n)}: true}`),
      status: 422,
    },
  ],
  [
    'a geocoder format',
    {
      who: undefined,
      method: 'GET',
      path: (n) => `/geocoder/search?q=Plateau&format=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a geocoder flag',
    {
      who: undefined,
      method: 'GET',
      path: (n) => `/geocoder/search?q=Plateau&addressdetails=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a route overview',
    {
      who: undefined,
      method: 'GET',
      // The coordinates are longitude,latitude pairs, the order OSRM uses, and stay fixed so that
      // only the overview value can be refused.
      path: (n) => `/osrm/route/v1/driving/-4.02,5.32;-3.99,5.36?overview=${q(n)}`,
      status: 422,
    },
  ],
  [
    'a failure mode of the test control',
    {
      who: undefined,
      method: 'POST',
      path: () => '/__sandbox/fail',
      body: (n) => ({ path: '/api/trips', mode: n }),
      status: 422,
    },
  ],
  [
    'a test control command',
    { who: undefined, method: 'POST', path: (n) => `/__sandbox/${q(n)}`, status: 404 },
  ],
  [
    'a file of the build',
    { who: undefined, method: 'GET', path: (n) => `/assets/${q(n)}.${q(n)}`, status: 404 },
  ],
];

/**
 * Does the work that changes state before refusals takes its first digest: accepting a trip, then
 * signing in. Done inside the loop, either could be mistaken for a trace left by a refused call.
 */
async function prepare(c: Case): Promise<{ token: string | undefined; context: Context }> {
  const context = { tripId: 'trp-0001' };
  // Replaces the default id only for the cases that set trip. The others never read tripId, so
  // they skip the cost of a whole acceptance.
  if (c.trip) context.tripId = (await acceptedTrip(h)).tripId;
  const token = c.who ? await h.login(accounts[c.who][0], accounts[c.who][1]) : undefined;
  return { token, context };
}

/**
 * Sends the case once per prototype name, one after the other, and returns one line per reply for
 * the caller to compare. The check that nothing moved is made here, because it needs the state on
 * both sides of each call.
 */
async function refusals(harness: Harness, c: Case, token: string | undefined, ctx: Context) {
  const seen: string[] = [];
  for (const name of prototypeNames) {
    // Taken again for each name, so a change is blamed on the name that caused it and not on the
    // ones after it.
    const before = stateDigest(harness);
    const body = c.body?.(name);
    const r = await harness.call(c.method, c.path(name, ctx), { token, body });
    const detail = (r.json as { detail?: unknown } | undefined)?.detail;
    // Records whether the detail is a string, not its wording: a 422 whose detail is missing or is
    // an object reads "sans détail" and fails the comparison.
    seen.push(`${name} → ${r.status} ${typeof detail === 'string' ? 'détail' : 'sans détail'}`);
    // The name is passed as the assertion's message, since two differing digests would not say
    // which call moved something.
    expect(stateDigest(harness), name).toBe(before);
  }
  return seen;
}

describe('prototype names as table keys', () => {
  it.each(cases)('refuses them as %s', async (_, c) => {
    const { token, context } = await prepare(c);
    const seen = await refusals(h, c, token, context);
    // For the trip status, "toString" must give "toString → 400 détail". Comparing whole lists
    // shows each name that went wrong in one failure, instead of stopping at the first.
    expect(seen).toEqual(prototypeNames.map((n) => `${n} → ${c.status} détail`));
  });

  it('names the refused trip status plainly', async () => {
    const { yao, tripId } = await acceptedTrip(h);
    const r = await h.call('POST', `/api/trips/${tripId}/status?status=constructor`, {
      token: yao,
    });
    // The table above only asks for some French detail; this pins the exact wording once, with the
    // refused value quoted back.
    expect([r.status, r.json]).toEqual([
      400,
      { detail: 'Statut non pris en charge : constructor' },
    ]);
  });

  it('refuses them as the kind of a live frame', async () => {
    const s = h.socket('passenger', await h.login(...accounts.awa));
    await s.ofType('connected');
    // All the frames go out without waiting for replies, so this also checks that a refused frame
    // doesn't end the connection for those behind it.
    for (const name of prototypeNames) s.send({ type: name });
    // Waits for as many errors as names sent; reading the frames earlier could compare a partial
    // list.
    await s.next(() => s.frames.filter((f) => f.type === 'error').length === prototypeNames.length);
    const errors = s.frames.filter((f) => f.type === 'error').map((f) => f.data);
    // Order counts: the errors must come back in the order sent, each carrying the refused type in
    // request so that a client can match it.
    expect(errors).toEqual(
      prototypeNames.map((n) => ({
        detail: `Type de message inconnu : ${n}`,
        status: 400,
        request: n,
      })),
    );
    s.close();
  });
});

describe('own-key look-ups', () => {
  const table: Record<string, number> = { eco: 1 };
  // 'length' and 'prototype' are not on Object.prototype, but arrays and functions have them, so
  // they are tried as well against this plain table.
  it.each([...prototypeNames, 'length', 'prototype'])('finds nothing under %s', (name) => {
    // A bare table['constructor'] would return the inherited Object function here, which is truthy
    // and passes for an entry.
    expect(ownValue(table, name)).toBeUndefined();
    expect(isOwnKey(table, name)).toBe(false);
  });

  // The counterpart of the refusals: a helper that found nothing at all would pass the test above.
  it('finds what the table holds', () => {
    expect([ownValue(table, 'eco'), isOwnKey(table, 'eco')]).toEqual([1, true]);
  });
});
