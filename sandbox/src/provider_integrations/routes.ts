// /provider-integrations: the registry of declared providers, their health, the readiness for
// production with the configuration check, sandbox tests of one provider under one scenario, and
// the audit of every provider test. Full operators only.
import { requireRead, requireWrite } from '../admin/permissions';
import type { SandboxApp } from '../kernel/app';
import { audited } from '../kernel/audit_trail';
import { operatorWrite, route, type Route } from '../kernel/router';
import { oneOf, readBody } from '../kernel/validate';
import { latencyJson, providerViews, type ProviderView } from '../providers/catalog';
import { providerTests, recordProviderTest } from '../providers/test_audit';
import { readinessJson, validationJson } from '../providers/views';

/**
 * Ids a scenario can be played against, a subset of the catalog's registry: moov_money and maps
 * are declared there but refused here. Each id must also exist in the registry, because the
 * sandbox-test route looks its view up by this id. The refusal text joins this list, so it follows
 * any change.
 */
export const sandboxProviderIds = [
  'orange_money',
  'mtn_money',
  'wave',
  'card',
  'sms',
  'email',
  'push',
  'whatsapp',
] as const;
/**
 * The tuple feeds both the body check and the Scenario type. A new entry also needs a case in
 * playScenario and a new wording in the route's refusal text, which spells the four values out by
 * hand.
 */
export const sandboxScenarios = ['success', 'failure', 'timeout', 'webhook'] as const;
type Scenario = (typeof sandboxScenarios)[number];

/** What a stand-in answers to a scenario, given how it stands. */
function playScenario(p: ProviderView, scenario: Scenario): { status: string; message: string } {
  // Checked before the scenario, so a disabled provider fails even when asked for a timeout:
  // whatsapp with any scenario gives "failed".
  if (!p.enabled) {
    return { status: 'failed', message: `${p.label} est désactivé : aucun test possible.` };
  }
  // Tests the health, not the status. In the catalog only push without a Firebase configuration
  // has this health; mtn_money has the status not_configured but the health token_expired, so it
  // passes on to the switch.
  if (p.health === 'not_configured') {
    return {
      status: 'failed',
      message: `${p.label} n’est pas configuré : la requête ne part pas.`,
    };
  }
  switch (scenario) {
    case 'success':
      // A lapsed token matters to this scenario alone: mtn_money gets "failed" for success, yet
      // still plays timeout and webhook.
      if (p.health === 'token_expired') {
        return {
          status: 'failed',
          message: `Jeton ${p.label} expiré : la confirmation est refusée.`,
        };
      }
      return { status: 'success', message: `${p.label} a confirmé l’opération de test.` };
    case 'failure':
      return { status: 'failed', message: `${p.label} a refusé l’opération (refus simulé).` };
    case 'timeout':
      return { status: 'timeout', message: `${p.label} n’a pas répondu dans le délai (simulé).` };
    case 'webhook':
      return {
        status: 'webhook_received',
        message: `Notification de retour de ${p.label} reçue et vérifiée.`,
      };
  }
}

export function providerIntegrationRoutes(app: SandboxApp): Route[] {
  return [
    route('GET', '/provider-integrations/registry', 'admin', ({ user }) => {
      requireRead(user, 'provider_integrations');
      // Country and currency are the same constants on every row, and the view's missing list goes
      // out as missing_env.
      return providerViews().map((p) => ({
        provider_id: p.provider_id,
        label: p.label,
        provider_type: p.provider_type,
        status: p.status,
        country: 'CI',
        currency: 'XOF',
        configured: p.configured,
        health: p.health,
        missing_env: p.missing,
      }));
    }),

    route('GET', '/provider-integrations/health', 'admin', ({ user }) => {
      requireRead(user, 'provider_integrations');
      return providerViews().map((p) => ({
        provider_id: p.provider_id,
        status: p.status,
        health: p.health,
        latency_ms: latencyJson(p.latencyMs),
      }));
    }),

    route('GET', '/provider-integrations/readiness', 'admin', ({ user }) => {
      requireRead(user, 'provider_integrations');
      return readinessJson();
    }),

    route(
      'POST',
      '/provider-integrations/validate-config',
      'admin',
      ({ user }) => {
        // Read permission is enough although this is a POST: the handler computes a report and
        // records no provider test.
        requireRead(user, 'provider_integrations');
        return validationJson();
      },
      { reads: true },
    ),

    operatorWrite(
      'POST',
      '/provider-integrations/sandbox-test',
      'admin',
      'provider_test',
      ({ user, body }) => {
        // Comes before the body is read, so an account without the permission is turned away
        // whatever it sent.
        requireWrite(user, 'provider_integrations');
        const o = readBody(body, {
          provider_id: oneOf(sandboxProviderIds, {
            detail: `Le prestataire doit valoir ${sandboxProviderIds.join(', ')}.`,
          }),
          scenario: oneOf(sandboxScenarios, {
            detail: 'Le scénario doit valoir success, failure, timeout ou webhook.',
          }),
        });
        const provider = providerViews().find((p) => p.provider_id === o.provider_id);
        // Cannot happen while every id in sandboxProviderIds is declared in the catalog; it
        // catches the two lists drifting apart and narrows the type for playScenario.
        if (!provider) throw new Error(`unknown provider ${o.provider_id}`);
        const outcome = playScenario(provider, o.scenario);
        // Failed outcomes are recorded too. It must run before the answer is built, which carries
        // the new row's audit_id. For wave and timeout the row has event_type "sandbox_timeout"
        // and a detail starting "timeout — Wave".
        const audit = recordProviderTest(app, {
          provider_id: o.provider_id,
          event_type: `sandbox_${o.scenario}`,
          detail: `${outcome.status} — ${outcome.message}`,
          actor_id: user.user_id,
        });
        return audited(
          {
            provider_id: o.provider_id,
            scenario: o.scenario,
            status: outcome.status,
            message: outcome.message,
            audit_id: audit.audit_id,
          },
          {
            what: `Scénario ${o.scenario} du prestataire (${outcome.status})`,
            target: { id: o.provider_id },
          },
        );
      },
    ),

    route('GET', '/provider-integrations/audit', 'admin', ({ user }) => {
      requireRead(user, 'provider_integrations');
      // Copied before reversing because reverse works in place and would flip the app's own list
      // at every read. The actor given to recordProviderTest is left out of the answer.
      return [...providerTests(app)].reverse().map((t) => ({
        audit_id: t.audit_id,
        provider_id: t.provider_id,
        event_type: t.event_type,
        detail: t.detail,
        created_at: t.created_at,
      }));
    }),
  ];
}
