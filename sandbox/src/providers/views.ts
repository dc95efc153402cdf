// The operators' views of the providers, all computed from the catalogue as it stands now.
import { real } from '../kernel/json';
import {
  buildHasFirebase,
  maskedSamples,
  probeMaps,
  productionReady,
  providerViews,
  type ProviderView,
} from './catalog';

/** The sandbox runs in development and only ever calls stand-ins for payments and messages. */
export function modeJson() {
  // Fixed values that other replies borrow: readinessJson takes integrations_mode from here and
  // paymentsJson live_providers, so those replies agree on the mode.
  return { app_mode: 'development', integrations_mode: 'sandbox', live_providers: false };
}

/**
 * Two words count as good health; every other value, token_expired and not_configured included,
 * does not.
 */
const healthy = (p: ProviderView) => p.health === 'ok' || p.health === 'healthy';

/** What stops the integrations from going live, one sentence each. */
function alertsOf(views: readonly ProviderView[]): string[] {
  // The first test that matches decides, so a provider gives at most one sentence: one that is
  // switched off with an expired token is reported as switched off and nothing else.
  const alerts = views.flatMap((p) => {
    if (!p.enabled) return [`${p.label} est désactivé.`];
    if (p.health === 'token_expired')
      return [`${p.label} : jeton expiré, les confirmations échouent.`];
    if (p.health === 'not_configured')
      return [`${p.label} : aucune configuration, le service ne part pas.`];
    // Has to follow the two named states. Neither of them counts as healthy, so testing this first
    // would hide the reason behind the general sentence.
    if (!healthy(p)) return [`${p.label} ne répond pas.`];
    return [];
  });
  // The sandbox notice comes first and is there even when no provider has an alert, so the list is
  // not empty.
  return ['Mode sandbox : aucun prestataire réel n’est appelé pour les paiements.', ...alerts];
}

/**
 * The default argument is evaluated at each call made without views, so such a call reads the
 * catalogue afresh. Switched-off providers stay in the total and in missing_config here, unlike in
 * configPasses and validationJson, which leave them out.
 */
export function readinessJson(views = providerViews()) {
  const ready = views.filter(productionReady).length;
  // A percentage with one decimal: 5 ready out of 7 gives 714.28…, rounded to 714, then 71.4.
  // Without the test for an empty list, 0 / 0 would make the score NaN.
  const score = views.length === 0 ? 0 : Math.round((ready / views.length) * 1000) / 10;
  return {
    score: real(score),
    production_ready: ready === views.length,
    total_providers: views.length,
    configured_count: ready,
    mode: modeJson().integrations_mode,
    missing_config: views.flatMap((p) => p.missing),
    alerts: alertsOf(views),
  };
}

/** The configuration passes when every switched-on provider is healthy with all its settings. */
export function configPasses(views = providerViews()): boolean {
  // A switched-off provider cannot make this fail, and with none switched on the answer is true,
  // because every() holds for an empty list.
  return views.filter((p) => p.enabled).every(productionReady);
}

export function validationJson(views = providerViews()) {
  const on = views.filter((p) => p.enabled);
  // If one switched-on provider lacks two settings and another lacks one, the list holds three
  // entries, valid is false and the last warning speaks of 3 réglages.
  const missing = on.flatMap((p) => p.missing);
  const warnings = [
    'Mode d’intégration « sandbox » : aucun paiement n’est réel.',
    ...(buildHasFirebase()
      ? []
      : ['Sans configuration Firebase, l’app tourne sans notifications push.']),
    ...(missing.length > 0
      ? [`${missing.length} réglages manquent pour passer en production.`]
      : []),
  ];
  // Missing settings alone decide valid. The sandbox notice and the Firebase warning can be
  // present while it is true.
  return { valid: missing.length === 0, providers_checked: on.length, missing, warnings };
}

export function configJson() {
  return {
    mode: modeJson(),
    audit: { passed: configPasses() },
    masked_samples: maskedSamples,
  };
}

