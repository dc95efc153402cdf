// The "/providers" views: the integration mode, the dashboard, the category test and the maps
// validation; the other views are kept as the reply's own objects.
import { isJsonObject, JsonShapeError, optBool, optObject, optText } from '@/core/json/json_fields';
import type { JsonObject, JsonValue } from '@/core/json/json_reader';

/** The integration mode of the back end. */
export class ProvidersMode {
  constructor(
    readonly appMode: string,
    readonly integrationsMode: string,
    readonly liveProviders: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProvidersMode {
    return new ProvidersMode(
      optText(o, 'app_mode') ?? 'development',
      optText(o, 'integrations_mode') ?? 'sandbox',
      optBool(o, 'live_providers') ?? false,
    );
  }
}

export class ProvidersDashboard {
  constructor(
    readonly mode: ProvidersMode,
    /** Category name → its object, as the reply wrote it. */
    readonly categories: JsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProvidersDashboard {
    const audit = optObject(o, 'security_audit');
    if (audit) optBool(audit, 'passed');
    optObject(o, 'store_readiness');
    const categories = optObject(o, 'categories') ?? {};
    for (const name of Object.keys(categories)) {
      if (!isJsonObject(categories[name]))
        throw new JsonShapeError(`categories.${name}`, 'un objet');
    }
    return new ProvidersDashboard(ProvidersMode.fromJson(optObject(o, 'mode') ?? {}), categories);
  }
}

/** The answer to a category test. */
export class ProviderTestResult {
  constructor(
    readonly category: string,
    readonly status: string,
    readonly message?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ProviderTestResult {
    optBool(o, 'sandbox');
    return new ProviderTestResult(
      optText(o, 'category') ?? '',
      optText(o, 'status') ?? 'unknown',
      optText(o, 'message'),
    );
  }
}

export interface MapsValidation {
  name: string;
  valid: boolean;
}

/** The maps view: each API and whether it passed, in the reply's order. */
export class MapsValidationReport {
  constructor(
    readonly allValid: boolean,
    readonly validations: readonly MapsValidation[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): MapsValidationReport {
    const raw = optObject(o, 'validations') ?? {};
    const validations = Object.keys(raw).map((name) => {
      const entry = optObject(raw, name) ?? {};
      return { name, valid: optBool(entry, 'valid') ?? false };
    });
    return new MapsValidationReport(optBool(o, 'all_valid') ?? false, validations);
  }
}

/** The maps integration as the client knows it: always the degraded presets. */
export const MapsIntegration = {
  degraded: true,
  statusLabel: 'Mode dégradé (presets Abidjan)',
} as const;

/** `o[key]` when it is an object; anything else reads as missing. */
export function objectAt(o: JsonObject | undefined, key: string): JsonObject | undefined {
  const v: JsonValue | undefined = o && Object.hasOwn(o, key) ? o[key] : undefined;
  return isJsonObject(v) ? v : undefined;
}
