// The outside providers VEK depends on, as this sandbox stands in for them: the payment gateway's
// and the channels' own tables say which are on, the process's settings say which production
// credentials are there, and each stand-in is probed for its health. The sandbox never calls a
// real provider; it keeps no credential, only fake placeholders already masked.
import { channelProviders } from '../communications/routes';
import { gatewayProviders, realProviders } from '../gateway/state';
import { real, type Real } from '../kernel/json';
import { reversePlace, route as roadGraphRoute, searchPlaces } from '../maps/geography';
import { placeNamed } from '../maps/places';

export type ProviderType = 'payment' | 'sms' | 'email' | 'push' | 'maps' | 'messaging';

/** The health texts of the stand-ins. */
export type ProviderHealthText = 'ok' | 'healthy' | 'token_expired' | 'not_configured' | 'down';

/** "sandbox": its stand-in answers; "production": it really runs; the others are off. */
export type ProviderStatus = 'production' | 'sandbox' | 'not_configured' | 'disabled';

export interface ProviderView {
  provider_id: string;
  label: string;
  provider_type: ProviderType;
  status: ProviderStatus;
  enabled: boolean;
  /** It has what it needs to answer: its stand-in's credentials, or the real ones. */
  configured: boolean;
  health: ProviderHealthText;
  /** The time its probe took, in ms; none for a provider that is off. */
  latencyMs?: number;
  /** Production settings it needs that the process lacks (names only). */
  missing: string[];
}

interface Declared {
  provider_id: string;
  label: string;
  provider_type: ProviderType;
  /** Settings a production run needs for it. */
  settings: readonly string[];
}

const declared: readonly Declared[] = [
  {
    provider_id: 'orange_money',
    label: 'Orange Money',
    provider_type: 'payment',
    settings: ['ORANGE_MONEY_CLIENT_ID', 'ORANGE_MONEY_CLIENT_SECRET', 'ORANGE_MONEY_MERCHANT_KEY'],
  },
  {
    provider_id: 'wave',
    label: 'Wave',
    provider_type: 'payment',
    settings: ['WAVE_API_KEY', 'WAVE_WEBHOOK_SECRET'],
  },
  {
    provider_id: 'mtn_money',
    label: 'MTN MoMo',
    provider_type: 'payment',
    settings: ['MTN_MOMO_SUBSCRIPTION_KEY', 'MTN_MOMO_API_KEY'],
  },
  {
    provider_id: 'moov_money',
    label: 'Moov Money',
    provider_type: 'payment',
    settings: ['MOOV_MONEY_API_KEY'],
  },
  {
    provider_id: 'card',
    label: 'Carte bancaire',
    provider_type: 'payment',
    settings: ['CARD_PROCESSOR_SECRET_KEY'],
  },
  {
    provider_id: 'sms',
    label: 'Orange SMS API',
    provider_type: 'sms',
    settings: ['ORANGE_SMS_CLIENT_ID', 'ORANGE_SMS_CLIENT_SECRET'],
  },
  {
    provider_id: 'email',
    label: 'SendGrid',
    provider_type: 'email',
    settings: ['SENDGRID_API_KEY'],
  },
  {
    provider_id: 'push',
    label: 'Firebase Cloud Messaging',
    provider_type: 'push',
    settings: ['VITE_FIREBASE_CONFIG'],
  },
  // The sandbox's own geocoder and router: nothing outside to configure.
  {
    provider_id: 'maps',
    label: 'Cartes VEK (géocodage et itinéraires)',
    provider_type: 'maps',
    settings: [],
  },
  {
    provider_id: 'whatsapp',
    label: 'WhatsApp Business',
    provider_type: 'messaging',
    settings: ['WHATSAPP_BUSINESS_TOKEN'],
  },
];

/** Fake placeholders, already masked: the only "secrets" the sandbox has. */
export const maskedSamples: Readonly<Record<string, string>> = {
  ORANGE_MONEY_CLIENT_SECRET: 'om_sb_••••••••••••7f3a',
  WAVE_API_KEY: 'wave_sk_sb_••••••••••••02c9',
  CARD_PROCESSOR_SECRET_KEY: 'sk_test_••••••••••••91be',
  SENDGRID_API_KEY: 'SG.••••••••••••.••••e41d',
};

