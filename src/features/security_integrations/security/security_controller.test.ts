/*
 * Checks how security replies are read into models and how SecurityController behaves around them.
 * The model tests feed JSON text straight to the parsers; the controller tests run the real
 * controller and repository over a fake HTTP layer, with a fake session standing for the signed-in
 * account. Each controller test builds its own world, registers replies, awaits a load, then
 * registers other replies for the same path to play the next answer. What matters most is what
 * survives a failure: kept values, the `error` text, and the calls that must not go out.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { fakeApi } from '@/testing/fake_rest';
import { SecurityController } from './security_controller';
import {
  builtInPermissions,
  ConfigReport,
  PermissionsMatrix,
  permissionChoices,
  SecurityStatus,
} from './security_models';
import { SecurityRepository } from './security_repository';

/**
 * A complete, healthy reply; tests vary only the status, as with "critical" in the dashboard test.
 */
const health = (status = 'ok') => ({
  status,
  mongodb: true,
  indexes_ok: true,
  env_ok: true,
  production_mode: false,
  missing_env: [],
  message: 'Base disponible.',
});
/**
 * Shared by several tests, which copy it or edit its serialized text rather than change it.
 */
const config = {
  production_mode: false,
  cors_origins_count: 0,
  jwt_configured: true,
  rate_limiting_enabled: true,
  security_headers_enabled: true,
  brute_force_protection: true,
  recommendations: ['Passer en production.'],
};
const session = (id: string, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  user_id: 'usr-0001',
  created_at: '2026-12-27T08:00:00Z',
  last_seen_at: '2026-12-27T08:05:00Z',
  ...extra,
});

/**
 * Setting `user` notifies no one by itself; a test must call notifyListeners afterwards for the
 * controller to notice the change.
 */
class FakeSession extends ChangeNotifier {
  user?: { userId: string } = { userId: 'usr-0010' };
}

/**
 * The session is handed to the constructor because that is where the controller starts following
 * it. The token given here is the one the dashboard test finds again in the Authorization header.
 */
function world() {
  const { api, http } = fakeApi({ token: 'tok' });
  const auth = new FakeSession();
  const security = new SecurityController(new SecurityRepository(api), auth);
  return { http, auth, security };
}

/**
 * Goes through the app's own reader, since JSON.parse would turn 3.0 into 3 and lose the
 * difference the count tests rely on.
 */
const read = (text: string) => parseJson(text) as JsonObject;

describe('security models', () => {
  // The score is cut toward zero, neither rounded nor floored: 79.9 gives 79, and -3.7 gives -3
  // where a floor would give -4.
  it.each([
    ['{"security_score": 79.9}', 79],
    ['{"security_score": 80}', 80],
    ['{}', 0],
    ['{"security_score": -3.7}', -3],
  ])('reads the score of %s as %i', (text, score) => {
    expect(SecurityStatus.fromJson(read(text)).securityScore).toBe(score);
  });

  // Missing keys fall back to defaults, but a key that is present with the wrong type throws
  // instead of being replaced by its default.
  it('gives the status its defaults and refuses a value of the wrong type', () => {
    const s = SecurityStatus.fromJson({});
    expect([s.status, s.apiHealth, s.avgResponseMs, s.encryptionEnabled, s.message]).toEqual([
      'ok',
      'ok',
      0,
      false,
      '',
    ]);
    expect(() => SecurityStatus.fromJson({ message: 3 })).toThrow();
    expect(() => SecurityStatus.fromJson({ rate_limit_blocks: 'deux' })).toThrow();
  });

  it.each([
    ['an integer count of origins', '"cors_origins_count":0', '"cors_origins_count":3', true],
    ['a count written 3.0', '"cors_origins_count":0', '"cors_origins_count":3.0', false],
    ['no count of origins', '"cors_origins_count":0', '"cors_origins_count":null', false],
    ['recommendations that are not texts', '["Passer en production."]', '[1]', false],
    ['no security headers flag', '"security_headers_enabled":true,', '', false],
  ])('reads a configuration report with %s', (_label, from, to, ok) => {
    // The rows edit the text, not the object, because JSON.stringify could not write 3.0. The
    // count stands at 0 before the row's own replacement, so the accepted row must really have put
    // 3 there.
    const text = JSON.stringify({ ...config, cors_origins_count: 3 })
      .replace('"cors_origins_count":3', '"cors_origins_count":0')
      .replace(from, to);
    const parse = () => ConfigReport.fromJson(read(text));
    if (ok) expect(parse().corsOriginsCount).toBe(3);
    else expect(parse).toThrow();
  });

  it('keeps the matrix in reply order, empty when the reply has none', () => {
    const m = PermissionsMatrix.fromJson(
      read('{"matrix": {"ops": ["pilot.read", "trips.read"], "driver": ["ride.accept"]}}'),
    );
    // Map keys keep insertion order, so this pins the roles to the reply's order; the choices
    // below then run role by role.
    expect([...m.matrix.keys()]).toEqual(['ops', 'driver']);
    expect(permissionChoices(m.matrix)).toEqual(['pilot.read', 'trips.read', 'ride.accept']);
    expect(PermissionsMatrix.fromJson({}).matrix.size).toBe(0);
    expect(() => PermissionsMatrix.fromJson(read('{"matrix": {"ops": "pilot.read"}}'))).toThrow();
    expect(() => PermissionsMatrix.fromJson(read('{"matrix": {"ops": [1]}}'))).toThrow();
  });

  // The comparison covers order as well as content, so reordering the choices fails this test too.
  it('offers the thirteen permissions of the built-in table, each once', () => {
    expect(permissionChoices(builtInPermissions)).toEqual([
      'security.read',
      'security.audit',
      'finance.write',
      'settings.write',
      'drivers.write',
      'trips.write',
      'finance.read',
      'revenue.read',
      'clients.write',
      'support.write',
      'ride.accept',
      'trips.read',
      'ride.request',
    ]);
  });
});

