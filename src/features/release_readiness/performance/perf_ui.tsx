import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { formatReal } from '@/core/format/numbers';
import { VekCard, VekStatCard, vekVar, type VekColor, type VekIconSource } from '@/design_system';
import { Row } from '../ui';

/** A real as the pages print it: its shortest form, always with a fraction ("85.0"). */
export const realText = (v: number) => formatReal(v);

export interface Kpi {
  label: string;
  value: string;
  icon: VekIconSource;
  colour: VekColor;
}

/** The near-black of a figure: the page's own text colour, so that it still reads after dark. */
export const inkColour = vekVar('textPrimary');

/** Key figures in a wrap, 8 px between cards and rows. */
export function KpiWrap({ kpis }: { kpis: readonly Kpi[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {kpis.map((k) => (
        <Box key={k.label} sx={{ flex: '1 1 150px', minWidth: 140, maxWidth: 260 }}>
          <VekStatCard label={k.label} value={k.value} icon={k.icon} color={k.colour} />
        </Box>
      ))}
    </Box>
  );
}

/** A standard card, not tappable, around one row with a value at its end. */
export function ValueRow({
  title,
  subtitle,
  value,
  bold = false,
}: {
  title: string;
  subtitle?: string;
  value?: ReactNode;
  bold?: boolean;
}) {
  return (
    <VekCard padding={{ horizontal: 16, vertical: 10 }}>
      <Row
        title={title}
        subtitle={subtitle}
        trailing={
          value === undefined ? undefined : (
            <Box sx={{ fontWeight: bold ? 800 : 600, color: vekVar('textPrimary') }}>{value}</Box>
          )
        }
      />
    </VekCard>
  );
}
