import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RouteIcon from '@mui/icons-material/Route';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { VekFadeIn } from '../motion/vek_entrance';
import { formatXof } from '@/core/config/app_constants';
import { toFixedAway } from '@/core/format/numbers';
import { useVekText } from '../extensions/context_extensions';
import { VekIcon } from '../extensions/vek_icon';
import { vekVar } from '../theme/vek_css_variables';
import { argbToCss, VekColors } from '../tokens/vek_colors';
import { VekTypography } from '../tokens/vek_typography';
import { VekButton, VekOutlinedButton } from './vek_buttons';
import { VekCard } from './vek_cards';
import type { DispatchProposal } from '@/core/domain/dispatch_proposal';

const accent = argbToCss(VekColors.accent);
const red = argbToCss(VekColors.error);

/** Accent while more than 5 seconds remain, red from 5 down. */
export function countdownColor(secondsLeft: number): string {
  return secondsLeft > 5 ? accent : red;
}

/**
 * Seconds left on an offer, ticking every second from its `expiresInSeconds`.
 * A different trip restarts the count; at the last tick `onExpired` runs and
 * the count rests at 0. An offer of 0 seconds never counts down.
 */
export function useProposalCountdown(
  proposal: DispatchProposal | undefined,
  onExpired?: () => void,
): number {
  const tripId = proposal?.tripId;
  const initial = proposal?.expiresInSeconds ?? 0;
  const [state, setState] = useState({ tripId, seconds: initial });
  const expiredRef = useRef(onExpired);
  useEffect(() => {
    expiredRef.current = onExpired;
  });

  // A new offer takes its own seconds at once, in the same render.
  let current = state;
  if (state.tripId !== tripId) {
    current = { tripId, seconds: initial };
    setState(current);
  }

  useEffect(() => {
    if (tripId === undefined || initial <= 0) return;
    let left = initial;
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setState({ tripId, seconds: left });
        return;
      }
      clearInterval(timer);
      setState({ tripId, seconds: 0 });
      expiredRef.current?.();
    }, 1000);
    return () => clearInterval(timer);
    // Keyed on the trip alone: the same offer seen again keeps counting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tripId]);

  return current.seconds;
}

// French keeps 0 and 1 in the singular.
function secondsLabel(seconds: number): string {
  return Math.abs(seconds) < 2 ? `${seconds} seconde restante` : `${seconds} secondes restantes`;
}

function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      data-vek="info-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '6px',
        borderRadius: '999px',
        backgroundColor: vekVar('surfaceMuted'),
        border: `1px solid ${vekVar('outline')}`,
        flex: '0 0 auto',
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{ fontSize: 12, fontWeight: 600, lineHeight: 1.5, color: vekVar('textPrimary') }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface DriverProposalCardProps {
  proposal: DispatchProposal;
  /** Whole seconds left to answer; the holder counts them down. */
  secondsLeft: number;
  onAccept: () => void;
  onDecline: () => void;
  /** True while an answer is on its way: neither answer can be sent again. */
  busy?: boolean;
}

/** An incoming trip offer with its countdown, the driver's earnings and the two answers. */
export function DriverProposalCard({
  proposal,
  secondsLeft,
  onAccept,
  onDecline,
  busy = false,
}: DriverProposalCardProps) {
  const text = useVekText();
  const micro = VekTypography.microLabel(text);
  return (
    <VekFadeIn
      delay={0}
      duration={280}
      offset={12}
      child={
        <VekCard variant="glass" padding={16}>
          <Box
            data-vek="driver-proposal-card"
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <VekIcon icon={NotificationsActiveIcon} size={24} color={accent} />
              <Box
                component="span"
                sx={{
                  ml: '8px',
                  flex: '1 1 auto',
                  minWidth: 0,
                  ...micro,
                  color: vekVar('textPrimary'),
                }}
              >
                NOUVELLE COURSE
              </Box>
              <Box
                data-vek="countdown"
                role="timer"
                aria-label={secondsLabel(secondsLeft)}
                sx={{
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  backgroundColor: countdownColor(secondsLeft),
                  ...text.bodyMedium,
                  color: '#ffffff',
                  fontWeight: 800,
                  fontVariantNumeric: 'tabular-nums',
                  whiteSpace: 'nowrap',
                  flex: '0 0 auto',
                }}
              >
                {`${secondsLeft}s`}
              </Box>
            </Box>
            <Box
              component="p"
              sx={{
                m: 0,
                mt: '12px',
                ...VekTypography.sectionTitle(text),
                color: vekVar('textPrimary'),
                overflowWrap: 'anywhere',
              }}
            >
              {proposal.pickupAddress}
            </Box>
            <Box
              component="p"
              sx={{
                m: 0,
                ...text.bodyMedium,
                color: vekVar('textSecondary'),
                overflowWrap: 'anywhere',
              }}
            >
              {`→ ${proposal.dropoffAddress}`}
            </Box>
            <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <InfoChip
                icon={<VekIcon icon={RouteIcon} size={14} color={vekVar('textSecondary')} />}
                text={`${toFixedAway(proposal.distanceKm, 1)} km`}
              />
              {proposal.driverEtaMinutes !== undefined && (
                <InfoChip
                  icon={<VekIcon icon={ScheduleIcon} size={14} color={vekVar('textSecondary')} />}
                  text={`${proposal.driverEtaMinutes} min`}
                />
              )}
            </Box>
            <Box component="span" sx={{ mt: '8px', ...micro, color: vekVar('textSecondary') }}>
              Gain chauffeur
            </Box>
            <Box
              component="span"
              data-vek="earnings"
              sx={{ ...VekTypography.scene(text), color: accent }}
            >
              {formatXof(proposal.driverEarningsXof)}
            </Box>
            <Box sx={{ mt: '16px', display: 'flex', gap: '12px' }}>
              <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                <VekOutlinedButton
                  label="Refuser"
                  expand
                  onPressed={busy ? undefined : onDecline}
                />
              </Box>
              <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
                <VekButton label="Accepter" expand loading={busy} onPressed={onAccept} />
              </Box>
            </Box>
          </Box>
        </VekCard>
      }
    />
  );
}
