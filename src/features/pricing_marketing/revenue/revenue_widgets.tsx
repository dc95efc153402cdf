/*
 * Presentational pieces for the revenue pages: a metric tile, a price breakdown and a bar chart.
 * They hold no state and load nothing; what they show comes from their props, with amounts already
 * in XOF.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useVekText, VekCard, vekVar, vekTone } from '@/design_system';
import type { PriceLineItem } from './revenue_models';

export function RevenueMetricTile({
  label,
  value,
  subtitle,
}: {
  label: string;
  value: string;
  subtitle?: string;
}) {
  const text = useVekText();
  return (
    <VekCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
        <Box sx={{ ...text.bodyMedium }}>{label}</Box>
        <Box sx={{ ...text.titleLarge, fontWeight: 800 }}>{value}</Box>
        {subtitle !== undefined && <Box sx={{ ...text.bodySmall }}>{subtitle}</Box>}
      </Box>
    </VekCard>
  );
}

/**
 * The total is displayed as given and is not added up from the lines, so the caller must pass
 * figures that belong together. Lines are keyed by index because two may carry the same label. An
 * amount below zero, such as -500, takes the success colour; zero keeps the normal one.
 */
export function PriceBreakdownCard({
  lines,
  explanation,
  total,
}: {
  lines: readonly PriceLineItem[];
  explanation?: string;
  total: number;
}) {
  const text = useVekText();
  return (
    <VekCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 700 }}>
          Détail du calcul
        </Box>
        {lines.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{l.label}</Box>
            <Box
              data-negative={l.amountXof < 0 ? 'true' : undefined}
              sx={{
                fontWeight: 600,
                color: l.amountXof < 0 ? vekTone.success.text : 'inherit',
                whiteSpace: 'nowrap',
              }}
            >
              {l.amountXof} XOF
            </Box>
          </Box>
        ))}
        <Divider sx={{ borderColor: vekVar('outline') }} />
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
          <Box sx={{ flex: '1 1 auto', fontWeight: 800 }}>Prix final</Box>
          <Box sx={{ fontSize: 18, fontWeight: 800, whiteSpace: 'nowrap' }}>{total} XOF</Box>
        </Box>
        {explanation !== undefined && <Box sx={{ ...text.bodySmall }}>{explanation}</Box>}
      </Box>
    </VekCard>
  );
}

/** Each bar's height as a share of the bar area: the value over the largest; none below 0. */
export function barFractions(values: readonly number[]): number[] {
  // The leading 0 covers an empty list, where Math.max alone would give -Infinity, and a list with
  // only negative values.
  const largest = Math.max(0, ...values);
  // With 50, 200 and -10 the largest is 200 and the shares are 0.25, 1 and 0. A largest of 0 gives
  // flat bars and avoids dividing by zero.
  return values.map((v) => (largest <= 0 ? 0 : Math.max(0, v) / largest));
}

export function SimpleBarChart({
  values,
  labels,
}: {
  values: readonly number[];
  labels: readonly string[];
}) {
  // One fraction per value, in the same order, which is what makes the unchecked index below
  // valid.
  const fractions = barFractions(values);
  // Exposed as a single image whose label lists the pairs, such as "Jour 100, Sem. 700". The
  // printed figure is the raw value, so a negative one still reads as negative above a bar of no
  // height. A missing label becomes an empty text.
  return (
    <Box
      role="img"
      aria-label={values.map((v, i) => `${labels[i] ?? ''} ${v}`).join(', ')}
      sx={{ height: 160, display: 'flex', gap: '8px' }}
    >
      {values.map((v, i) => (
        <Box key={i} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ fontSize: 10, fontWeight: 600, textAlign: 'center' }}>{v}</Box>
          <Box sx={{ flex: '1 1 auto', position: 'relative' }}>
            <Box
              data-bar
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: `${fractions[i]! * 100}%`,
                backgroundColor: 'rgba(249, 115, 22, 0.85)',
                borderRadius: '6px',
              }}
            />
          </Box>
          <Box sx={{ fontSize: 10, textAlign: 'center' }}>{labels[i] ?? ''}</Box>
        </Box>
      ))}
    </Box>
  );
}
