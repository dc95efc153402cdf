// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import type { ReadinessFacts } from './facts';
import { goLiveChecks, goLiveScore, type GoLiveCheck } from './routes';

const h = sandboxForFile();

/**
 * The baseline for the table below: each check built from it comes out 'ready', so a case lists
 * only what it changes. The backup time is taken when the module loads, far inside the 48-hour
 * limit. The empty configuration is enough because goLiveChecks never reads that field.
 */
const ready: ReadinessFacts = {
  roles: { passenger: true, driver: true, admin: true },
  approvedDrivers: 4,
  driversInOrder: 4,
  driversBlocked: 0,
  paymentProvider: 'Mock',
  unconfiguredProviders: [],
  firebase: true,
  backups: 2,
  simulatedBackups: 0,
  lastBackupAt: new Date().toISOString(),
  legalTemplates: false,
  towns: ['Abidjan'],
  configuration: {} as ReadinessFacts['configuration'],
};

/**
 * Indexes the statuses by key, so the tests don't depend on the order of the checks. Two checks
 * with the same key would collapse into the last one.
 */
const statusOf = (checks: GoLiveCheck[]) =>
  Object.fromEntries(checks.map((c) => [c.key, c.status]));

describe('the go-live checks', () => {
  it.each<[string, Partial<ReadinessFacts>, Record<string, string>]>([
    ['everything in place', {}, {}],
    [
      'MTN MoMo not configured and push without Firebase',
      { unconfiguredProviders: ['MTN MoMo'], firebase: false },
      { provider_mtn_momo: 'warning', push: 'warning' },
    ],
    ['no driver with valid papers', { driversInOrder: 0 }, { drivers: 'critical' }],
    ['a driver held back by an expired paper', { driversBlocked: 1 }, { drivers: 'warning' }],
    ['no payment provider', { paymentProvider: undefined }, { payments: 'critical' }],
    [
      'a last backup three days old',
      { lastBackupAt: new Date(Date.now() - 72 * 3_600_000).toISOString() },
      { backups: 'warning' },
    ],
    ['never a backup', { lastBackupAt: undefined }, { backups: 'warning' }],
    ['no trip in any town', { towns: [] }, { cities: 'critical' }],
    ['legal texts still templates', { legalTemplates: true }, { legal: 'warning' }],
  ])('%s', (_, change, expected) => {
    const checks = goLiveChecks({ ...ready, ...change });
    const statuses = statusOf(checks);
    // A check that the case doesn't name must be 'ready', which catches a change that spills over
    // into another check. The key sits on both sides of the comparison so that a failure shows
    // which check it was.
    for (const [key, status] of Object.entries(statuses)) {
      expect([key, status]).toEqual([key, expected[key] ?? 'ready']);
    }
    // The loop walks only the checks that were produced, so an expected key that never appeared
    // would pass unnoticed without this line. That matters for provider_mtn_momo, which exists
    // only while that provider is unconfigured.
    expect(Object.keys(expected).every((k) => k in statuses)).toBe(true);
  });

  // A warning counts half: two ready and two warnings give (2 + 1) / 4 = 75, and one of each level
  // gives 1.5 / 3 = 50. The empty list scores 0 yet keeps the 'ready' badge, since the badge looks
  // only for warnings and criticals.
  it.each<[string[], number, string]>([
    [['ready', 'ready', 'ready', 'ready'], 100, 'ready'],
    [['ready', 'ready', 'warning', 'warning'], 75, 'warning'],
    [['ready', 'warning', 'critical'], 50, 'critical'],
    [[], 0, 'ready'],
  ])('scores %j as %i with the badge %s', (levels, score, badge) => {
    const checks = levels.map((status, i) => ({ key: `k${i}`, label: '', detail: '', status }));
    expect(goLiveScore(checks as GoLiveCheck[])).toMatchObject({ score, badge });
  });

  it('follows the sandbox: the seeded state warns, blocking every driver makes it critical', async () => {
    const admin = await h.login(...accounts.admin);
    const ops = await h.login(...accounts.ops);
    const score = () =>
      h.ok<{ badge: string; score: number }>('GET', '/go-live/score', { token: ops });
    const list = () => h.ok<{ items: GoLiveCheck[] }>('GET', '/go-live/checklist', { token: ops });
    const seeded = statusOf((await list()).items);
    expect(seeded).toMatchObject({
      provider_mtn_momo: 'warning',
      push: 'warning',
      payments: 'ready',
    });
    expect((await score()).badge).toBe('warning');

    const users = await h.ok<{ user_id: string; role: string }[]>('GET', '/admin/users', {
      token: admin,
    });
    // Blocked drivers drop out of the approved list in readinessFacts, so driversInOrder falls to
    // 0. driversBlocked falls to 0 too, as it counts expired papers among approved drivers and not
    // blocked accounts; the critical level comes from the first count alone.
    for (const u of users.filter((u) => u.role === 'driver')) {
      await h.ok('PATCH', `/admin/users/${u.user_id}`, {
        token: admin,
        body: { is_blocked: true },
      });
    }
    expect(statusOf((await list()).items).drivers).toBe('critical');
    expect((await score()).badge).toBe('critical');
  });
});
