import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { vekAssetUrl } from '../assets/vek_assets';
import { VekIcon, type VekIconSource } from '../extensions/vek_icon';
import { useVekText } from '../extensions/context_extensions';
import { VekColors, argbToCss, colorWithOpacity } from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import { vekVar } from '../theme/vek_css_variables';
import { VekButton, VekOutlinedButton } from './vek_buttons';

// Placeholders stand on the atmosphere: its secondary text keeps 4.5:1 at every hour.
const grey = vekVar('textSecondary');

/** Status placeholders stack their parts in one centred column. */
export const vekCentredColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

const column = { ...vekCentredColumn, margin: '0 auto' } as const;

/** An empty state's action: shown only with both its label and its action. */
function EmptyStateAction({ label, onAction }: { label?: string; onAction?: () => void }) {
  if (label === undefined || onAction === undefined) return null;
  return (
    <Box sx={{ mt: '24px' }}>
      <VekButton label={label} onPressed={onAction} />
    </Box>
  );
}

export interface VekLoadingProps {
  message?: string;
}

/** A centred spinner with an optional message. */
export function VekLoading({ message }: VekLoadingProps) {
  return (
    <Box role="status" aria-live="polite" sx={column}>
      <CircularProgress
        sx={{ color: argbToCss(VekColors.accent) }}
        aria-label={message ?? 'Chargement'}
      />
      {message !== undefined && <Box sx={{ mt: '12px', color: grey }}>{message}</Box>}
    </Box>
  );
}

export interface VekEmptyStateProps {
  title: string;
  message?: string;
  icon: VekIconSource;
  actionLabel?: string;
  onAction?: () => void;
}

/** Shown instead of an empty list; the action needs both its label and its action. */
export function VekEmptyState({ title, message, icon, actionLabel, onAction }: VekEmptyStateProps) {
  const text = useVekText();
  return (
    <Box sx={{ ...column, padding: '24px' }}>
      <VekIcon icon={icon} size={56} color={colorWithOpacity(VekColors.mutedGrey, 0.5)} />
      <Box sx={{ ...text.titleLarge, fontWeight: 700, mt: '16px' }}>{title}</Box>
      {message !== undefined && (
        <Box sx={{ ...text.bodyMedium, color: grey, mt: '8px' }}>{message}</Box>
      )}
      <EmptyStateAction label={actionLabel} onAction={onAction} />
    </Box>
  );
}

export interface VekErrorStateProps {
  message: string;
  onRetry?: () => void;
}

/** Shown instead of content that failed to load; "Réessayer" only with a retry action. */
export function VekErrorState({ message, onRetry }: VekErrorStateProps) {
  const text = useVekText();
  return (
    <Box role="alert" sx={{ ...column, padding: '24px' }}>
      <VekIcon icon={ErrorOutline} size={48} color={argbToCss(VekColors.error)} />
      <Box sx={{ ...text.bodyLarge, mt: '12px', overflowWrap: 'anywhere' }}>{message}</Box>
      {onRetry && (
        <Box sx={{ mt: '16px' }}>
          <VekOutlinedButton label="Réessayer" onPressed={onRetry} />
        </Box>
      )}
    </Box>
  );
}

export interface VekPremiumEmptyStateProps {
  title: string;
  message: string;
  /** Path of an SVG asset ("assets/branding/empty_ride.svg") or a picture address. */
  illustration: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The passenger space's illustrated empty state. */
export function VekPremiumEmptyState({
  title,
  message,
  illustration,
  actionLabel,
  onAction,
}: VekPremiumEmptyStateProps) {
  const text = useVekText();
  return (
    <Box sx={{ ...column, padding: '24px' }}>
      <Box
        sx={{
          padding: '16px',
          borderRadius: `${VekRadius.xl}px`,
          backgroundColor: argbToCss(VekColors.cream),
          lineHeight: 0,
        }}
      >
        <Box
          component="img"
          src={vekAssetUrl(illustration)}
          alt=""
          width={160}
          height={120}
          sx={{ width: 160, height: 120, objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Box sx={{ ...text.titleLarge, fontWeight: 800, mt: '16px' }}>{title}</Box>
      <Box sx={{ ...text.bodyMedium, color: grey, mt: '8px' }}>{message}</Box>
      <EmptyStateAction label={actionLabel} onAction={onAction} />
    </Box>
  );
}
