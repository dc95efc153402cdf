/*
 * Draws the revenue trend and the page around it. On opening, the page asks the shared controller
 * to load, then follows that controller's flag and dashboard to choose between a spinner, an empty
 * state and the chart. The days pass through chartPoints, so the chart itself knows only x and y
 * and holds no state. A failed load ends in the log, not in the render.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Insights from '@mui/icons-material/Insights';
import { Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useReducedMotion,
  useScreenPadding,
  useVekText,
  VekCard,
  VekEmptyState,
  VekPremiumLoading,
  vekTone,
} from '@/design_system';
import { BiController, chartPoints } from './bi';

const orange = vekTone.accent.base;

/** The revenue trend: one straight line through the days, no dots, grid, border or titles. */
export function RevenueTrendChart({ points }: { points: readonly { x: number; y: number }[] }) {
  // Under reduced motion the line appears at once instead of being drawn in over 150 ms.
  const reduced = useReducedMotion();
  return (
    <ResponsiveContainer width="100%" height="100%">
      <LineChart data={[...points]} margin={{ top: 8, right: 8, bottom: 8, left: 8 }}>
        <XAxis dataKey="x" type="number" domain={['dataMin', 'dataMax']} hide />
        <YAxis type="number" domain={['auto', 'auto']} hide />
        <Line
          type="linear"
          dataKey="y"
          stroke={orange}
          strokeWidth={3}
          dot={false}
          activeDot={false}
          isAnimationActive={!reduced}
          animationDuration={150}
          animationEasing="linear"
        />
      </LineChart>
    </ResponsiveContainer>
  );
}

/** Operators' revenue trend; the page draws no bar of its own. */
export function BiDashboardScreen() {
  const bi = useWatch(BiController);
  const reader = useRead(BiController);
  const padding = useScreenPadding();
  const text = useVekText();
  // Keyed on the controller, so a re-render caused by the load's own notifications does not start
  // another load.
  useEffect(() => {
    // Caught and written to the log once: the page says "BI indisponible" or keeps its chart.
    reader.load().catch((failure: unknown) => console.error(failure));
  }, [reader]);

  // Only a first load shows the spinner; a reload leaves the held chart in place.
  if (bi.isLoading && bi.dashboard === undefined) {
    return (
      <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
        <VekPremiumLoading />
      </Box>
    );
  }
  // Reached with no load running and nothing held, as after a failed first load.
  if (bi.dashboard === undefined) return <VekEmptyState title="BI indisponible" icon={Insights} />;
  // Revenues of 500 then 300 become (0, 500) and (1, 300). An empty list still draws the card,
  // labelled with 0 days.
  const points = chartPoints(bi.dashboard);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: `${padding}px`, maxWidth: 960, mx: 'auto' }}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Business Intelligence
        </Box>
        <Box sx={{ height: 12 }} />
        <VekCard>
          <Box
            role="img"
            aria-label={`Tendance du chiffre d’affaires sur ${points.length} jours`}
            data-testid="revenue-trend"
            sx={{ height: 220 - 32 }}
          >
            <RevenueTrendChart points={points} />
          </Box>
        </VekCard>
      </Box>
    </Box>
  );
}
