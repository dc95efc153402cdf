import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import PlaceIcon from '@mui/icons-material/Place';
import RouteIcon from '@mui/icons-material/Route';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import { LayeredCanvas, type LayeredCanvasHandle } from '@/shared/canvas';
import { useVekText, VekBadge, VekIcon, type VekIconSource, VekColors } from '@/design_system';
import { oneDecimal } from '../staged/staged_steps';
import { InvestorGlassPanel } from './investor_glass_panel';
import { paintMiniRoute } from './mini_route_painter';

export interface InvestorCompactTripCardProps {
  /** Share of the route driven; clamped to 0..1. */
  routeProgress: number;
  etaMinutes?: number;
  distanceRemainingKm?: number;
  pickupLabel: string;
  dropoffLabel: string;
  statusLabel: string;
  /** The content's fixed height. */
  height: number;
  /**
   * A progress that moves by itself (a ride in progress): the route follows it
   * at each change without the card being rendered again, and `routeProgress`
   * is not read.
   */
  follow?: ProgressFeed;
}

/** A share of a route that tells when it moves. */
export interface ProgressFeed {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const clampProgress = (p: number) => Math.min(Math.max(Number.isFinite(p) ? p : 0, 0), 1);

/** The footer's left text: "3.4 km restants", or nothing without a distance. */
export function remainingText(km: number | undefined): string | undefined {
  return km === undefined ? undefined : `${oneDecimal(km)} km restants`;
}

// Shown as a bitmap: with software compositing a 2D canvas is copied again at
// every frame that changes anything on the page, a bitmap is not.
const layers = [{ name: 'route', bitmap: true }] as const;

/** The dark glass card that sums up the ride in progress. */
export function InvestorCompactTripCard({
  routeProgress,
  etaMinutes,
  distanceRemainingKm,
  pickupLabel,
  dropoffLabel,
  statusLabel,
  height,
  follow,
}: InvestorCompactTripCardProps) {
  const text = useVekText();
  const progress = clampProgress(follow ? follow.value : routeProgress);
  const canvas = useRef<LayeredCanvasHandle | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // What the route shows; a feed moves it between renders.
  const shown = useRef(progress);
  const paint = useCallback(
    (handle: LayeredCanvasHandle | null) =>
      handle?.paint('route', (ctx, w, h) => paintMiniRoute(ctx, w, h, shown.current)),
    [],
  );
  useEffect(() => {
    shown.current = progress;
    paint(canvas.current);
  }, [progress, paint]);
  useEffect(() => {
    if (!follow) return;
    const onMove = () => {
      shown.current = clampProgress(follow.value);
      box.current?.setAttribute('data-vek-progress', String(shown.current));
      paint(canvas.current);
    };
    follow.addListener(onMove);
    return () => follow.removeListener(onMove);
  }, [follow, paint]);
  const remaining = remainingText(distanceRemainingKm);
  return (
    <InvestorGlassPanel dark>
      <Box
        ref={box}
        data-vek-progress={progress}
        sx={{ height, display: 'flex', flexDirection: 'column', minWidth: 0 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <VekIcon icon={RouteIcon} size={20} color="rgba(255, 255, 255, 0.9)" />
          <Box
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              ...text.titleSmall,
              color: '#ffffff',
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Plateau → Cocody Riviera
          </Box>
          {etaMinutes !== undefined && (
            <VekBadge text={`ETA ${etaMinutes} min`} color={VekColors.accent} />
          )}
        </Box>
        <Box
          role="img"
          aria-label="Tracé du trajet"
          sx={{ flex: '1 1 auto', minHeight: 0, mt: '12px' }}
        >
          <LayeredCanvas layers={layers} handleRef={canvas} onResize={paint} />
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', gap: '8px', minWidth: 0 }}>
          <EndPoint icon={TripOriginIcon} label="Départ" place={pickupLabel} />
          <EndPoint icon={PlaceIcon} label="Arrivée" place={dropoffLabel} />
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center' }}>
          {remaining !== undefined && (
            <Box sx={{ ...text.labelSmall, color: 'rgba(255, 255, 255, 0.75)' }}>{remaining}</Box>
          )}
          <Box sx={{ flex: '1 1 auto' }} />
          <Box sx={{ ...text.labelSmall, color: '#ffffff', fontWeight: 700 }}>{statusLabel}</Box>
        </Box>
      </Box>
    </InvestorGlassPanel>
  );
}

function EndPoint({ icon, label, place }: { icon: VekIconSource; label: string; place: string }) {
  const text = useVekText();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' }}>
      <VekIcon icon={icon} size={16} color="rgba(255, 255, 255, 0.85)" />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...text.labelSmall, color: 'rgba(255, 255, 255, 0.65)' }}>{label}</Box>
        <Box
          sx={{
            ...text.bodySmall,
            color: '#ffffff',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {place}
        </Box>
      </Box>
    </Box>
  );
}
