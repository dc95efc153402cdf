// What a deployment of the back end must be given, and what this one was given. Values are read
// from the environment once; only whether each is set ever leaves this module, never a value.
import { gatewayProviders } from '../gateway/state';

export const environments = ['development', 'staging', 'production'] as const;
export type Environment = (typeof environments)[number];

interface Setting {
  name: string;
  /** The environments that cannot run without it. */
  requiredIn: readonly Environment[];
  /** What is missing without it, for the warning. */
  without: string;
}

const settings: readonly Setting[] = [
  {
    name: 'FIREBASE_PROJECT_ID',
    requiredIn: ['production'],
    without: 'notifications push sans configuration Firebase',
  },
  {
    name: 'FIREBASE_SERVICE_ACCOUNT',
    requiredIn: ['production'],
    without: 'envoi des notifications push impossible',
  },
  {
    name: 'SMS_PROVIDER_KEY',
    requiredIn: ['production'],
    without: 'SMS simulés',
  },
  {
    name: 'BACKUP_BUCKET',
    requiredIn: ['staging', 'production'],
    without: 'sauvegardes gardées en mémoire seulement',
  },
];

const isSet = (name: string) => (process.env[name] ?? '').trim() !== '';

/** The environment the back end says it runs in: VEK_ENV when it names one, else development. */
export function currentEnvironment(): Environment {
  const named = process.env.VEK_ENV?.trim();
  return environments.find((e) => e === named) ?? 'development';
}

export function firebaseConfigured(): boolean {
  return isSet('FIREBASE_PROJECT_ID') && isSet('FIREBASE_SERVICE_ACCOUNT');
}

/** Payment providers offered to users whose credentials were never set up. */
export function unconfiguredProviders(): string[] {
  return gatewayProviders.filter((p) => p.enabled && !p.configured).map((p) => p.label);
}

export function configurationReport() {
  const environment = currentEnvironment();
  const unset = settings.filter((s) => !isSet(s.name));
  const missingRequired = unset
    .filter((s) => s.requiredIn.includes(environment))
    .map((s) => s.name);
  const warnings = [
    ...unset
      .filter((s) => !s.requiredIn.includes(environment))
      .map((s) => `${s.name} non défini : ${s.without}`),
    ...unconfiguredProviders().map((label) => `${label} non configuré : paiements indisponibles`),
  ];
  return {
    passed: missingRequired.length === 0,
    environment,
    missing_required: missingRequired,
    warnings,
    // Names and whether each is set: nothing here is a secret.
    safe_config: {
      environment,
      storage: 'in_memory',
      ...Object.fromEntries(settings.map((s) => [s.name, isSet(s.name) ? 'défini' : 'non défini'])),
    },
  };
}