/** The channel's stand-in of the communications domain, by its label. */
function channel(label: string) {
  return channelProviders.find((c) => c.label === label);
}

/** The app was built with a Firebase configuration: push really runs. */
export function buildHasFirebase(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.VITE_FIREBASE_CONFIG?.trim());
}

function missingOf(d: Declared, env: NodeJS.ProcessEnv): string[] {
  return d.settings.filter((name) => !env[name]?.trim());
}

export interface MapsCheck {
  name: string;
  valid: boolean;
}

/** Our own maps answer: a search, a reverse look-up and a road route across the lagoon. */
export function probeMaps(): MapsCheck[] {
  const attempt = (run: () => boolean) => {
    try {
      return run();
    } catch {
      return false;
    }
  };
  const plateau = () => placeNamed('Plateau').point;
  return [
    { name: 'geocoding', valid: attempt(() => searchPlaces('Plateau').length > 0) },
    {
      name: 'reverse_geocoding',
      valid: attempt(() => reversePlace(plateau().latitude, plateau().longitude) !== null),
    },
    {
      name: 'directions',
      valid: attempt(() => roadGraphRoute(plateau(), placeNamed('Cocody').point) !== null),
    },
  ];
}

/** Runs `probe` and gives its answer with the time it took, in ms to the hundredth. */
function timed<T>(probe: () => T): [T, number] {
  const started = performance.now();
  const answer = probe();
  return [answer, Math.round((performance.now() - started) * 100) / 100];
}

/** Whether the stand-in of one provider is switched on and set up, and how it answers. */
function standIn(
  d: Declared,
  firebase: boolean,
): [enabled: boolean, configured: boolean, health: ProviderHealthText, latencyMs?: number] {
  switch (d.provider_type) {
    case 'payment': {
      const [row, ms] = timed(() =>
        d.provider_id === 'card'
          ? realProviders.find((p) => p.provider_id === 'card')
          : gatewayProviders.find((p) => p.provider_id === d.provider_id),
      );
      const enabled = row?.enabled ?? false;
      const configured = row ? ('configured' in row ? row.configured : row.available) : false;
      if (!enabled) return [false, configured, 'down'];
      // Switched on without working credentials: its token has lapsed, confirmations fail.
      return configured ? [true, true, 'ok', ms] : [true, false, 'token_expired', ms];
    }
    case 'push':
      return firebase ? [true, true, 'ok', 0] : [true, false, 'not_configured'];
    case 'maps': {
      const [checks, ms] = timed(probeMaps);
      return checks.every((c) => c.valid) ? [true, true, 'healthy', ms] : [true, true, 'down', ms];
    }
    default: {
      const [row, ms] = timed(() => channel(d.label));
      if (!row?.enabled) return [false, false, 'down'];
      return row.available ? [true, true, 'ok', ms] : [true, false, 'down', ms];
    }
  }
}

/** Every declared provider as it stands now, in the registry's order. */
export function providerViews(env: NodeJS.ProcessEnv = process.env): ProviderView[] {
  const firebase = buildHasFirebase(env);
  return declared.map((d) => {
    const [enabled, configured, health, latencyMs] = standIn(d, firebase);
    const missing = enabled ? missingOf(d, env) : [];
    let status: ProviderStatus;
    if (!enabled) status = 'disabled';
    else if (!configured) status = 'not_configured';
    // Only push leaves the sandbox for real, and only with a configuration.
    else status = d.provider_id === 'push' ? 'production' : 'sandbox';
    return {
      provider_id: d.provider_id,
      label: d.label,
      provider_type: d.provider_type,
      status,
      enabled,
      configured,
      health,
      latencyMs,
      missing,
    };
  });
}

/** A provider needs nothing more to run in production: on, healthy, every setting given. */
export function productionReady(p: ProviderView): boolean {
  return (
    p.enabled &&
    p.configured &&
    p.missing.length === 0 &&
    (p.health === 'ok' || p.health === 'healthy')
  );
}

/** Settings every switched-on provider still needs, in the registry's order. */
export function missingSettings(env: NodeJS.ProcessEnv = process.env): string[] {
  return providerViews(env).flatMap((p) => p.missing);
}

export function latencyJson(ms: number | undefined): Real | undefined {
  return ms === undefined ? undefined : real(ms);
}
