// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { missingSettings, providerViews } from './catalog';

/**
 * One harness serves the whole file, but the tests count on starting with an empty provider audit:
 * several cases in a row expect the same first id, pia-0001.
 */
const h = sandboxForFile();

type Json = Record<string, unknown>;

/**
 * Every GET route of the two areas, written without the /api prefix. The tests add it for h.call,
 * while h.ok is given the bare path.
 */
const views = [
  '/providers/integrations/summary',
  '/providers/dashboard',
  '/providers/config',
  '/providers/payments',
  '/providers/sms',
  '/providers/email',
  '/providers/push',
  '/providers/maps',
  '/provider-integrations/registry',
  '/provider-integrations/health',
  '/provider-integrations/readiness',
  '/provider-integrations/audit',
];

// The catalog reads process.env at each call, so a stub left behind would change later counts.
// With the two Wave settings still stubbed, the readiness test would find 10 missing settings
// instead of 12.
afterEach(() => vi.unstubAllEnvs());

describe('provider access', () => {
  // Four of the five accounts are refused everywhere, including the read-only one on plain GET
  // views: the area belongs to the admin account alone.
  it.each([
    ['awa', 403],
    ['ops', 403],
    ['readonly', 403],
    ['support', 403],
    ['admin', 200],
  ] as const)('answers %s with %i', async (who, status) => {
    const token = await h.login(accounts[who][0], accounts[who][1]);
    for (const path of views) {
      // The path is passed as the assertion's message, so a failure inside the loop names the
      // route at fault.
      expect((await h.call('GET', `/api${path}`, { token })).status, path).toBe(status);
    }
    // The bodies are valid on purpose: admin must get 200, and a bad body would give 422 and hide
    // what the permission check answered.
    for (const [path, body] of [
      ['/providers/test', { category: 'maps' }],
      ['/provider-integrations/validate-config', undefined],
      ['/provider-integrations/sandbox-test', { provider_id: 'wave', scenario: 'success' }],
    ] as const) {
      expect((await h.call('POST', `/api${path}`, { token, body })).status, path).toBe(status);
    }
  });
});

describe('the registry and its health', () => {
  it('reads the providers off the gateway and channel stand-ins', async () => {
    const admin = await h.login(...accounts.admin);
    const registry = await h.ok<Json[]>('GET', '/provider-integrations/registry', {
      token: admin,
    });
    // Rows come in the order of the catalog's declarations. mtn_money is switched on without
    // credentials, which gives the pair not_configured and token_expired; moov_money and whatsapp
    // are off, hence disabled and down. The push row holds only while VITE_FIREBASE_CONFIG is
    // blank in the process running the tests.
    expect(registry.map((p) => [p.provider_id, p.status, p.health])).toEqual([
      ['orange_money', 'sandbox', 'ok'],
      ['wave', 'sandbox', 'ok'],
      ['mtn_money', 'not_configured', 'token_expired'],
      ['moov_money', 'disabled', 'down'],
      ['card', 'sandbox', 'ok'],
      ['sms', 'sandbox', 'ok'],
      ['email', 'sandbox', 'ok'],
      ['push', 'not_configured', 'not_configured'],
      ['maps', 'sandbox', 'healthy'],
      ['whatsapp', 'disabled', 'down'],
    ]);
    expect(registry.every((p) => p.country === 'CI' && p.currency === 'XOF')).toBe(true);
    const health = await h.call('GET', '/api/provider-integrations/health', { token: admin });
    // Matched on the raw text because parsing would turn a latency such as 0.0 into 0 and lose the
    // decimal part the pattern asks for.
    const rows = health.json as Json[];
    // Latencies are measured reals; a provider that is off has none.
    expect(health.text).toMatch(
      /"provider_id":"wave","status":"sandbox","health":"ok","latency_ms":\d+\.\d+/,
    );
    // The exact comparison proves that no latency_ms value is sent for a provider that is off.
    expect(rows.find((r) => r.provider_id === 'moov_money')).toEqual({
      provider_id: 'moov_money',
      status: 'disabled',
      health: 'down',
    });
  });

  // The twelve are orange_money 3, wave 2, mtn_money 2, card 1, sms 2, email 1 and push 1.
  // moov_money and whatsapp are off, so their settings are not counted, and maps needs none.
  it('counts twelve missing settings without a Firebase build, eleven with one', () => {
    // An empty value counts as missing, since the catalog trims each setting before testing it.
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    expect(missingSettings()).toHaveLength(12);
    // Any non-blank text will do for the catalog, which does not parse it. It removes push's
    // single setting, 12 - 1 = 11, and moves push to production.
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"projectId":"vek-test"}');
    expect(missingSettings()).toHaveLength(11);
    expect(providerViews().find((p) => p.provider_id === 'push')).toMatchObject({
      status: 'production',
      health: 'ok',
    });
    vi.stubEnv('WAVE_API_KEY', 'x');
    vi.stubEnv('WAVE_WEBHOOK_SECRET', 'y');
    expect(missingSettings()).not.toContain('WAVE_API_KEY');
  });

  it('reports the readiness, its alerts and the configuration check', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    const admin = await h.login(...accounts.admin);
    const r = await h.call('GET', '/api/provider-integrations/readiness', { token: admin });
    const report = r.json as Json & { missing_config: string[]; alerts: string[] };
    // Read from the text, as the parsed number would be 10 with no trace of the decimal.
    expect(r.text).toContain('"score":10.0');
    expect(report).toMatchObject({
      production_ready: false,
      total_providers: 10,
      configured_count: 1,
      mode: 'sandbox',
    });
    expect(report.missing_config).toHaveLength(12);
    expect(report.alerts).toContain('MTN MoMo : jeton expiré, les confirmations échouent.');
    const check = await h.ok<Json>('POST', '/provider-integrations/validate-config', {
      token: admin,
    });
    // Eight matches the ten declared providers less the two that are off, moov_money and whatsapp.
    expect(check).toMatchObject({ valid: false, providers_checked: 8 });
    expect((check.warnings as string[]).length).toBeGreaterThan(0);
  });
});