function payments(views: readonly ProviderView[]) {
  // Type, switch and health must all hold, so an enabled payment provider with an expired token
  // drops out of the count and of the names shown.
  return views.filter((p) => p.provider_type === 'payment' && p.enabled && healthy(p));
}

export function paymentsJson() {
  const active = payments(providerViews());
  return {
    count: active.length,
    providers: active.map((p) => ({
      label: p.label,
      provider_id: p.provider_id,
      sandbox: p.status !== 'production',
    })),
    mode: { live_providers: modeJson().live_providers },
  };
}

function channelOf(views: readonly ProviderView[], id: string): ProviderView {
  // Callers read label and health straight from the result, so an id absent from the views throws
  // here instead of returning undefined. Views passed in by a caller must therefore still hold the
  // sms, email, push and maps entries.
  const found = views.find((p) => p.provider_id === id);
  if (!found) throw new Error(`unknown provider ${id}`);
  return found;
}

/**
 * The views can be passed in so that dashboardJson builds its blocks from a single reading; the
 * email and push versions work the same way.
 */
export function smsJson(views = providerViews()) {
  const sms = channelOf(views, 'sms');
  // Any status other than production is shown as sandbox, and the provider's health goes out under
  // the name status.
  return {
    provider: {
      name: sms.label,
      status: sms.health,
      capabilities: { otp: true, notifications: true },
      sandbox: sms.status !== 'production',
    },
  };
}

export function emailJson(views = providerViews()) {
  const email = channelOf(views, 'email');
  return {
    provider: {
      name: email.label,
      status: email.health,
      templates: ['otp', 'receipt', 'invoice', 'welcome', 'reset'],
      sandbox: email.status !== 'production',
    },
  };
}

export function pushJson(views = providerViews()) {
  const push = channelOf(views, 'push');
  return {
    provider: {
      name: push.label,
      status: push.health,
      // The app registers its web token under the platform the back end expects.
      capabilities: { platforms: ['android', 'web'] },
      sandbox: push.status !== 'production',
    },
  };
}

export function mapsJson() {
  // Probed once, so all_valid and the validation of each map come from the same results. They are
  // keyed by name: two checks sharing a name would leave just the later one in validations, while
  // all_valid still counts both.
  const checks = probeMaps();
  return {
    all_valid: checks.every((c) => c.valid),
    validations: Object.fromEntries(checks.map((c) => [c.name, { valid: c.valid }])),
  };
}

export function dashboardJson() {
  // One reading feeds the payment, message, audit and score blocks, which keeps them in step
  // within a reply. The map validity comes from the probe in mapsJson instead.
  const views = providerViews();
  // With two active providers labelled A and B, the reply names them "A, B" and gives active as 2;
  // with none, the name is an empty string.
  const active = payments(views);
  const maps = mapsJson();
  return {
    mode: modeJson(),
    categories: {
      payments: {
        provider: { name: active.map((p) => p.label).join(', '), sandbox: true },
        active: active.length,
      },
      sms: smsJson(views),
      email: emailJson(views),
      push: pushJson(views),
      maps: {
        provider: { name: channelOf(views, 'maps').label, sandbox: true },
        all_valid: maps.all_valid,
      },
    },
    security_audit: { passed: configPasses(views) },
    store_readiness: { score: readinessJson(views).score },
  };
}

export function summaryJson() {
  const views = providerViews();
  // Both lookups throw when the entry is absent, so the summary fails as a whole rather than
  // reporting a status for a provider it did not find.
  const maps = channelOf(views, 'maps');
  const push = channelOf(views, 'push');
  return {
    summary: {
      maps_status: healthy(maps) ? 'ok' : 'degraded',
      payments_status: payments(views).every(productionReady) ? 'live_ready' : 'sandbox',
      notifications_status: healthy(push) ? 'ok' : 'mock',
    },
    mode: modeJson(),
  };
}
