// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { simulationDelayMs } from '../production/backups';

const h = sandboxForFile();
const login = (who: keyof typeof accounts) => {
  const [identifier, password] = accounts[who];
  return h.login(identifier, password);
};

interface Item {
  log_id: string;
  action: string;
  user_id: string;
  user_email: string;
  detail: string;
  created_at: string;
}

const awaId = () =>
  [...h.sandbox.app.store.users.values()].find((u) => u.email === accounts.awa[0])!.user_id;

const log = async (token: string, query = '') =>
  (await h.ok<{ items: Item[] }>('GET', `/audit-log${query}`, { token })).items;

const scale = {
  standard_min_fleet_vehicles: 10,
  standard_min_activations: 20,
  standard_bonus_xof: 5000,
  premium_min_fleet_vehicles: 25,
  premium_min_activations: 26,
  premium_bonus_xof: 18000,
};

describe('audit log', () => {
  it.each([
    ['awa', 403],
    ['support', 403],
    ['finance', 403],
    ['readonly', 403],
    ['ops', 200],
    ['admin', 200],
  ] as const)('%s reads it: %i', async (who, status) => {
    expect((await h.call('GET', '/api/audit-log', { token: await login(who) })).status).toBe(
      status,
    );
  });

  it('lists the actions taken, newest first, from the records that hold them', async () => {
    const admin = await login('admin');
    const ops = await login('ops');
    await login('awa');
    await h.ok('PATCH', `/admin/users/${awaId()}`, {
      token: admin,
      body: { is_blocked: true },
    });
    await h.ok('PUT', '/partners/bonus/settings', { token: ops, body: scale });
    const backup = h.call('POST', '/api/backup-center/manual', { token: ops });
    await h.control('clock', { advance_ms: simulationDelayMs });
    expect((await backup).status).toBe(200);

    const items = await log(ops);
    const actions = items.map((i) => i.action);
    expect(actions.slice(0, 3)).toEqual([
      'backup_manual',
      'bonus_scale_recorded',
      'account_blocked',
    ]);
    for (const a of ['login_success', 'coupon_created']) expect(actions).toContain(a);
    expect(items[0]).toMatchObject({ user_email: 'ops@vek.ci' });
    expect(items[2]!.detail).toContain('Compte bloqué : Awa Koné');
    const times = items.map((i) => Date.parse(i.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['?action=account_blocked', ['account_blocked']],
    ['?action=ACCOUNT_BLOCKED', ['account_blocked']],
    // Text that would be a pattern is only compared.
    ['?action=.*', []],
    ['?action=login&user=ops%40vek.ci', ['login_success']],
  ])('filters %s as plain text', async (query, expected) => {
    const admin = await login('admin');
    await login('ops');
    await h.ok('PATCH', `/admin/users/${awaId()}`, {
      token: admin,
      body: { is_blocked: true },
    });
    const items = await log(admin, query);
    expect([...new Set(items.map((i) => i.action))]).toEqual(expected);
  });

  it('refuses a filter that is not plain text', async () => {
    const token = await login('ops');
    const long = 'a'.repeat(101);
    expect((await h.call('GET', `/api/audit-log?action=${long}`, { token })).status).toBe(422);
    expect((await h.call('GET', '/api/audit-log?user=%07', { token })).status).toBe(422);
  });
});
