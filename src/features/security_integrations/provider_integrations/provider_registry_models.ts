// The "/provider-integrations" replies: the registry, health, readiness with its configuration
// check, the sandbox test and the audit of tests.
import {
  JsonShapeError,
  optBool,
  optInt,
  optList,
  optNum,
  optText,
  reqText,
} from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

/**
 * Turns an optional JSON list into strings, an absent list into an empty one. The first item that
 * is not a string stops the whole reply, and the error names its place: for key "alerts" and the
 * list ["a", 5] it is thrown for alerts[1].
 */
function texts(list: JsonValue[] | undefined, key: string): string[] {
  return (list ?? []).map((item, i) => {
    if (typeof item !== 'string') throw new JsonShapeError(`${key}[${i}]`, 'un texte');
    return item;
  });
}

/** One declared provider. */
export class ProviderEntry {
  constructor(
    readonly providerId: string,
    readonly label: string,
    readonly providerType: string,
    readonly status: string,
    readonly country: string,
    readonly currency: string,
  ) {
    // The readonly marks are gone at run time; freezing also blocks writes there.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProviderEntry {
    // The results of these three reads are dropped, so they matter only for what they refuse:
    // texts, for one, throws when missing_env holds an item that is not a string.
    optBool(o, 'configured');
    optText(o, 'health');
    texts(optList(o, 'missing_env'), 'missing_env');
    // All six arguments are strings matched by position, so swapping two would still compile.
    return new ProviderEntry(
      reqText(o, 'provider_id'),
      reqText(o, 'label'),
      reqText(o, 'provider_type'),
      reqText(o, 'status'),
      optText(o, 'country') ?? 'CI',
      optText(o, 'currency') ?? 'XOF',
    );
  }
}

/** One provider's health. */
export class ProviderHealth {
  constructor(
    readonly providerId: string,
    readonly status: string,
    readonly health: string,
    readonly latencyMs?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProviderHealth {
    // Only provider_id is required. A missing latency stays undefined instead of becoming 0, so
    // the page can leave it out.
    return new ProviderHealth(
      reqText(o, 'provider_id'),
      optText(o, 'status') ?? 'unknown',
      optText(o, 'health') ?? 'unknown',
      optNum(o, 'latency_ms'),
    );
  }
}

/** How ready the integrations are for production. */
export class ReadinessReport {
  constructor(
    readonly score: number,
    readonly productionReady: boolean,
    readonly totalProviders: number,
    readonly configuredCount: number,
    readonly mode: string,
    readonly missingConfig: readonly string[],
    readonly alerts: readonly string[],
  ) {
    // The freeze is shallow: the two arrays are protected only by their readonly types.
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ReadinessReport {
    // An empty object still makes a report: score 0, not ready, 0 of 0 providers, mode "sandbox"
    // and two empty lists.
    return new ReadinessReport(
      optNum(o, 'score') ?? 0,
      optBool(o, 'production_ready') ?? false,
      optInt(o, 'total_providers') ?? 0,
      optInt(o, 'configured_count') ?? 0,
      optText(o, 'mode') ?? 'sandbox',
      texts(optList(o, 'missing_config'), 'missing_config'),
      texts(optList(o, 'alerts'), 'alerts'),
    );
  }
}

/** The configuration check; only its warnings are shown. */
export class ConfigValidation {
  constructor(readonly warnings: readonly string[]) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ConfigValidation {
    // Read for their checks alone, like the dropped fields of ProviderEntry.
    optBool(o, 'valid');
    optInt(o, 'providers_checked');
    texts(optList(o, 'missing'), 'missing');
    return new ConfigValidation(texts(optList(o, 'warnings'), 'warnings'));
  }
}

/** The result of one sandbox test. */
export class SandboxTestResult {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SandboxTestResult {
    // These three must be in the reply although the result keeps none of them; only the message
    // may be missing.
    reqText(o, 'provider_id');
    reqText(o, 'scenario');
    reqText(o, 'audit_id');
    return new SandboxTestResult(reqText(o, 'status'), optText(o, 'message') ?? '');
  }
}

/** One provider test in the audit. */
export class ProviderAuditEntry {
  constructor(
    readonly providerId: string,
    readonly eventType: string,
    readonly detail: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProviderAuditEntry {
    // Required but not kept, so an entry has no identifier of its own to offer a list.
    reqText(o, 'audit_id');
    return new ProviderAuditEntry(
      reqText(o, 'provider_id'),
      reqText(o, 'event_type'),
      optText(o, 'detail') ?? '',
      optText(o, 'created_at') ?? '',
    );
  }
}

/**
 * The sandbox page fills its drop-down from this list, in this order. Its starting choice, "wave",
 * is written out separately there and has to stay among these.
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
 * The same holds here for the starting scenario, "success".
 */
export const sandboxScenarios = ['success', 'failure', 'timeout', 'webhook'] as const;
