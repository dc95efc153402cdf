import Box from '@mui/material/Box';
import { isDemoModeActive } from '@/core/config/demo_mode';
import { toFixedAway } from '@/core/format/numbers';
import {
  colorWithOpacity,
  cssColor,
  useVekText,
  VekAnimatedCounter,
  VekCard,
  VekIcon,
  VekSlideUp,
  VekTag,
  vekVar,
  type VekColor,
  type VekIconSource,
  VekColors,
} from '@/design_system';
import { FitText } from '@/shared/text';

// The label's grey follows the atmosphere, so it stays legible on the night's dark glass.
const grey = vekVar('textSecondary');

export interface AdminStatCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: VekIconSource;
  color: VekColor;
}

/** The compact key figure: tinted icon tile, label, value fitted to the width. */
export function AdminStatCard({ label, value, icon, color }: AdminStatCardProps) {
  const text = useVekText();
  return (
    // As tall as its row's tallest, so that a label on two lines leaves the row even.
    <VekCard variant="glass" padding={12} sx={{ height: '100%' }}>
      <Box
        role="group"
        aria-label={`${label} : ${value}`}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 38,
            height: 38,
            flex: '0 0 auto',
            borderRadius: '12px',
            backgroundColor: colorWithOpacity(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VekIcon icon={icon} size={20} color={cssColor(color)} />
        </Box>
        <Box
          aria-hidden
          sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Box
            sx={{
              ...text.labelSmall,
              color: grey,
              textTransform: 'uppercase',
              letterSpacing: '0.5px',
              // A long label goes on a second line on a phone rather than being cut.
              overflowWrap: 'anywhere',
            }}
          >
            {label}
          </Box>
          <FitText sx={{ mt: '4px', ...text.headlineSmall, fontWeight: 800 }}>{value}</FitText>
        </Box>
      </Box>
    </VekCard>
  );
}

/** "+4.2%" and "-1.5%": one decimal, the sign of a loss coming with the number. */
export function growthText(percent: number): string {
  return `${percent >= 0 ? '+' : ''}${toFixedAway(percent, 1)}%`;
}

export interface AdminAnimatedStatCardProps extends AdminStatCardProps {
  growthPercent?: number;
  /** The figure counted up to in the demo. */
  number: number;
  /** Of the count-up, in ms. */
  duration: number;
}

/** The larger key figure: a growth tag, and in the demo a count-up in place of the value. */
export function AdminAnimatedStatCard({
  label,
  value,
  icon,
  color,
  growthPercent,
  number,
  duration,
}: AdminAnimatedStatCardProps) {
  const text = useVekText();
  const demo = isDemoModeActive();
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <Box
            aria-hidden
            sx={{
              p: '10px',
              borderRadius: '12px',
              backgroundColor: colorWithOpacity(color, 0.12),
              display: 'inline-flex',
            }}
          >
            <VekIcon icon={icon} size={22} color={cssColor(color)} />
          </Box>
          <Box sx={{ flex: '1 1 auto' }} />
          {growthPercent !== undefined && (
            <VekTag
              text={growthText(growthPercent)}
              tone={growthPercent >= 0 ? 'success' : 'error'}
            />
          )}
        </Box>
        <Box sx={{ mt: '12px', ...text.headlineSmall, fontWeight: 800 }}>
          {demo ? (
            <VekAnimatedCounter
              value={number}
              duration={duration}
              decimals={Number.isInteger(number) ? 0 : 1}
            />
          ) : (
            value
          )}
        </Box>
        <Box sx={{ mt: '4px', ...text.bodySmall }}>{label}</Box>
      </Box>
    </VekCard>
  );
}

/** One day of a week of figures. */
export interface TrendPoint {
  readonly day: string;
  readonly value: number;
}

/** Height of a bar out of 100, the week's largest value reaching the top. */
export function barHeight(value: number, week: readonly TrendPoint[]): number {
  const top = Math.max(...week.map((p) => p.value));
  return top > 0 ? (value / top) * 100 : 0;
}

/** A week of figures as bars rising one after the other, under its title. */
export function WeekBarsChart({ title, week }: { title: string; week: readonly TrendPoint[] }) {
  const text = useVekText();
  return (
    <VekCard elevated>
      <Box sx={{ ...text.titleMedium, fontWeight: 800 }}>{title}</Box>
      <Box
        role="img"
        aria-label={title}
        sx={{ mt: '16px', height: 120, display: 'flex', alignItems: 'flex-end' }}
      >
        {week.map((point, i) => (
          <Box
            key={point.day}
            sx={{
              flex: '1 1 0',
              px: '4px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              height: '100%',
            }}
          >
            <VekSlideUp
              delay={i * 60}
              duration={280}
              offset={24}
              child={
                <Box
                  data-vek-bar={point.day}
                  sx={{
                    width: '100%',
                    height: `${barHeight(point.value, week)}px`,
                    backgroundColor: colorWithOpacity(VekColors.accent, 0.85),
                    borderRadius: '8px 8px 0 0',
                  }}
                />
              }
            />
            <Box sx={{ mt: '6px', ...text.labelSmall, textAlign: 'center' }}>{point.day}</Box>
          </Box>
        ))}
      </Box>
    </VekCard>
  );
}