describe('SecurityController', () => {
  it('keeps what a dashboard load got before the step that failed, and its error', async () => {
    const { http, security } = world();
    http
      .on('GET', '/security/health', { json: health() })
      .on('GET', '/security/status', { json: { security_score: 91 } })
      .on('GET', '/security/config-report', { json: config });
    await security.loadDashboard();
    // Registering a path again replaces its reply for the next load: health now succeeds with a
    // new value and status fails.
    http
      .on('GET', '/security/health', { json: health('critical') })
      .on('GET', '/security/status', { status: 503, json: { detail: 'Service indisponible.' } });
    await security.loadDashboard();
    expect(security.health?.isCritical).toBe(true);
    // Health was stored before the failure, so it is new, while the score of 91 and the report
    // come from the first load.
    expect(security.status?.securityScore).toBe(91);
    expect(security.configReport?.recommendations).toEqual(['Passer en production.']);
    expect(security.error).toBe('Service indisponible.');
    // Still one call after two loads: the failed status kept the second load from asking for the
    // report.
    expect(http.count('GET', '/security/config-report')).toBe(1);
    expect(security.loading).toBe(false);
    // The health goes out without the token.
    expect(http.requests.find((r) => r.path === '/security/health')?.authorization).toBeUndefined();
    expect(http.requests.find((r) => r.path === '/security/status')?.authorization).toBe(
      'Bearer tok',
    );
  });

  // The reply is given as raw text so that 3.0 reaches the reader as written. Health and status
  // come earlier in the load and stay stored, while the report is refused whole.
  it('stops the dashboard on a report whose count is written as a real', async () => {
    const { http, security } = world();
    http
      .on('GET', '/security/health', { json: health() })
      .on('GET', '/security/status', { json: {} })
      .on('GET', '/security/config-report', {
        body: JSON.stringify(config).replace('"cors_origins_count":0', '"cors_origins_count":3.0'),
      });
    await security.loadDashboard();
    expect(security.health).toBeDefined();
    expect(security.status).toBeDefined();
    expect(security.configReport).toBeUndefined();
    expect(security.error).toContain('cors_origins_count');
  });

  it('leaves an earlier error in place through other pages’ loads, until the dashboard', async () => {
    const { http, security } = world();
    http.on('GET', '/security/sessions', { status: 500, json: { detail: 'Panne.' } });
    http.on('GET', '/security/audit', { json: [] });
    await security.loadSessions();
    await security.loadAudit();
    // The audit load succeeded after the sessions failed, yet the older error stands, because only
    // the dashboard load clears it.
    expect(security.error).toBe('Panne.');
    http.on('GET', '/security/health', { status: 500, json: { detail: 'Autre panne.' } });
    // Not awaited yet: the error is cleared synchronously, before the first reply, so it must be
    // checked between the call and the await.
    const loading = security.loadDashboard();
    expect(security.error).toBeUndefined();
    await loading;
    expect(security.error).toBe('Autre panne.');
  });

  it('keeps the previous list when one element lacks a required key', async () => {
    const { http, security } = world();
    http.on('GET', '/security/sessions', { json: [session('ses-0001')] });
    await security.loadSessions();
    // The first element is complete, but the second has no user_id, so the whole reply is refused
    // and ses-0002 is not stored either.
    http.on('GET', '/security/sessions', { json: [session('ses-0002'), { session_id: 'x' }] });
    await security.loadSessions();
    expect(security.sessions.map((s) => s.sessionId)).toEqual(['ses-0001']);
    expect(security.error).toContain('user_id');
  });

  it('revokes, then reloads the list while loading; a failed revocation reaches the caller', async () => {
    const { http, security } = world();
    http.on('GET', '/security/sessions', { json: [session('ses-0001')] });
    await security.loadSessions();
    const seen: boolean[] = [];
    // Added after the first load, so only notifications from the revocation and its reload are
    // recorded.
    security.addListener(() => seen.push(security.loading));
    http.on('POST', '/security/session/revoke', { json: { revoked: true } });
    http.on('GET', '/security/sessions', { json: [] });
    await security.revokeSession('ses-0001');
    expect(http.requests.find((r) => r.method === 'POST')?.json).toEqual({
      session_id: 'ses-0001',
      reason: 'admin_revoke',
    });
    // The reload announces its start, then the stored list while still loading, then its end. The
    // revocation itself adds no notification.
    expect(seen).toEqual([true, true, false]);
    expect(security.sessions).toEqual([]);
    http.on('POST', '/security/session/revoke', {
      status: 404,
      json: { detail: 'Session introuvable.' },
    });
    await expect(security.revokeSession('ses-0009')).rejects.toThrow('Session introuvable.');
    // One call from the first load and one from the successful revocation; the failed one
    // triggered no reload.
    expect(http.count('GET', '/security/sessions')).toBe(2);
  });

  it('lets a failed check reach the caller and keeps the last answer', async () => {
    const { http, security } = world();
    http.on('POST', '/security/check-permission', {
      json: { allowed: true, effective_role: 'admin', permission: 'security.read' },
    });
    await security.checkPermission('security.read');
    http.on('POST', '/security/check-permission', { status: 403, json: { detail: 'Refusé.' } });
    await expect(security.checkPermission('finance.write')).rejects.toThrow('Refusé.');
    expect(security.permissionCheck).toMatchObject({ allowed: true, effectiveRole: 'admin' });
    // The check does not go through the shared load, so its failure is thrown to the caller and
    // never written to `error`.
    expect(security.error).toBeUndefined();
  });

  it('forgets everything of an account that signs out, and drops the replies asked for it', async () => {
    const { http, auth, security } = world();
    http.on('GET', '/security/sessions', { json: [session('ses-0001')] });
    http.on('POST', '/security/check-permission', {
      json: { allowed: true, effective_role: 'admin', permission: 'security.read' },
    });
    await security.loadSessions();
    await security.checkPermission('security.read');
    // The empty function only satisfies the type checker; the promise's executor runs at once and
    // puts the real resolver in its place.
    let release: (reply: { json: unknown }) => void = () => {};
    const held = new Promise<{ json: unknown }>((done) => (release = done));
    http.on('GET', '/security/audit', () => held);
    // Left pending on purpose, so the account signs out while the audit reply is still on its way.
    const pending = security.loadAudit();
    auth.user = undefined;
    auth.notifyListeners();
    // Checked before the held reply is released: signing out clears the values and ends the
    // loading state without waiting for the request.
    expect(security.sessions).toEqual([]);
    expect(security.permissionCheck).toBeUndefined();
    expect(security.loading).toBe(false);
    release({
      json: [{ audit_id: 'a', event_type: 'x', severity: 'info', detail: '', created_at: '' }],
    });
    await pending;
    // The late reply carried one entry, but it was asked for under the account that left, so the
    // list stays empty.
    expect(security.auditEntries).toEqual([]);
    expect(security.loading).toBe(false);
  });
});
