/*
 * Checks how provider replies are parsed and how the controller keeps, replaces and forgets its
 * results. The model tests feed JSON text straight to the fromJson methods. The controller tests
 * use the real controller and repository over a fake HTTP layer, so they also cover paths, request
 * bodies and the texts of failures. Each of them builds its own world, and sets a route's answer
 * before the call that needs it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeApi } from '@/testing/fake_rest';
import { ProviderIntegrationsController } from './provider_integrations_controller';
import { ProviderIntegrationsRepository } from './provider_integrations_repository';
import {
  ProviderEntry,
  ProviderHealth,
  ReadinessReport,
  SandboxTestResult,
} from './provider_registry_models';
import {
  MapsValidationReport,
  ProvidersDashboard,
  ProviderTestResult,
} from './provider_view_models';

/**
 * Replies are written as text, not as object literals, because the number's spelling matters: 10.0
 * and 10 are the same value in a literal, yet a case below expects the first to be refused. The
 * cast holds only for texts whose root is an object.
 */
const read = (text: string) => parseJson(text) as JsonObject;

/**
 * Stands for the signed-in session. A test changes the account by setting the user and then
 * notifying the listeners, as the last test does.
 */
class FakeSession extends ChangeNotifier {
  user?: { userId: string } = { userId: 'usr-0010' };
}

/**
 * Builds a fresh controller with its own fake server and session, so no result or error passes
 * from one test to the next.
 */
function world() {
  const { api, http } = fakeApi({ token: 'tok' });
  const auth = new FakeSession();
  const providers = new ProviderIntegrationsController(
    new ProviderIntegrationsRepository(api),
    auth,
  );
  return { http, auth, providers };
}

describe('provider models', () => {
  it('gives the defaults of what a reply leaves out', () => {
    expect(
      ProviderEntry.fromJson(
        read('{"provider_id":"wave","label":"Wave","provider_type":"payment","status":"sandbox"}'),
      ),
    ).toMatchObject({ country: 'CI', currency: 'XOF' });
    // An empty reply is accepted and gives a report with zero score and empty lists, not an error.
    expect(ReadinessReport.fromJson({})).toEqual(
      new ReadinessReport(0, false, 0, 0, 'sandbox', [], []),
    );
    expect(ProviderTestResult.fromJson({})).toEqual(new ProviderTestResult('', 'unknown'));
    expect(ProvidersDashboard.fromJson({}).mode).toMatchObject({
      appMode: 'development',
      integrationsMode: 'sandbox',
      liveProviders: false,
    });
    // Latency has no default: an absent value stays undefined, so it can be told apart from a
    // measured zero.
    expect(ProviderHealth.fromJson(read('{"provider_id":"sms"}')).latencyMs).toBeUndefined();
    expect(ProviderHealth.fromJson(read('{"provider_id":"sms","latency_ms":120}')).latencyMs).toBe(
      120,
    );
  });

  // An undefined score in the table means that the parse must throw. The rows show that the score
  // may have decimals while the provider total may not, even when its fraction is zero.
  it.each([
    ['a whole score', '{"score": 80}', 80],
    ['a decimal score', '{"score": 80.5}', 80.5],
    ['a total written as a real', '{"total_providers": 10.0}', undefined],
    ['an alert that is no text', '{"alerts": [3]}', undefined],
  ])('reads a readiness report with %s', (_label, text, score) => {
    // The parse is wrapped in a function because toThrow has to call it itself; a direct call
    // would throw before the expectation exists.
    const parse = () => ReadinessReport.fromJson(read(text));
    if (score === undefined) expect(parse).toThrow();
    else expect(parse().score).toBe(score);
  });

  // Missing required fields and values of the wrong type must be refused, in contrast to the
  // optional fields above, which get defaults.
  it.each([
    [
      'a registry row without its label',
      () =>
        ProviderEntry.fromJson(
          read('{"provider_id":"x","provider_type":"sms","status":"sandbox"}'),
        ),
    ],
    [
      'a sandbox result without its audit id',
      () =>
        SandboxTestResult.fromJson(
          read('{"provider_id":"wave","scenario":"success","status":"success"}'),
        ),
    ],
    [
      'a dashboard whose mode is a text',
      () => ProvidersDashboard.fromJson(read('{"mode":"live"}')),
    ],
    [
      'a dashboard category that is no object',
      () => ProvidersDashboard.fromJson(read('{"categories":{"sms":[]}}')),
    ],
    [
      'a maps entry whose valid is a text',
      () => MapsValidationReport.fromJson(read('{"validations":{"geocoding":{"valid":"oui"}}}')),
    ],
  ])('refuses %s', (_label, parse) => expect(parse).toThrow());

  it('reads the maps validations in reply order, a missing flag as not valid', () => {
    const report = MapsValidationReport.fromJson(
      read('{"all_valid": false, "validations": {"directions": {"valid": true}, "geocoding": {}}}'),
    );
    // The comparison is ordered, so listing the validations in another order than the reply would
    // fail here.
    expect(report.validations).toEqual([
      { name: 'directions', valid: true },
      { name: 'geocoding', valid: false },
    ]);
  });
});

