// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * Checks the business intelligence dashboard over HTTP: the roles that may read it, then the shape
 * and consistency of its figures. The money is compared with the finance dashboard read with the
 * same token, so a drift between the two computations fails here.
 */
const h = sandboxForFile();

type Point = { label: string; revenue_xof: number; trips: number; satisfaction: number };
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

describe('business intelligence', () => {
  it.each([
    ['awa', 403],
    ['finance', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads it: %i', async (who, status) => {
    const r = await h.call('GET', '/api/business-intelligence/dashboard', {
      token: await login(who),
    });
    expect(r.status).toBe(status);
  });

  it('gives two weeks day by day, today last, with today’s revenue as the finance dashboard has it', async () => {
    const token = await login('admin');
    const r = await h.call('GET', '/api/business-intelligence/dashboard', { token });
    const bi = r.json as { daily: Point[]; monthly: Point[]; totals: Point };
    expect(bi.daily).toHaveLength(14);
    expect(bi.monthly).toHaveLength(6);
    const today = new Date();
    // Day and month in UTC, zero-padded, as the route builds them: 5 March gives 05/03.
    const label = `${String(today.getUTCDate()).padStart(2, '0')}/${String(today.getUTCMonth() + 1).padStart(2, '0')}`;
    expect(bi.daily[13].label).toBe(label);
    const finance = await h.ok<{ revenue_today_xof: number; revenue_month_xof: number }>(
      'GET',
      '/admin/v2/finance/dashboard',
      { token },
    );
    expect(bi.daily[13].revenue_xof).toBe(finance.revenue_today_xof);
    // The last of six months is the current one, so it must equal the finance month to date.
    expect(bi.monthly[5].revenue_xof).toBe(finance.revenue_month_xof);
    // The totals cover the fourteen days, not the six months.
    expect(bi.totals.revenue_xof).toBe(bi.daily.reduce((s, p) => s + p.revenue_xof, 0));
    expect(bi.totals.trips).toBe(bi.daily.reduce((s, p) => s + p.trips, 0));
    for (const p of [...bi.daily, ...bi.monthly]) {
      expect(Number.isInteger(p.revenue_xof)).toBe(true);
      expect(Number.isInteger(p.trips)).toBe(true);
    }
    // Checked on the raw text, as parsing would make 4.0 and 4 the same.
    expect(r.text).toMatch(/"satisfaction":\d+\.\d+/);
  });
});
