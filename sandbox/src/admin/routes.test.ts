// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SandboxApp } from '../kernel/app';
import { accounts, sandboxForFile } from '../testing/harness';
import { adminRoutes } from './routes';

const h = sandboxForFile();

// Built only to read the table: no handler runs here.
const table = adminRoutes({} as SandboxApp);
/**
 * Fills each path parameter with a passenger's id, even where a trip id is expected: the call is
 * refused before the id matters.
 */
const concrete = (path: string) => `/api${path.replace(/:\w+/g, 'usr-0001')}`;

describe('operator routes', () => {
  it('are all under /admin and open to operators alone', () => {
    // An empty table would pass the next check without testing anything.
    expect(table.length).toBeGreaterThan(0);
    expect(table.filter((r) => !r.path.startsWith('/admin/') || r.access !== 'admin')).toEqual([]);
  });

  // Every operator call, as a passenger and as an approved driver: refused before anything runs.
  it.each(
    table.flatMap((r) => (['awa', 'yao'] as const).map((who) => [r.method, r.path, who] as const)),
  )('%s %s is 403 for %s, in French', async (method, path, who) => {
    // Four routes by two accounts make eight cases.
    const [email, password] = accounts[who];
    const token = await h.login(email, password);
    // The same body goes with every call, including those that read none.
    const r = await h.call(method, concrete(path), { token, body: { is_blocked: true } });
    // The exact message tells this refusal, made on the account's role, from the per-area ones.
    expect([r.status, r.json]).toEqual([403, { detail: 'Accès réservé aux opérateurs VEK.' }]);
  });

  it('leaves the account alone when a driver tries to block it', async () => {
    const yao = await h.login(...accounts.yao);
    await h.call('PATCH', '/api/admin/users/usr-0001', { token: yao, body: { is_blocked: true } });
    const admin = await h.login(...accounts.admin);
    // Read back as an operator, through the search. With no match `awa` would be `undefined` and
    // the check would fail.
    const [awa] = await h.ok<{ is_blocked: boolean }[]>('GET', '/admin/users?q=awa', {
      token: admin,
    });
    expect(awa?.is_blocked).toBe(false);
  });
});
