// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile, type Harness } from '../testing/harness';
import { tierOf } from './state';

/**
 * The tests count on seed data: the statistics test expects no referrals, though the referral test
 * records one, so its figures hold only when each test starts from a fresh state.
 */
const h = sandboxForFile();

/**
 * Registers a passenger who has no trips and returns the session token. Give each call in a test
 * its own n, since n is the only part of the phone number that varies.
 */
async function newPassenger(harness: Harness, n: number): Promise<string> {
  // Padding keeps the number the same length for n from 0 to 99: 1 becomes 01.
  const phone = `+22507000009${String(n).padStart(2, '0')}`;
  const r = await harness.ok<{ token: string }>('POST', '/auth/register', {
    body: { full_name: `Nouveau ${n}`, phone, password: 'secret123', role: 'passenger' },
  });
  return r.token;
}

describe('marketing', () => {
  // Each row reaches a different branch. 10 % of 3333 is 333.3, rounded to 333, which leaves 3000.
  // The lower-case code shows that case is ignored, and 1500 falls below the 2000 minimum of
  // FIXE500. LIVRAISON covers food only while the route asks for a ride, and CASHBACK5 is stopped
  // by its paused status before its type is looked at.
  it.each([
    ['VEK10', 5000, 200, { discount_xof: 500, final_amount_xof: 4500, promo_type: 'percent' }],
    ['vek10', 3333, 200, { discount_xof: 333, final_amount_xof: 3000 }],
    ['FIXE500', 2500, 200, { discount_xof: 500, final_amount_xof: 2000 }],
    ['FIXE500', 1500, 409, { detail: 'Ce coupon demande un montant d’au moins 2000 XOF.' }],
    ['LIVRAISON', 5000, 409, { detail: 'Ce coupon ne s’applique pas à ce service.' }],
    ['NOEL2025', 5000, 404, { detail: 'Coupon inconnu ou expiré.' }],
    ['INCONNU', 5000, 404, { detail: 'Coupon inconnu ou expiré.' }],
    ['CASHBACK5', 5000, 409, { detail: 'Ce coupon est suspendu.' }],
    ['BIENVENUE', 5000, 409, { detail: 'Ce coupon est réservé à la première course.' }],
    ['VEK10', 0, 422, { detail: 'Le montant doit être un entier supérieur à 0.' }],
    ['VEK10', 12.5, 422, { detail: 'Le montant doit être un entier supérieur à 0.' }],
    ['', 5000, 422, { detail: 'Le code du coupon est requis.' }],
  ])('applies %s to %s', async (code, amount, status, expected) => {
    const awa = await h.login(...accounts.awa);
    // The plain call is used because most rows expect a refusal, and the status is compared by
    // hand. Its paths carry the /api prefix, which the paths given to h.ok leave out.
    const r = await h.call('POST', '/api/marketing/apply-coupon', {
      token: awa,
      body: { code, amount_xof: amount },
    });
    expect(r.status).toBe(status);
    // A partial match, so a row lists just the fields that matter to it.
    expect(r.json).toMatchObject(expected);
  });

  it('gives the first-ride coupon to an account without trips', async () => {
    // The seeded passenger is refused this coupon in the table above for having a completed trip,
    // so a new account is needed to reach the discount.
    const fresh = await newPassenger(h, 1);
    const r = await h.ok('POST', '/marketing/apply-coupon', {
      token: fresh,
      body: { code: 'BIENVENUE', amount_xof: 5000 },
    });
    expect(r).toMatchObject({ discount_xof: 1000, final_amount_xof: 4000 });
  });

  it('lists coupons and campaigns of every type, active or not', async () => {
    const awa = await h.login(...accounts.awa);
    const coupons = await h.ok<{ promo_type: string; status: string }[]>(
      'GET',
      '/marketing/coupons',
      {
        token: awa,
      },
    );
    // Comparing sets checks both ways: all three statuses must occur, and no other may. NOEL2025
    // supplies the expired one and CASHBACK5 the paused one.
    expect(new Set(coupons.map((c) => c.status))).toEqual(new Set(['active', 'expired', 'paused']));
    const all = await h.ok<{ promo_type: string; status: string; segment: string }[]>(
      'GET',
      '/marketing/campaigns?active=false',
      { token: awa },
    );
    expect(new Set(all.map((c) => c.promo_type))).toEqual(
      new Set(['percent', 'first_ride', 'free_delivery', 'fixed', 'cashback']),
    );
    expect(new Set(all.map((c) => c.segment)).size).toBeGreaterThan(1);
    const active = await h.ok<{ status: string }[]>('GET', '/marketing/campaigns?active=true', {
      token: awa,
    });
    // Four of the six seeded campaigns are active, so the filtered list must be strictly shorter.
    // Without this check, a filter that did nothing would be caught only by the status check
    // below.
    expect(active.length).toBeLessThan(all.length);
    expect(new Set(active.map((c) => c.status))).toEqual(new Set(['active']));
    const raw = await h.call('GET', '/api/marketing/coupons', { token: awa });
    // The raw text is read because parsing would turn 10.0 into 10 and hide whether the decimal
    // was sent.
    expect(raw.text).toContain('"discount_value":10.0');
    expect(
      (await h.call('GET', '/api/marketing/campaigns?active=oui', { token: awa })).status,
    ).toBe(422);
  });

  it('refers once, never to oneself, and credits both accounts', async () => {
    const awa = await h.login(...accounts.awa);
    const aminata = await h.login(...accounts.aminata);
    const own = await h.ok<{ referral_code: string; share_message: string }>(
      'GET',
      '/marketing/referral',
      {
        token: awa,
      },
    );
    expect(own.referral_code).toBe('AWA001');
    expect(own.share_message).toContain('AWA001');
    // The second account's code is fetched rather than written out, so the test doesn't depend on
    // that account's number.
    const theirs = await h.ok<{ referral_code: string }>('GET', '/marketing/referral', {
      token: aminata,
    });
    const use = (token: string, code: string) =>
      h.call('POST', '/api/marketing/use-referral', { token, body: { code } });
    // The balance is taken first because this account already has points from trips; the bonus is
    // checked as a difference.
    const before = await h.ok<{ points: number }>('GET', '/marketing/loyalty', { token: awa });
    // The order matters. The third case succeeds, in lower case to show that case is ignored, and
    // the fourth is refused only because the third was recorded. The two refusals before it must
    // leave no referral behind, or the third would fail.
    const cases = [
      ['INCONNU42', 404, 'Code de parrainage inconnu.'],
      ['AWA001', 409, 'Vous ne pouvez pas utiliser votre propre code de parrainage.'],
      [theirs.referral_code.toLowerCase(), 200, undefined],
      [theirs.referral_code, 409, 'Vous avez déjà utilisé un code de parrainage.'],
    ] as const;
    for (const [code, status, detail] of cases) {
      const r = await use(awa, code);
      // The code is passed as the message, so a failure names the case that broke.
      expect(r.status, code).toBe(status);
      if (detail) expect(r.json).toEqual({ detail });
    }
    const after = await h.ok<{ points: number }>('GET', '/marketing/loyalty', { token: awa });
    expect(after.points).toBe(before.points + 100);
    const history = await h.ok<{ reason: string; delta: number }[]>('GET', '/marketing/points', {
      token: aminata,
    });
    // The history is newest first, so the bonus just given heads the list.
    expect(history[0]).toMatchObject({ reason: 'referral_bonus', delta: 100 });
    // One invitation is worth 100 points at 5 XOF each, hence 500.
    expect(
      await h.ok<{ invites_count: number; rewards_earned_xof: number }>(
        'GET',
        '/marketing/referral',
        {
          token: aminata,
        },
      ),
    ).toMatchObject({ invites_count: 1, rewards_earned_xof: 500 });
  });

  it('counts points from completed trips, with each balance after it', async () => {
    const awa = await h.login(...accounts.awa);
    const trips = await h.ok<{ status: string; price_xof: number }[]>('GET', '/trips', {
      token: awa,
    });
    // Rounding down happens per trip, before the sum, as in tripPoints: two trips of 250 XOF give
    // 2 + 2 = 4 points, not 5.
    const earned = trips
      .filter((t) => t.status === 'completed')
      .reduce((s, t) => s + Math.floor(t.price_xof / 100), 0);
    const history = await h.ok<{ reason: string; delta: number; balance_after: number }[]>(
      'GET',
      '/marketing/points',
      { token: awa },
    );
    // This would also pass on an empty history; the next check excludes that, since an absent
    // first line has no balance.
    expect(history.every((p) => p.reason === 'ride_completed')).toBe(true);
    // The newest line carries the balance after all the others, so it must equal the total.
    expect(history[0]?.balance_after).toBe(earned);
    const loyalty = await h.ok('GET', '/marketing/loyalty', { token: awa });
    // Expecting silver as the next tier also fixes the seed: the account must hold fewer than 500
    // points.
    expect(loyalty).toMatchObject({
      points: earned,
      tier: tierOf(earned).key,
      next_tier: 'silver',
    });
  });

  // The pairs sit on either side of a threshold, 499 and 500 or 1999 and 2000, to show that a
  // tier's minimum belongs to that tier.
  it.each([
    [0, 'bronze'],
    [499, 'bronze'],
    [500, 'silver'],
    [1999, 'silver'],
    [2000, 'gold'],
    [5000, 'platinum'],
  ])('puts %i points in the tier %s', (points, tier) => expect(tierOf(points).key).toBe(tier));

  it('keeps the marketing figures to full operators', async () => {
    // The ops account is an operator and is still refused, so the figures need more than an
    // operator's sign-in.
    for (const [who, status] of [
      ['admin', 200],
      ['ops', 403],
      ['awa', 403],
    ] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      expect((await h.call('GET', '/api/marketing/statistics', { token })).status, who).toBe(
        status,
      );
    }
    const admin = await h.login(...accounts.admin);
    const stats = await h.ok<Record<string, number | string>>('GET', '/marketing/statistics', {
      token: admin,
    });
    // The top campaign is one that has ended: its 120 uses beat the 57 of the next, and ranking
    // takes no account of status.
    expect(stats).toMatchObject({
      active_campaigns: 4,
      total_referrals: 0,
      top_campaign: 'Noël 2025',
    });
    // One term for each of the six seeded coupons, in list order; a new seeded coupon with uses
    // needs its own term.
    expect(stats.coupon_redemptions).toBe(12 + 34 + 57 + 8 + 120 + 3);
  });
});
