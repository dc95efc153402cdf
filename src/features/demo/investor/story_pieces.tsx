import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { insetsToCss, useReducedMotion, type VekInsets } from '@/design_system';

// The investor panels the staged demos also use, in their stand-in form until
// those land beside this folder; the story reaches them only through here.

export interface StoryGlassPanelProps {
  children: ReactNode;
  padding?: VekInsets;
  dark?: boolean;
  blur?: boolean;
}

export function InvestorGlassPanel({
  children,
  padding = 16,
  dark = false,
  blur,
}: StoryGlassPanelProps) {
  const reduced = useReducedMotion();
  const blurred = blur ?? !reduced;
  return (
    <Box
      data-vek-glass={dark ? 'dark' : 'light'}
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        minWidth: 0,
        padding: insetsToCss(padding),
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
        ...(blurred && { backdropFilter: 'blur(12px)' }),
        ...(dark
          ? {
              backgroundColor: 'rgba(0, 0, 0, 0.38)',
              border: '1px solid rgba(255, 255, 255, 0.22)',
              color: 'rgba(255, 255, 255, 0.95)',
            }
          : {
              backgroundColor: 'rgba(255, 255, 255, 0.82)',
              border: '1px solid rgba(255, 255, 255, 0.55)',
              color: '#111827',
            }),
      }}
    >
      {children}
    </Box>
  );
}

export interface StoryTripCardProps {
  routeProgress: number;
  etaMinutes?: number;
  distanceRemainingKm?: number;
  pickupLabel: string;
  dropoffLabel: string;
  statusLabel: string;
  height: number;
}

export function InvestorCompactTripCard(props: StoryTripCardProps) {
  const km = props.distanceRemainingKm;
  return (
    <InvestorGlassPanel dark>
      <Box sx={{ height: props.height, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ fontWeight: 800 }}>{props.statusLabel}</Box>
        <Box>{`${props.pickupLabel} → ${props.dropoffLabel}`}</Box>
        {km !== undefined && <Box>{`${km.toFixed(1)} km restants`}</Box>}
        {props.etaMinutes !== undefined && <Box>{`${props.etaMinutes} min`}</Box>}
      </Box>
    </InvestorGlassPanel>
  );
}

/** The staged passenger ride in its investor look, at the step the story wrote. */
export function PassengerDemoStagedScreen(_props: { investorMode?: boolean }) {
  return <Box data-key="investor_passenger_stage" />;
}
