// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptedTrip, accounts, sandboxForFile, stateDigest } from '../testing/harness';

const h = sandboxForFile();

/**
 * Reads the fare back from the API because dynamic pricing can change it; the token must belong to
 * someone allowed to see the trip, or the route answers 403.
 */
const priceOf = async (token: string, tripId: string) =>
  (await h.ok<{ price_xof: number }>('GET', `/trips/${tripId}`, { token })).price_xof;

/** The three ways of paying a trip, each for the trip and its fare. */
const paths = {
  // Sends no amount, so the price the tests pass to each builder is ignored here.
  payment: (tripId: string) => [
    '/api/payments/initialize',
    {
      trip_id: tripId,
      payment_method: 'wave',
      idempotency_key: `pay-${tripId}`,
    },
  ],
  gateway: (tripId: string, price: number) => [
    '/api/payment-gateway/intents',
    {
      trip_id: tripId,
      amount_xof: price,
    },
  ],
  real: (tripId: string, price: number) => [
    '/api/real-payments/initiate',
    {
      trip_id: tripId,
      amount_xof: price,
      provider: 'wave',
      phone: '+2250700000001',
      idempotency_key: `real-${tripId}`,
    },
  ],
} satisfies Record<string, (tripId: string, price: number) => [string, unknown]>;

describe('only the passenger pays a trip', () => {
  it.each(
    (['payment', 'gateway', 'real'] as const).flatMap((path) =>
      (['its driver', 'another passenger'] as const).map((who) => [path, who] as const),
    ),
  )('%s: %s is refused, and nothing moves', async (path, who) => {
    const { awa, yao, tripId } = await acceptedTrip(h);
    const other = who === 'its driver' ? yao : await h.login(...accounts.jeanmarc);
    // The fare is read with the passenger's token even when another account pays, since an
    // outsider could not read the trip.
    const [url, body] = paths[path](tripId, await priceOf(awa, tripId));
    // Taken after the login and the price read, so that only the refused POST lies between the two
    // digests.
    const before = stateDigest(h);
    const r = await h.call('POST', url, { token: other, body });
    expect([r.status, r.json]).toEqual([
      403,
      { detail: 'Seul le passager de la course peut la payer.' },
    ]);
    // A 403 alone would not reveal a record written before the refusal.
    expect(stateDigest(h)).toBe(before);
  });

  // The same bodies pass with the passenger's token, which ties the refusals above to the payer,
  // not to a malformed request.
  it.each(['payment', 'gateway', 'real'] as const)('%s: the passenger opens it', async (path) => {
    const { awa, tripId } = await acceptedTrip(h);
    const [url, body] = paths[path](tripId, await priceOf(awa, tripId));
    expect((await h.call('POST', url, { token: awa, body })).status).toBeLessThan(300);
  });
});
