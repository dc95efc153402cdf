// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, cocody, plateau, sandboxForFile } from '../testing/harness';

/**
 * Checks who may call what, through real HTTP requests to a sandbox shared by the file. It goes
 * from no token, to an unknown token, to a valid token of the wrong role, then to the calls open
 * to everyone. The last test follows one account being blocked, from the refused attempt to its
 * effect on a session already open.
 */
const h = sandboxForFile();

describe('access', () => {
  it.each([
    ['GET', '/api/auth/me'],
    ['GET', '/api/trips'],
    ['POST', '/api/trips'],
    ['GET', '/api/driver/proposal'],
    ['GET', '/api/admin/users'],
    ['POST', '/api/notifications/device-token'],
  ])('%s %s without a token is 401', async (method, path) => {
    // The empty body would be incomplete for a route that needs fields, so the 401 has to come
    // ahead of any complaint about the body.
    const r = await h.call(method, path, { body: {} });
    expect([r.status, r.json]).toEqual([401, { detail: 'Non authentifié' }]);
  });

  it('refuses a made-up token', async () => {
    expect((await h.call('GET', '/api/auth/me', { token: 'forged' })).status).toBe(401);
  });

  it.each([
    ['GET', '/api/admin/trips'],
    ['GET', '/api/admin/users'],
    ['PATCH', '/api/admin/users/usr-0001'],
    ['POST', '/api/admin/trips/trp-0001/cancel'],
    ['GET', '/api/driver/requests'],
    ['POST', '/api/driver/online'],
  ])('%s %s is 403 for a passenger', async (method, path) => {
    const awa = await h.login(...accounts.awa);
    // The same body goes to each route; for the account PATCH it is the one an operator sends
    // below, so the refusal there is owed to the role.
    const r = await h.call(method, path, { token: awa, body: { is_blocked: true } });
    expect(r.status).toBe(403);
    expect((r.json as { detail: string }).detail).toMatch(/réservé/);
  });

  it('serves the public calls without a token', async () => {
    const estimate = await h.call('POST', '/api/trips/estimate', {
      body: { pickup: cocody, dropoff: plateau, service_type: 'ride' },
    });
    expect(estimate.status).toBe(200);
    const list = await h.ok<{ restaurant_id: string }[]>('GET', '/restaurants');
    // Also guarantees that list[0] exists for the next call.
    expect(list.length).toBeGreaterThan(2);
    expect(await h.ok('GET', `/restaurants/${list[0].restaurant_id}`)).toMatchObject({
      restaurant_id: list[0].restaurant_id,
    });
  });

  it('blocks an account for an operator, never for a read-only one', async () => {
    const readonly = await h.login(...accounts.readonly);
    const denied = await h.call('PATCH', '/api/admin/users/usr-0001', {
      token: readonly,
      body: { is_blocked: true },
    });
    expect(denied.status).toBe(403);
    const admin = await h.login(...accounts.admin);
    // Signed in before the block: the 403 below then shows that a token already issued stops
    // working, and differs from the 401 of an unknown token.
    const awaToken = await h.login(...accounts.awa);
    await h.ok('PATCH', '/admin/users/usr-0001', { token: admin, body: { is_blocked: true } });
    expect((await h.call('GET', '/api/auth/me', { token: awaToken })).status).toBe(403);
    const found = await h.ok<unknown[]>('GET', '/admin/users?q=kone', { token: admin });
    // The one-element array demands a single match, and "kone" has to find "Koné" despite case and
    // accent.
    expect(found).toEqual([expect.objectContaining({ full_name: 'Awa Koné', is_blocked: true })]);
  });
});
