// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * One sandbox serves the whole file, so a test should compare with values it has just read where
 * another test may have changed them.
 */
const h = sandboxForFile();

type Line = { label: string; amount_xof: number };
/**
 * Names only the fields the tests calculate with. The rest stays unknown, which is enough for
 * matching flags and text.
 */
type Priced = { final_price_xof: number; breakdown: Line[]; surcharge_rate: number } & Record<
  string,
  unknown
>;

/**
 * A valid simulation that each table row changes in one or two fields. As it stands it is the calm
 * case: no bad weather, middling demand and plenty of drivers.
 */
const dynamicBody = {
  distance_km: 5,
  duration_minutes: 15,
  service_type: 'ride',
  weather_factor: 0,
  demand_index: 0.5,
  available_drivers: 20,
};

describe('revenue tools', () => {
  it('open to full operators only', async () => {
    // Bodies are well formed, so a 403 can only come from the permission check and not from
    // validation.
    const calls = [
      ['POST', '/api/revenue/estimate-price', { distance_km: 5, duration_minutes: 15 }],
      ['POST', '/api/revenue/dynamic-pricing', dynamicBody],
      ['POST', '/api/revenue/coupons/validate', { code: 'VEK10', trip_amount_xof: 5000 }],
      ['GET', '/api/revenue/loyalty/profile', undefined],
      ['GET', '/api/revenue/audit?limit=50', undefined],
      ['GET', '/api/revenue/forecast', undefined],
    ] as const;
    // Passengers and drivers are not the only ones kept out: the partial operator roles are
    // refused as well, even on the GET routes. Five accounts over six calls make thirty requests,
    // and the label names the one that fails.
    for (const who of ['awa', 'yao', 'ops', 'finance', 'readonly'] as const) {
      const token = await h.login(accounts[who][0], accounts[who][1]);
      for (const [method, path, body] of calls) {
        // The low-level call takes the full path with /api and returns the status, whereas the ok
        // helper used elsewhere takes the path without that prefix and returns the parsed body.
        expect((await h.call(method, path, { token, body })).status, `${who} ${path}`).toBe(403);
      }
    }
  });

  it('explains the reference estimate line by line: the price a booking is charged', async () => {
    const admin = await h.login(...accounts.admin);
    const q = await h.ok<Priced>('POST', '/revenue/estimate-price', {
      token: admin,
      body: { distance_km: 5.0, duration_minutes: 15, service_type: 'ride' },
    });
    // The main rule of a quote: its lines add up exactly to the price, with no tolerance for
    // rounding.
    expect(q.breakdown.reduce((s, l) => s + l.amount_xof, 0)).toBe(q.final_price_xof);
    // No loyalty discount: a booking has none either.
    expect(q.discount_xof).toBe(0);
    expect(q.breakdown.some((l) => l.label.startsWith('Remise'))).toBe(false);
    expect(q.explanation).toMatch(/^Tarif VEK Éco : 500 XOF de prise en charge/);
    // The smart pricing simulator, in the same market, says the same.
    const simulated = await h.ok<{ estimated_fare_xof: number }>('POST', '/pricing/simulate', {
      token: admin,
      body: {
        distance_km: 5,
        duration_minutes: 15,
        service_type: 'ride',
        demand_level: 0.5,
        available_drivers: 0,
        hour: new Date().getUTCHours(),
      },
    });
    // Both routes must price through the same tariff. The simulator is given the UTC hour because
    // Abidjan is on UTC all year, so both sides see the same time of day.
    expect(q.final_price_xof).toBe(simulated.estimated_fare_xof);
    // The raw text is needed because parsing turns 0.0 into 0. Only the text shows that the rate
    // is written with a decimal point.
    const raw = await h.call('POST', '/api/revenue/estimate-price', {
      token: admin,
      body: { distance_km: 5, duration_minutes: 15 },
    });
    expect(raw.text).toMatch(/"surcharge_rate":\d+\.\d+/);
  });

  // Each row gives a name, the change to the calm body and the flags expected. The rain row says
  // nothing of supply, and the rush row nothing of weather, so those flags are not checked there.
  it.each([
    ['calm', {}, { weather_applied: false, demand_applied: false, supply_applied: false }],
    ['rain', { weather_factor: 0.6 }, { weather_applied: true, demand_applied: false }],
    [
      'a rush with few drivers',
      { demand_index: 0.9, available_drivers: 2 },
      { demand_applied: true, supply_applied: true },
    ],
  ])('prices a %s market', async (_name, change, flags) => {
    // At noon in Abidjan: neither a rush hour nor the night adds its own surcharge.
    const now = Date.now();
    // The remainder is the time elapsed since midnight UTC, so this is today's noon. The clock is
    // only moved forward: at 09:00 it advances 3 hours, at 15:00 it advances 21 hours to the next
    // day's noon.
    const noon = now - (now % 86_400_000) + 12 * 3_600_000;
    await h.control('clock', { advance_ms: (noon > now ? noon : noon + 86_400_000) - now });
    const admin = await h.login(...accounts.admin);
    const q = await h.ok<Priced>('POST', '/revenue/dynamic-pricing', {
      token: admin,
      body: { ...dynamicBody, ...change },
    });
    // peak_applied is checked in every row, which also confirms that the clock change took effect.
    expect(q).toMatchObject({ ...flags, peak_applied: false });
    expect(q.breakdown.reduce((s, l) => s + l.amount_xof, 0)).toBe(q.final_price_xof);
    // The rate is tied to zero only when no flag is set, so the test does not fix the size of the
    // surcharges.
    if (!q.weather_applied && !q.demand_applied && !q.supply_applied) {
      expect(q.surcharge_rate).toBe(0);
    }
  });

  // Each row breaks a single field of an otherwise valid body, so the 422 points to that field's
  // rule: whole minutes, a share of at most 1, and no text converted to a number.
  it.each([
    ['a duration with a fraction', { duration_minutes: 15.5 }],
    ['a weather factor above 1', { weather_factor: 2 }],
    ['drivers as text', { available_drivers: '3' }],
  ])('refuses a simulation with %s', async (_name, change) => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('POST', '/api/revenue/dynamic-pricing', {
      token: admin,
      body: { ...dynamicBody, ...change },
    });
    expect(r.status).toBe(422);
  });

  // Values just outside the limits, such as 0 % and 50 XOF, give 422. The existing code gives 409
  // and is written in lower case on purpose: it must clash with VEK10.
  it.each([
    ['a 500 % coupon', { code: 'MEGA', discount_type: 'percent', discount_value: 500 }, 422],
    ['a 0 % coupon', { code: 'NUL', discount_type: 'percent', discount_value: 0 }, 422],
    ['a 50 XOF coupon', { code: 'PETIT', discount_type: 'fixed', discount_value: 50 }, 422],
    ['a code of two letters', { code: 'AB', discount_type: 'fixed', discount_value: 500 }, 422],
    ['a code with a dash', { code: 'ETE-20', discount_type: 'fixed', discount_value: 500 }, 422],
    ['a fraction of a franc', { code: 'DEMI', discount_type: 'fixed', discount_value: 500.5 }, 422],
    ['an existing code', { code: 'vek10', discount_type: 'percent', discount_value: 10 }, 409],
    ['an unknown type', { code: 'CADEAU', discount_type: 'gift', discount_value: 10 }, 422],
  ])('refuses to create %s', async (_name, body, status) => {
    const admin = await h.login(...accounts.admin);
    // The row is spread last, over defaults that are valid, so only what the row states can cause
    // the refusal.
    const r = await h.call('POST', '/api/revenue/coupons/create', {
      token: admin,
      body: {
        service_types: ['ride', 'food', 'parcel'],
        first_trip_only: false,
        max_uses: 100,
        ...body,
      },
    });
    expect(r.status).toBe(status);
    // Every refusal must also carry a message that is not blank.
    expect((r.json as { detail: string }).detail).toMatch(/\S/);
  });

  it('creates a coupon that validation and the marketing list then know', async () => {
    const admin = await h.login(...accounts.admin);
    // The new coupon must start with no uses. The checks that follow depend on it being stored,
    // not merely returned.
    const created = await h.ok('POST', '/revenue/coupons/create', {
      token: admin,
      body: {
        code: 'ETE20',
        discount_type: 'percent',
        discount_value: 20,
        service_types: ['ride', 'food', 'parcel'],
        first_trip_only: false,
        max_uses: 100,
      },
    });
    expect(created).toMatchObject({
      code: 'ETE20',
      discount_type: 'percent',
      discount_value: 20,
      uses_count: 0,
    });
    // At 5000 XOF, 20 % gives 1000 and 10 % gives 500. The first code is typed in lower case to
    // show that lookup ignores case. Expired and unknown codes are normal answers with valid set
    // to false, not errors.
    const cases = [
      ['ete20', 5000, { valid: true, discount_xof: 1000 }],
      ['VEK10', 5000, { valid: true, discount_xof: 500 }],
      ['NOEL2025', 5000, { valid: false, discount_xof: 0, message: 'Ce coupon a expiré.' }],
      ['INCONNU', 5000, { valid: false, discount_xof: 0, message: 'Coupon inconnu : INCONNU.' }],
    ] as const;
    for (const [code, amount, expected] of cases) {
      const v = await h.ok('POST', '/revenue/coupons/validate', {
        token: admin,
        body: { code, trip_amount_xof: amount, service_type: 'ride' },
      });
      expect(v, code).toMatchObject(expected);
    }
    const empty = await h.call('POST', '/api/revenue/coupons/validate', {
      token: admin,
      body: { code: '', trip_amount_xof: 5000, service_type: 'ride' },
    });
    expect(empty.status).toBe(422);
    const awa = await h.login(...accounts.awa);
    // Reads the marketing list as a passenger, which shows that both domains share one set of
    // coupons.
    const listed = await h.ok<{ code: string; status: string }[]>('GET', '/marketing/coupons', {
      token: awa,
    });
    expect(listed.find((c) => c.code === 'ETE20')).toMatchObject({ status: 'active' });
  });

  it('keeps each operator’s own loyalty profile and converts within its balance', async () => {
    const admin = await h.login(...accounts.admin);
    const profile = await h.ok<{
      user_id: string;
      points: number;
      credits_xof: number;
      history: unknown[];
    }>('GET', '/revenue/loyalty/profile', { token: admin });
    // The balance must be above 50 so that the conversion below can succeed and still leave
    // points.
    expect(profile.points).toBeGreaterThan(50);
    expect(profile.history.length).toBeGreaterThan(0);
    const converted = await h.ok<Record<string, unknown>>('POST', '/revenue/loyalty/convert', {
      token: admin,
      body: { points: 50 },
    });
    // 50 points give 250 XOF, that is 5 XOF a point.
    expect(converted).toMatchObject({
      points_converted: 50,
      credits_xof: 250,
      remaining_points: profile.points - 50,
    });
    // A second read proves that the conversion was saved, and gives the up-to-date balance needed
    // for the refusals below.
    const again = await h.ok<typeof profile>('GET', '/revenue/loyalty/profile', { token: admin });
    expect(again.credits_xof).toBe(profile.credits_xof + 250);
    // The newest movement comes first, and a conversion is recorded as a negative number of
    // points.
    expect(again.history[0]).toMatchObject({ type: 'redeemed', points: -50, credits_xof: 250 });
    // One point more than the balance conflicts with the account (409). 5 is under the minimum of
    // 10, and 20.5 is not whole, so both are invalid input (422).
    for (const [points, status] of [
      [again.points + 1, 409],
      [5, 422],
      [20.5, 422],
    ] as const) {
      const r = await h.call('POST', '/api/revenue/loyalty/convert', {
        token: admin,
        body: { points },
      });
      expect(r.status, String(points)).toBe(status);
    }
    // Converting is a change: a read-only sub-role cannot, and nobody else reads this profile.
    const readonly = await h.login(...accounts.readonly);
    // 10 points is a valid amount, so the 403 comes from the role and not from the body.
    expect(
      (
        await h.call('POST', '/api/revenue/loyalty/convert', {
          token: readonly,
          body: { points: 10 },
        })
      ).status,
    ).toBe(403);
  });

  it('audits priced trips, flags some, and forecasts from completed trips', async () => {
    const admin = await h.login(...accounts.admin);
    const audit = await h.ok<{ flags: string[]; final_price_xof: number; breakdown: Line[] }[]>(
      'GET',
      '/revenue/audit?limit=50',
      { token: admin },
    );
    // The sandbox's data must hold at least fifty trips for this to pass.
    expect(audit).toHaveLength(50);
    // Both kinds must be present: a rule that flagged every trip, or none, would fail one of these
    // two lines.
    expect(audit.filter((a) => a.flags.length > 0).length).toBeGreaterThan(0);
    expect(audit.filter((a) => a.flags.length === 0).length).toBeGreaterThan(0);
    for (const a of audit) {
      // Holds for meals and rides alike, including trips charged off the tariff, whose gap has its
      // own line.
      expect(a.breakdown.reduce((s, l) => s + l.amount_xof, 0)).toBe(a.final_price_xof);
    }
    const f = await h.ok<Record<string, number>>('GET', '/revenue/forecast', { token: admin });
    // Exact equality works because the weekly figure is the rounded daily one times 7, not a
    // separate sum.
    expect(f.weekly_xof).toBe(f.daily_xof * 7);
    // No franc may be lost between the platform and the drivers when the commission is rounded.
    expect(f.platform_commission_xof + f.driver_revenue_xof).toBe(f.monthly_xof);
    const raw = await h.call('GET', '/api/revenue/forecast', { token: admin });
    // Growth may be negative and keeps its decimal point, while the amount on the next line must
    // be written as a whole number.
    expect(raw.text).toMatch(/"growth_rate_percent":-?\d+\.\d+/);
    expect(raw.text).toMatch(/"daily_xof":\d+,/);
  });
});
