/*
 * Draws the number of trips per day as a row of bars built from plain boxes. The trips become a
 * day series, the highest count sets one vertical scale, and each day gets a column with a button
 * as its bar and a label below. A single piece of state, the index of the active bar, decides
 * which column shows its tooltip. The tooltip repeats the bar height formula to find its place, so
 * the two must change together.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Trip } from '@/core/domain/trip';
import { useVekText, vekVar, VekCard } from '@/design_system';
import { buildActivitySeries, courseCountLabel, dayMonthLabel } from './activity_series';

export const CHART_HEIGHT = 164;
/**
 * Room kept under the bars for the day labels, which leaves 164 - 28 = 136 pixels for the plot.
 */
const LABEL_BAND = 28;
const PLOT_HEIGHT = CHART_HEIGHT - LABEL_BAND;

/** The trips of every service per local day, as bars; nothing without trips. */
export function ActivityChart({ trips }: { trips: readonly Trip[] }) {
  const text = useVekText();
  // Position in the series of the bar whose tooltip is open; undefined closes it. Pointer, click
  // and focus share it, so at most one tooltip is open.
  const [shown, setShown] = useState<number | undefined>(undefined);
  const series = buildActivitySeries(trips);
  // Must stay below the hooks: React needs the same hook calls whether or not there are trips.
  if (series.length === 0) return <Box data-testid="activity-chart-empty" />;
  // The added 1 keeps the tallest bar below the top of the plot, and the floor of 1 keeps the
  // divisor above zero. With a highest count of 2 the axis runs to 3, and that bar is 2 / 3 * 136,
  // about 91 pixels high.
  const maxY = Math.max(1, ...series.map((d) => d.count)) + 1;
  // Both widths fit the 32 pixel minimum of a column.
  const barWidth = series.length === 1 ? 28 : 16;
  return (
    <VekCard variant="glass">
      <Box
        component="h2"
        sx={{
          m: 0,
          mb: '16px',
          fontFamily: text.titleMedium.fontFamily,
          fontSize: text.titleMedium.fontSize,
          lineHeight: text.titleMedium.lineHeight,
          fontWeight: 800,
          color: vekVar('textPrimary'),
        }}
      >
        Courses par jour
      </Box>
      <Box
        role="list"
        aria-label="Courses par jour"
        data-max-y={maxY}
        sx={{ height: CHART_HEIGHT, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
        onPointerLeave={() => setShown(undefined)}
      >
        {series.map((d, i) => {
          // The visible label is hidden from assistive technology, so the button's name carries
          // both texts, as in "02/03 : 2 courses".
          const label = dayMonthLabel(d.day);
          const tip = courseCountLabel(d.count);
          return (
            <Box
              key={d.day.getTime()}
              role="listitem"
              sx={{
                flex: '1 0 32px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                position: 'relative',
              }}
            >
              <Box
                sx={{
                  height: PLOT_HEIGHT,
                  display: 'flex',
                  alignItems: 'flex-end',
                  justifyContent: 'center',
                  width: '100%',
                }}
              >
                <Box
                  component="button"
                  type="button"
                  data-testid="activity-bar"
                  aria-label={`${label} : ${tip}`}
                  onClick={() => setShown(i)}
                  onPointerEnter={() => setShown(i)}
                  onFocus={() => setShown(i)}
                  onBlur={() => setShown(undefined)}
                  sx={{
                    width: barWidth,
                    height: (d.count / maxY) * PLOT_HEIGHT,
                    p: 0,
                    border: 0,
                    cursor: 'pointer',
                    backgroundColor: vekVar('accent'),
                    borderRadius: '6px 6px 0 0',
                    transition: 'height 150ms linear',
                    '&:focus-visible': {
                      outline: `2px solid ${vekVar('textPrimary')}`,
                      outlineOffset: '2px',
                    },
                  }}
                />
              </Box>
              <Box
                aria-hidden
                sx={{ mt: '6px', fontSize: 10, lineHeight: 1.2, color: vekVar('textSecondary') }}
              >
                {label}
              </Box>
              {shown === i && (
                <Box
                  role="tooltip"
                  sx={{
                    position: 'absolute',
                    bottom: LABEL_BAND + (d.count / maxY) * PLOT_HEIGHT + 6,
                    px: '8px',
                    py: '4px',
                    borderRadius: '8px',
                    whiteSpace: 'nowrap',
                    fontSize: 12,
                    fontWeight: 700,
                    color: vekVar('textPrimary'),
                    backgroundColor: vekVar('surfaceMuted'),
                    pointerEvents: 'none',
                  }}
                >
                  {tip}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </VekCard>
  );
}
