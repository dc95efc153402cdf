// Flags fixed for this build; screens read them, nothing changes them at run time.
export class VekEnvironment {
  static readonly environment = 'development';
  static readonly integrationsMode = 'sandbox';
  static readonly realPaymentsMode = 'mock';
  static readonly communicationsMode = 'mock';
  static readonly mapsDegraded = true;
  static readonly betaMode = false;
  static readonly pilotMode = false;
  static readonly pilotCities: readonly string[] = ['Abidjan', 'Grand-Bassam', 'Jacqueville'];

  private constructor() {}

  /** The flags as texts, keys in the order the integrations screen lists them. */
  static get localSummary(): Record<string, string> {
    return {
      vek_env: VekEnvironment.environment,
      integrations_mode: VekEnvironment.integrationsMode,
      real_payments_mode: VekEnvironment.realPaymentsMode,
      communications_mode: VekEnvironment.communicationsMode,
      maps_degraded: String(VekEnvironment.mapsDegraded),
      beta_mode: String(VekEnvironment.betaMode),
      pilot_mode: String(VekEnvironment.pilotMode),
      pilot_cities: VekEnvironment.pilotCities.join(','),
    };
  }
}
