// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';

/**
 * Reads the supervision replies over HTTP from one running sandbox, signed in as an operator. Each
 * test checks the parsed values first or last and the raw text beside them, because parsing turns
 * 97.0 into 97 and so hides whether a figure was sent as a real or an integer.
 */
const h = sandboxForFile();

describe('the supervision of the infrastructure', () => {
  it('counts the month’s payment attempts, as the dashboard does', async () => {
    const token = await h.login(...accounts.admin);
    const board = await h.ok<{ failed_payments_count: number }>('GET', '/admin/v2/dashboard', {
      token,
    });
    // Without this, two zeros would satisfy the equality below.
    expect(board.failed_payments_count).toBeGreaterThan(0);
    const r = await h.call('GET', '/api/infrastructure/monitoring/dashboard', { token });
    const dashboard = r.json as Record<string, number>;
    expect(dashboard.failed_payments).toBe(board.failed_payments_count);
    // The strict bounds need a month with both successes and failures: with no failure the rate is
    // 100 and the next line fails.
    expect(dashboard.payment_success_rate_percent).toBeGreaterThan(50);
    expect(dashboard.payment_success_rate_percent).toBeLessThan(100);
    // The rate is a real even when whole; the counts are integers.
    expect(r.text).toMatch(/"payment_success_rate_percent":\d+\.\d+/);
    // The comma right after the digits refuses 12.0, and also requires another field to follow
    // this one.
    expect(r.text).toMatch(/"uptime_seconds":\d+,/);
    expect(r.text).toMatch(/"total_trips":\d+,/);
  });

  it('reports the sandbox process to the production centre with reals', async () => {
    const token = await h.login(...accounts.ops);
    const metrics = await h.call('GET', '/api/deployment/metrics', { token });
    for (const key of [
      'cpu_percent',
      'memory_percent',
      'disk_percent',
      'api_response_ms',
      'uptime_seconds',
    ]) {
      // The fraction is required, so 0.0 passes and a bare 0 fails.
      expect(metrics.text).toMatch(new RegExp(`"${key}":\\d+(\\.\\d+)`));
    }
    const system = (metrics.json as { system: Record<string, number> }).system;
    // Every field of this object must be a percentage; a count or a duration added to it could
    // exceed 100.
    for (const value of Object.values(system)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
    expect(await h.ok('GET', '/deployment/environment', { token })).toEqual({
      current: 'development',
      environments: {
        development: { active: true },
        staging: { active: false },
        production: { active: false },
      },
    });
    expect(await h.ok('GET', '/deployment/health', { token })).toMatchObject({
      status: 'healthy',
      mongodb: { status: 'healthy' },
      websocket: { status: 'healthy' },
    });
  });
});
