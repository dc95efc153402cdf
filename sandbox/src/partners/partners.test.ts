// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * Drives the partners endpoints through the test harness and checks who may read them, what the
 * list holds, how the search compares text and which bonus scales can be recorded. A case signs in
 * with login, then uses h.ok where success is expected or h.call, whose paths carry the /api
 * prefix, where the status itself is asserted. Bodies for a new scale come from scale, which is
 * valid unless a case overrides a field. The expected counts and amounts assume that a test starts
 * from the seeded data: two recorded scales, with a premium bonus of 15000.
 */
const h = sandboxForFile();

type Partner = Record<string, unknown> & { name: string; partner_id: string };
/**
 * Holds text as well as numbers because a recorded scale also carries scale_id, recorded_by and
 * effective_from.
 */
type Scale = Record<string, number | string>;
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

/**
 * Returns a coherent body, so a refused case fails only because of what it overrides. The spread
 * comes last, which lets an override of undefined replace the default and stand for a missing
 * value.
 */
const scale = (extra: Scale = {}): Scale => ({
  standard_min_fleet_vehicles: 10,
  standard_min_activations: 20,
  standard_bonus_xof: 5000,
  premium_min_fleet_vehicles: 25,
  premium_min_activations: 26,
  premium_bonus_xof: 18000,
  ...extra,
});

/**
 * Leaving search out sends no parameter at all, while an empty string sends an empty one. Encoding
 * keeps characters such as the bracket intact in the URL.
 */
const names = async (token: string, search?: string) => {
  const q = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  const r = await h.ok<{ items: Partner[] }>('GET', `/partners${q}`, { token });
  return r.items.map((p) => p.name);
};

describe('partners', () => {
  it.each([
    ['awa', 403],
    ['support', 403],
    ['finance', 200],
    ['readonly', 200],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads the partners and the scale: %i', async (who, status) => {
    const token = await login(who);
    for (const path of [
      '/partners',
      '/partners/bonus/settings',
      '/partners/bonus/settings/history',
    ]) {
      // The path is passed as the assertion message, so a failure inside the loop says which of
      // the three endpoints answered differently.
      expect((await h.call('GET', `/api${path}`, { token })).status, path).toBe(status);
    }
  });

  it('holds fleet owners and restaurants in the three towns', async () => {
    const r = await h.ok<{ items: Partner[] }>('GET', '/partners', { token: await login('ops') });
    const types = new Set(r.items.map((p) => p.partner_type));
    // Comparing sets ignores order and repeats, but it still fails if a listed type is absent or
    // an unlisted one appears.
    expect(types).toEqual(new Set(['fleet_owner', 'restaurant']));
    expect(new Set(r.items.map((p) => p.city_id))).toEqual(
      new Set(['abidjan', 'grand-bassam', 'jacqueville']),
    );
    expect(new Set(r.items.map((p) => p.status))).toEqual(
      new Set(['active', 'pending', 'suspended']),
    );
    const bassam = r.items.find((p) => p.name === 'La Terrasse de Bassam');
    expect(bassam).toMatchObject({
      partner_type: 'restaurant',
      city_id: 'grand-bassam',
      rating: 4.8,
    });
  });

  it('counts a fleet owner’s revenue from its drivers’ payments, as the finance report does', async () => {
    const token = await login('admin');
    const drivers = await h.ok<{ items: { user_id: string; email: string }[] }>(
      'GET',
      '/admin/v2/drivers?q=esther',
      { token },
    );
    const esther = drivers.items[0].user_id;
    // The expected revenue is read from the finance report for the same driver rather than written
    // as a number, so the two calculations must agree whatever the seeded payments are.
    const report = await h.ok<{ total_paid_xof: number }>(
      'GET',
      `/admin/v2/finance/reports/monthly?service_type=all&driver_id=${esther}`,
      { token },
    );
    // This fleet owner has a single driver, so its revenue must equal that one driver's total in
    // the report.
    const r = await h.ok<{ items: Partner[] }>('GET', '/partners?search=Bassam Mob', { token });
    expect(r.items).toHaveLength(1);
    expect(r.items[0]).toMatchObject({
      name: 'Bassam Mobilité',
      drivers_count: 1,
      monthly_revenue_xof: report.total_paid_xof,
    });
  });

  // The pattern-like rows guard the literal comparison: as a regular expression, ".*" would match
  // every name and "(" would not compile. Two spaces find nothing because the search text isn't
  // trimmed and no name contains a double space.
  it.each([
    ['', 10],
    ['lagune', 1],
    ['LAGUNE', 1],
    ['bassam', 2],
    ['.*', 0],
    ['(', 0],
    ['  ', 0],
  ])('searches names literally: %j', async (search, expected) => {
    const token = await login('ops');
    const all = await names(token);
    const found = await names(token, search);
    // An empty search must give the same names in the same order as no search parameter.
    if (search === '') expect(found).toEqual(all);
    else {
      expect(found).toHaveLength(expected);
      for (const name of found) expect(name.toLowerCase()).toContain(search.toLowerCase());
    }
  });
});

