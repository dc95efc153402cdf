/*
 * Draws the small display pieces of the provider pages: a mode banner, a testable category card, a
 * maps check row and a registry tile. The components hold no state; what they show comes from
 * their props, laid out through the shared ListRow. Colours travel in two forms: badges take an
 * Argb value, while icons take CSS text, hence argbToCss on the maps icon.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import PlayArrow from '@mui/icons-material/PlayArrow';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  argbToCss,
  VekBadge,
  VekCard,
  VekIcon,
  vekVar,
  type Argb,
  VekColors,
} from '@/design_system';
import { ListRow } from '@/shared/page_parts';
import type { ProviderEntry } from './provider_registry_models';

/**
 * The title prints both modes exactly as given, while the icon and subtitle follow `liveProviders`
 * alone, so neither is derived from the other.
 */
export function ProviderModeBanner({
  appMode,
  integrationsMode,
  liveProviders,
}: {
  appMode: string;
  integrationsMode: string;
  liveProviders: boolean;
}) {
  return (
    <VekCard>
      <ListRow
        leading={
          <VekIcon
            icon={liveProviders ? CloudDone : CloudOff}
            size={24}
            color={vekVar('textSecondary')}
          />
        }
        title={`Mode: ${appMode} · ${integrationsMode}`}
        subtitle={liveProviders ? 'Prestataires live autorisés' : 'Mock / sandbox actif'}
      />
    </VekCard>
  );
}

/** A category's card: its badge, and a play button when it can be tested. */
export function ProviderCategoryCard({
  title,
  subtitle,
  sandbox,
  onTest,
}: {
  title: string;
  subtitle: string;
  sandbox: boolean;
  /**
   * Left out, the card has no play button. The click ignores whatever this returns, so an async
   * handler must deal with its own failures.
   */
  onTest?: () => void;
}) {
  return (
    <VekCard>
      <ListRow
        title={title}
        subtitle={subtitle}
        trailing={
          <>
            <VekBadge
              text={sandbox ? 'Sandbox' : 'Production'}
              color={sandbox ? VekColors.warning : VekColors.success}
            />
            {onTest && (
              <IconButton aria-label={`Tester ${title}`} onClick={onTest}>
                <PlayArrow />
              </IconButton>
            )}
          </>
        }
      />
    </VekCard>
  );
}

/**
 * One flag drives icon, colour and badge text together: false gives the amber warning icon with
 * "KO".
 */
export function MapsValidationTile({ name, valid }: { name: string; valid: boolean }) {
  return (
    <Box sx={{ py: '8px' }}>
      <ListRow
        leading={
          <VekIcon
            icon={valid ? CheckCircle : WarningAmber}
            size={24}
            color={argbToCss(valid ? VekColors.success : VekColors.warning)}
          />
        }
        title={name}
        trailing={
          <VekBadge
            text={valid ? 'OK' : 'KO'}
            color={valid ? VekColors.success : VekColors.warning}
          />
        }
      />
    </Box>
  );
}

/** The registry's badge: production green, sandbox amber, anything else grey. */
export function registryStatusColor(status: string): Argb {
  // The match is exact and case-sensitive, so "Production" falls through to grey.
  if (status === 'production') return VekColors.success;
  if (status === 'sandbox') return VekColors.warning;
  return 0xff6b7280;
}

/** Green only for a health text that is exactly "ok" or "healthy"; anything else is amber. */
export function healthColor(health: string): Argb {
  // An empty text or "OK" in capitals is amber too.
  return health === 'ok' || health === 'healthy' ? VekColors.success : VekColors.warning;
}

/**
 * The badge prints the raw status, so one without a colour of its own still reads as text on grey.
 */
export function ProviderTile({ entry }: { entry: ProviderEntry }) {
  return (
    <VekCard>
      <ListRow
        title={entry.label}
        subtitle={`${entry.providerType} · ${entry.country} · ${entry.currency}`}
        trailing={<VekBadge text={entry.status} color={registryStatusColor(entry.status)} />}
      />
    </VekCard>
  );
}