describe('ProviderIntegrationsController', () => {
  it('keeps the earlier result and the failure’s text when a load fails', async () => {
    const { http, providers } = world();
    http.on('GET', '/provider-integrations/registry', {
      json: [{ provider_id: 'wave', label: 'Wave', provider_type: 'payment', status: 'sandbox' }],
    });
    await providers.loadRegistry();
    // The second answer for the same route replaces the first. Its row has no label, so the HTTP
    // call succeeds and the failure comes from parsing.
    http.on('GET', '/provider-integrations/registry', {
      json: [{ provider_id: 'sms', provider_type: 'sms', status: 'sandbox' }],
    });
    await providers.loadRegistry();
    expect(providers.registry.map((p) => p.providerId)).toEqual(['wave']);
    // The message has to name the missing field, which tells this parse failure from a network
    // one.
    expect(providers.error).toContain('label');
    expect(providers.loading).toBe(false);
  });

  it('asks for the check only once the readiness report is held, and keeps it if the check fails', async () => {
    const { http, providers } = world();
    http.on('GET', '/provider-integrations/readiness', { json: { score: 66.66 } });
    http.on('POST', '/provider-integrations/validate-config', {
      status: 500,
      json: { detail: 'Panne.' },
    });
    await providers.loadReadiness();
    // The order of the recorded requests proves the sequence: the report is fetched first and the
    // check is posted after it.
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /provider-integrations/readiness',
      'POST /provider-integrations/validate-config',
    ]);
    expect(http.requests[1]!.body).toBeUndefined();
    // The report was stored before the check failed, so it survives, while the validation was
    // never set.
    expect(providers.readiness?.score).toBe(66.66);
    expect(providers.validation).toBeUndefined();
    expect(providers.error).toBe('Panne.');
  });

  // The second column says whether the load wipes an earlier error at its start; the two that do
  // not leave it until another failure replaces it.
  it.each([
    ['loadDashboard', true],
    ['loadRegistry', true],
    ['loadHealth', false],
    ['loadAudit', false],
  ] as const)('%s clears the earlier error when it starts: %s', async (load, clears) => {
    const { http, providers } = world();
    http.on('GET', '/providers/sms', { status: 500, json: { detail: 'Panne.' } });
    // A failing load of another view puts "Panne." in the shared error field first, so there is
    // something to clear.
    await providers.loadSms();
    // The promise is deliberately not awaited yet: the clearing happens before the first
    // asynchronous step, so it must be visible right after the call. It is awaited at the end so
    // that the load does not run on past the test.
    const running = providers[load]();
    expect(providers.error).toBe(clears ? undefined : 'Panne.');
    await running;
  });

  it('sends the tests as asked and keeps the previous result of a failed one', async () => {
    const { http, providers } = world();
    http.on('POST', '/providers/test', { json: { category: 'sms', status: 'success' } });
    await providers.runCategoryTest('sms');
    http.on('POST', '/providers/test', { status: 422, json: { detail: 'Catégorie inconnue.' } });
    await providers.runCategoryTest('weather');
    // The refused "weather" test must leave the earlier "sms" result as it was.
    expect(providers.lastTest).toMatchObject({ category: 'sms', status: 'success' });
    http.on('POST', '/provider-integrations/sandbox-test', {
      json: { provider_id: 'wave', scenario: 'success', status: 'success', audit_id: 'pia-1' },
    });
    await providers.runSandbox('wave', 'success');
    // The body uses the back end's snake_case names, not the parameter names of the controller.
    expect(http.last.json).toEqual({ provider_id: 'wave', scenario: 'success' });
    expect(providers.sandboxResult).toMatchObject({ status: 'success', message: '' });
  });

  it('forgets the configuration and every view when the account changes', async () => {
    const { http, auth, providers } = world();
    http.on('GET', '/providers/config', { json: { masked_samples: { KEY: 'sk_••••' } } });
    await providers.loadConfig();
    expect(providers.config).toBeDefined();
    auth.user = { userId: 'usr-0001' };
    // The user is replaced before the notification, so the listener already finds the new account.
    // The check follows without an await, which requires the views to be dropped at once.
    auth.notifyListeners();
    expect(providers.config).toBeUndefined();
  });
});