describe('category views', () => {
  it('writes the views the pages read', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    const admin = await h.login(...accounts.admin);
    const get = (path: string) => h.ok<Json>('GET', path, { token: admin });
    // mtn_money is switched on but absent, as its token has expired; moov_money is off. That
    // leaves three of the five payment providers.
    expect(await get('/providers/payments')).toEqual({
      count: 3,
      providers: [
        { label: 'Orange Money', provider_id: 'orange_money', sandbox: true },
        { label: 'Wave', provider_id: 'wave', sandbox: true },
        { label: 'Carte bancaire', provider_id: 'card', sandbox: true },
      ],
      mode: { live_providers: false },
    });
    expect(await get('/providers/maps')).toEqual({
      all_valid: true,
      validations: {
        geocoding: { valid: true },
        reverse_geocoding: { valid: true },
        directions: { valid: true },
      },
    });
    const dashboard = await get('/providers/dashboard');
    // Key order survives the JSON round trip, so this fixes the order of the categories as well as
    // their names.
    expect(Object.keys(dashboard.categories as Json)).toEqual([
      'payments',
      'sms',
      'email',
      'push',
      'maps',
    ]);
    expect(dashboard.mode).toEqual({
      app_mode: 'development',
      integrations_mode: 'sandbox',
      live_providers: false,
    });
    expect(await get('/providers/integrations/summary')).toMatchObject({
      summary: { maps_status: 'ok', payments_status: 'sandbox', notifications_status: 'mock' },
    });
    const config = await get('/providers/config');
    expect(config.audit).toEqual({ passed: false });
    // Only fake placeholders, already masked, ever leave the sandbox.
    for (const value of Object.values(config.masked_samples as Record<string, string>)) {
      expect(value).toContain('••••');
    }
  });
});

describe('provider tests', () => {
  // The four "failed" rows have different causes: orange_money is healthy and plays a simulated
  // refusal, mtn_money has an expired token, whatsapp is disabled, and push has no configuration,
  // which stops even its webhook scenario.
  it.each([
    [{ provider_id: 'wave', scenario: 'success' }, 'success'],
    [{ provider_id: 'wave', scenario: 'webhook' }, 'webhook_received'],
    [{ provider_id: 'card', scenario: 'timeout' }, 'timeout'],
    [{ provider_id: 'orange_money', scenario: 'failure' }, 'failed'],
    [{ provider_id: 'mtn_money', scenario: 'success' }, 'failed'],
    [{ provider_id: 'whatsapp', scenario: 'success' }, 'failed'],
    [{ provider_id: 'push', scenario: 'webhook' }, 'failed'],
  ])('plays %j as %s and records it', async (body, status) => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    const admin = await h.login(...accounts.admin);
    const result = await h.ok<Json>('POST', '/provider-integrations/sandbox-test', {
      token: admin,
      body,
    });
    expect(result).toEqual({
      ...body,
      status,
      message: expect.any(String),
      audit_id: 'pia-0001',
    });
    // The audit lists the newest row first, so the first element is the test just played; its
    // detail must repeat the status and message of the answer.
    const [row] = await h.ok<Json[]>('GET', '/provider-integrations/audit', { token: admin });
    expect(row).toMatchObject({
      audit_id: 'pia-0001',
      provider_id: body.provider_id,
      event_type: `sandbox_${body.scenario}`,
      detail: `${status} — ${String(result.message)}`,
    });
  });

  // moov_money is declared but not open to scenarios, and whatsapp is open to scenarios but is not
  // a category. The other rows have an unknown scenario, a missing one and an empty body.
  it.each([
    ['/provider-integrations/sandbox-test', { provider_id: 'moov_money', scenario: 'success' }],
    ['/provider-integrations/sandbox-test', { provider_id: 'wave', scenario: 'crash' }],
    ['/provider-integrations/sandbox-test', { provider_id: 'wave' }],
    ['/providers/test', { category: 'whatsapp' }],
    ['/providers/test', {}],
  ])('refuses %s with %j', async (path, body) => {
    const admin = await h.login(...accounts.admin);
    const r = await h.call('POST', `/api${path}`, { token: admin, body });
    expect(r.status).toBe(422);
    // The body is checked before anything is recorded, so a refusal must leave no row.
    expect(
      (await h.ok<Json[]>('GET', '/provider-integrations/audit', { token: admin })).length,
    ).toBe(0);
  });

  it('tests each category against its stand-in, newest first in the audit', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '');
    const admin = await h.login(...accounts.admin);
    const results: string[] = [];
    // Awaited one at a time, because the order of the audit rows is checked below.
    for (const category of ['payments', 'sms', 'email', 'push', 'maps']) {
      const r = await h.ok<Json>('POST', '/providers/test', { token: admin, body: { category } });
      expect(r.category).toBe(category);
      results.push(String(r.status));
    }
    expect(results).toEqual(['success', 'success', 'success', 'failed', 'success']);
    const audit = await h.ok<Json[]>('GET', '/provider-integrations/audit', { token: admin });
    // The exact reverse of the calls, with the failed push test included. These rows hold the
    // category in provider_id, hence "payments", which is no provider's id.
    expect(audit.map((a) => a.provider_id)).toEqual(['maps', 'push', 'email', 'sms', 'payments']);
  });
});