describe('bonus scale', () => {
  it('records a scale in force at once, and keeps the history newest first', async () => {
    const token = await login('finance');
    const before = await h.ok<Scale>('GET', '/partners/bonus/settings', { token });
    // Pins the seeded premium bonus first, so the 18000 seen after the save can only come from the
    // new record.
    expect(before.premium_bonus_xof).toBe(15000);
    const saved = await h.ok<Scale>('PUT', '/partners/bonus/settings', { token, body: scale() });
    expect(saved).toMatchObject(scale());
    const now = await h.ok<Scale>('GET', '/partners/bonus/settings', { token });
    // Matching scale_id as well as the figures shows that the scale in force is the very record
    // just saved, not another with equal values.
    expect(now).toMatchObject({ ...scale(), scale_id: saved.scale_id });
    const history = await h.ok<Scale[]>('GET', '/partners/bonus/settings/history', { token });
    expect(history[0].scale_id).toBe(saved.scale_id);
    // Two seeded scales plus the one just saved: saving adds to the history and replaces nothing.
    expect(history).toHaveLength(3);
    const me = await h.ok<{ user_id: string }>('GET', '/auth/me', { token });
    expect(history[0].recorded_by).toBe(me.user_id);
  });

  it('keeps a scale from a later date out of force until then', async () => {
    const token = await login('admin');
    // The date lies far in the future, so the new scale is stored but the seeded bonus of 15000
    // must still be the one in force.
    const body = scale({ premium_bonus_xof: 20000, effective_from: '2099-07-01T00:00:00.000Z' });
    await h.ok('PUT', '/partners/bonus/settings', { token, body });
    const now = await h.ok<Scale>('GET', '/partners/bonus/settings', { token });
    expect(now.premium_bonus_xof).toBe(15000);
    const history = await h.ok<Scale[]>('GET', '/partners/bonus/settings/history', { token });
    // The newest-first order puts the future scale at the top even though it doesn't apply yet.
    expect(history[0]).toMatchObject({
      premium_bonus_xof: 20000,
      effective_from: '2099-07-01T00:00:00.000Z',
    });
  });

  // Each row breaks one rule by the smallest step against the defaults: 9 vehicles against 10, 19
  // activations against 20, a bonus of 4999 against 5000, or a standard minimum of 0.
  it.each([
    ['standard vehicles 0', { standard_min_fleet_vehicles: 0 }],
    ['fewer key-account vehicles', { premium_min_fleet_vehicles: 9 }],
    ['standard activations 0', { standard_min_activations: 0 }],
    ['fewer key-account activations', { premium_min_activations: 19 }],
    ['a smaller key-account bonus', { premium_bonus_xof: 4999 }],
  ])('refuses an incoherent scale: %s', async (_label, extra) => {
    const r = await h.call('PUT', '/api/partners/bonus/settings', {
      token: await login('finance'),
      body: scale(extra),
    });
    // These values all pass the range check on their own field, which starts at 0, so the refusal
    // comes from comparing the scale as a whole and has one shared message.
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toBe('Le barème saisi est incohérent.');
  });

  // The limits of the coherence rule: the premium tier may equal the standard one, and a bonus may
  // be 0 although a standard minimum may not.
  it.each([
    ['equal tiers', { premium_min_fleet_vehicles: 10, premium_bonus_xof: 5000 }],
    ['a standard bonus of 0', { standard_bonus_xof: 0 }],
  ])('accepts %s', async (_label, extra) => {
    const r = await h.call('PUT', '/api/partners/bonus/settings', {
      token: await login('finance'),
      body: scale(extra),
    });
    expect(r.status).toBe(200);
  });

  // The patterns match only the telling part of each message. The malformed dates set in 2099 are
  // not in the past, so they can only be refused for their form.
  it.each([
    ['a negative bonus', { standard_bonus_xof: -1 }, /entre 0 et/],
    ['a real number', { standard_min_activations: 1.5 }, /entier/],
    ['a number as text', { premium_bonus_xof: '15000' }, /entier/],
    ['a missing value', { premium_min_activations: undefined }, /requis/],
    ['a date alone', { effective_from: '2099-07-01' }, /ISO 8601/],
    ['a French date', { effective_from: '01/07/2025' }, /ISO 8601/],
    ['a day that does not exist', { effective_from: '2099-02-30T00:00:00Z' }, /ISO 8601/],
    ['a local time', { effective_from: '2099-07-01T00:00:00+02:00' }, /ISO 8601/],
    ['a date long past', { effective_from: '2020-07-01T00:00:00.000Z' }, /passé/],
  ])('refuses %s', async (_label, extra, detail) => {
    // The cast is needed because the row with an undefined value doesn't fit Scale.
    const r = await h.call('PUT', '/api/partners/bonus/settings', {
      token: await login('finance'),
      body: scale(extra as Scale),
    });
    expect(r.status).toBe(422);
    expect((r.json as { detail: string }).detail).toMatch(detail);
  });

  // A scale moves money: finance and full administrators set it, operations only read it.
  it.each([
    ['finance', 200],
    ['admin', 200],
    ['ops', 403],
    ['readonly', 403],
    ['support', 403],
  ] as const)('%s changes it: %i', async (who, status) => {
    const r = await h.call('PUT', '/api/partners/bonus/settings', {
      token: await login(who),
      body: scale(),
    });
    expect(r.status).toBe(status);
    // The history is read as admin because the support account may not read it, as the first test
    // shows.
    const history = await h.ok<Scale[]>('GET', '/partners/bonus/settings/history', {
      token: await login('admin'),
    });
    // Three records after an accepted change and two after a refused one, so a 403 must also leave
    // nothing recorded.
    expect(history).toHaveLength(status === 200 ? 3 : 2);
  });
});
