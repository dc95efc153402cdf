// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { simulationDelayMs } from './backups';

const h = sandboxForFile();
/**
 * A function and not a shared token, so each case signs in for itself.
 */
const ops = () => h.login(...accounts.ops);

/** Waits until the sandbox has started the copy asked for. */
const untilRunning = (token: string) =>
  expect
    .poll(
      async () =>
        (await h.ok<{ running: boolean }>('GET', '/production/backup/history', { token })).running,
    )
    .toBe(true);

/**
 * Just the fields these cases read. The reply also has a running flag, which untilRunning reads
 * through its own type.
 */
interface History {
  history: { backup_id: string; status: string; created_at: string }[];
  last_backup: { backup_id: string } | null;
  restore_checklist: string[];
}

describe('the production reports', () => {
  it('write whole numbers as integers and reals with their fraction', async () => {
    const token = await ops();
    // h.call is given the path with its /api prefix, while h.ok is given it without.
    const health = await h.call('GET', '/api/production/health', { token });
    expect(health.json).toMatchObject({
      status: 'healthy',
      mongodb: { status: 'connected' },
      indexes: { status: 'ok' },
    });
    // Checked on the raw text because parsing loses the difference: 12.0 and 12 become the same
    // number in JavaScript.
    expect(health.text).toMatch(/"memory_mb":\d+\.\d+/);
    // The comma or brace right after the digits rules out a fraction.
    expect(health.text).toMatch(/"uptime_seconds":\d+[,}]/);

    const monitoring = await h.call('GET', '/api/production/monitoring', { token });
    expect(monitoring.text).toMatch(/"uptime_seconds":\d+[,}]/);
    expect(monitoring.text).toMatch(/"api_latency_ms":\d+\.\d+/);
    const metrics = (monitoring.json as { metrics: Record<string, number> }).metrics;
    const admin = await h.login(...accounts.admin);
    const users = await h.ok<unknown[]>('GET', '/admin/users', { token: admin });
    // Compared with the length of the users list, so adding accounts to the seed doesn't break
    // this case.
    expect(metrics.total_users).toBe(users.length);
  });

  it('names in its warnings what is not set, and never a value', async () => {
    const config = await h.ok<{
      passed: boolean;
      environment: string;
      warnings: string[];
      safe_config: Record<string, string>;
    }>('GET', '/production/config-check', { token: await ops() });
    // Holds as long as the test process doesn't name staging or production in VEK_ENV.
    expect(config.environment).toBe('development');
    // No setting is required in development, so unset ones end up in the warnings and the check
    // still passes.
    expect(config.passed).toBe(true);
    expect(config.warnings).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^FIREBASE_PROJECT_ID non défini/),
        'MTN MoMo non configuré : paiements indisponibles',
      ]),
    );
    // The set of distinct values shows that nothing else gets out. It also needs all the listed
    // settings to be unset: a single one present would add « défini ».
    expect(new Set(Object.values(config.safe_config))).toEqual(
      new Set(['development', 'in_memory', 'non défini']),
    );
  });

  it('counts the beta checklist and scores the audit from the issues it lists', async () => {
    const token = await ops();
    const beta = await h.ok<{
      items: { status: string }[];
      ready_count: number;
      total: number;
      beta_ready: boolean;
    }>('GET', '/production/beta-checklist', { token });
    expect(beta.ready_count).toBe(beta.items.filter((i) => i.status === 'ready').length);
    expect(beta.total).toBe(beta.items.length);
    // No backup was ever tested: the beta waits for one.
    expect(beta.beta_ready).toBe(false);

    const audit = await h.ok<{
      score: number;
      passed: boolean;
      issues: { severity: string; message: string }[];
    }>('GET', '/production/security-audit', { token });
    // The penalties are whole numbers, so the score must be one too.
    expect(Number.isInteger(audit.score)).toBe(true);
    // The seeded operators still use their demonstration passwords.
    expect(audit.issues[0]).toMatchObject({ severity: 'high' });
    // One issue of high severity is enough to fail the audit, whatever the score.
    expect(audit.passed).toBe(false);
  });

  it('adds a simulated backup once its copy is done, one at a time', async () => {
    const token = await ops();
    const before = await h.ok<History>('GET', '/production/backup/history', { token });
    // Expects just the two seeded nightly copies, so no other backup may have been added to this
    // sandbox beforehand.
    expect(before.history.map((b) => b.status)).toEqual(['completed', 'completed']);
    expect(before.last_backup?.backup_id).toBe(before.history[0].backup_id);

    // Not awaited here: the reply comes only once the sandbox clock has moved past the delay,
    // which this case does itself further down. Awaiting it now would block the case.
    const first = h.call('POST', '/api/production/backup/simulate', { token });
    // The copy is still under way: a second one is refused and the history is unchanged.
    await untilRunning(token);
    expect((await h.call('POST', '/api/production/backup/simulate', { token })).status).toBe(409);
    expect(
      (await h.ok<History>('GET', '/production/backup/history', { token })).history,
    ).toHaveLength(2);

    // Moving the clock by exactly the delay is enough to make the copy's timer due.
    await h.control('clock', { advance_ms: simulationDelayMs });
    const done = await first;
    expect(done.status).toBe(200);
    const after = await h.ok<History>('GET', '/production/backup/history', { token });
    // The reply lists the newest first, so the new copy comes ahead of the seeded ones.
    expect(after.history.map((b) => b.status)).toEqual(['simulated', 'completed', 'completed']);
    expect(after.last_backup?.backup_id).toBe(after.history[0].backup_id);

    // The deployment view reads the same history, as a bare list with its collections.
    const list = await h.ok<{ backup_id: string; collections: number; size_bytes: number }[]>(
      'GET',
      '/deployment/backup/history',
      { token },
    );
    expect(list.map((b) => b.backup_id)).toEqual(after.history.map((b) => b.backup_id));
    expect(list[0].collections).toBeGreaterThan(0);
    expect(list[0].size_bytes).toBeGreaterThan(0);
  });

  it('ends a copy under way with an error when the sandbox is reset', async () => {
    const token = await ops();
    const pending = h.call('POST', '/api/production/backup/simulate', { token });
    await untilRunning(token);
    // The refusal proves the copy still holds its slot just before the reset.
    expect((await h.call('POST', '/api/production/backup/simulate', { token })).status).toBe(409);
    await h.control('reset');
    // The reset rejects the waiting request with a 503, so it ends without the clock being moved.
    expect((await pending).status).toBe(503);
  });

  // Sent as raw text so that bodies other than objects reach the route. The empty array matters:
  // it has no keys, yet it must not pass for an empty object.
  it.each(['{"force":true}', '[]', '"x"'])('refuses the body %s of a simulation', async (raw) => {
    const r = await h.call('POST', '/api/production/backup/simulate', { token: await ops(), raw });
    expect(r.status).toBe(422);
  });
});
