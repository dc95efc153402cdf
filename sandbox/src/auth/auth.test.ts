// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts, Harness } from '../testing/harness';

let h: Harness;

beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control('reset');
});

describe('sign-in and registration', () => {
  it.each([
    ['phone', '+2250700000001'],
    ['e-mail', 'awa.kone@vek.ci'],
    ['e-mail in capitals with spaces', '  Awa.Kone@VEK.ci '],
  ])('signs in by %s', async (_, identifier) => {
    const r = await h.call('POST', '/api/auth/login', {
      body: { email: identifier, password: 'passager123' },
    });
    expect(r.status).toBe(200);
    const { token, user } = r.json as { token: string; user: Record<string, unknown> };
    expect(token.length).toBeGreaterThan(20);
    expect(user).toMatchObject({ full_name: 'Awa Koné', role: 'passenger' });
    expect(await h.ok('GET', '/auth/me', { token })).toMatchObject({ email: 'awa.kone@vek.ci' });
  });

  it.each([
    ['a wrong password', 'awa.kone@vek.ci', 'passager12'],
    ['an unknown account', 'nobody@vek.ci', 'passager123'],
    ['an empty identifier', '', ''],
  ])('refuses %s with 401 and the French detail', async (_, email, password) => {
    const r = await h.call('POST', '/api/auth/login', { body: { email, password } });
    expect([r.status, r.statusText, r.json]).toEqual([
      401,
      'Unauthorized',
      { detail: 'Identifiants invalides' },
    ]);
  });

  it('never creates an operator, and refuses a phone already used', async () => {
    const admin = await h.call('POST', '/api/auth/register', {
      body: {
        full_name: 'Faux Opérateur',
        phone: '+2250799999999',
        password: 'secret12',
        role: 'admin',
      },
    });
    expect(admin.status).toBe(403);
    expect((admin.json as { detail: string }).detail).toMatch(/opérateur/);
    const login = await h.call('POST', '/api/auth/login', {
      body: { email: '+2250799999999', password: 'secret12' },
    });
    expect(login.status).toBe(401);

    const ok = await h.call('POST', '/api/auth/register', {
      body: {
        full_name: 'Koffi Yao',
        phone: '+2250799999999',
        password: 'secret12',
        role: 'passenger',
      },
    });
    expect(ok.status).toBe(201);
    expect((ok.json as { user: unknown }).user).toMatchObject({ role: 'passenger', email: '' });
    const again = await h.call('POST', '/api/auth/register', {
      body: { full_name: 'Autre', phone: '07 99 99 99 99', password: 'secret12', role: 'driver' },
    });
    expect(again.status).toBe(409);
  });

  it('switches a driver to the passenger role and back', async () => {
    const yao = await h.login(...accounts.yao);
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'passenger',
    });
    expect(await h.ok('POST', '/auth/switch-role', { token: yao })).toMatchObject({
      role: 'driver',
    });
    const admin = await h.login(...accounts.admin);
    expect((await h.call('POST', '/api/auth/switch-role', { token: admin })).status).toBe(403);
  });
});
