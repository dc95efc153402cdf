/*
 * Turns a pilot session's status, readiness score and analytics into coloured badges and a grid of
 * stat cards. Plain functions choose the texts and colours, and small components hand the results
 * to VekBadge and VekStatCard. Nothing here loads data or holds state, so the output depends on
 * the arguments alone. The same score feeds both the text and the colour of the grade badge, but
 * only the text rounds it.
 */
import Box from '@mui/material/Box';
import AccessTime from '@mui/icons-material/AccessTime';
import Badge from '@mui/icons-material/Badge';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import StarOutline from '@mui/icons-material/StarBorder';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { toFixedAway } from '@/core/format/numbers';
import { VekBadge, VekStatCard, type Argb, VekColors, vekVar } from '@/design_system';
import { pilotStatusLabel, type PilotAnalytics } from './pilot_models';

/** The colour of a session's status badge. */
export function pilotStatusColor(status: string): Argb {
  // The match is exact and case-sensitive; a status outside these three gets the accent colour
  // instead of failing.
  if (status === 'active') return VekColors.success;
  if (status === 'paused') return VekColors.warning;
  if (status === 'closed') return 0xff6b7280;
  return VekColors.accent;
}

/** A session's status as a coloured badge. */
export function PilotStatusChip({ status }: { status: string }) {
  return <VekBadge text={pilotStatusLabel(status)} color={pilotStatusColor(status)} />;
}

/** The badge's colour follows the unrounded score: green from 75, amber from 55, else red. */
export function readinessGradeColor(score: number): Argb {
  // The tests run from the highest bound down, so each one may assume the bounds above it failed.
  // A score of 74.6 is amber although its badge text reads "75 %".
  if (score >= 75) return VekColors.success;
  if (score >= 55) return VekColors.warning;
  return VekColors.error;
}

/** "B - 76 %": the grade and the score rounded to a whole number, halves away from zero. */
export function readinessGradeText(grade: string, score: number): string {
  // The score must already be on the 0 to 100 scale, since nothing multiplies it here: 0.76 would
  // read "1 %".
  return `${grade} - ${toFixedAway(score, 0)} %`;
}

/**
 * The grade letter is shown as given and is not checked against the score; the colour comes from
 * the score alone.
 */
export function ReadinessGradeBadge({ grade, score }: { grade: string; score: number }) {
  return <VekBadge text={readinessGradeText(grade, score)} color={readinessGradeColor(score)} />;
}

/**
 * One decimal is kept even for whole values, so 4 gives "4.0 min" and 3.25 gives "3.3 min".
 */
const minutes = (value: number) => `${toFixedAway(value, 1)} min`;

/** The eight key figures of the pilot, in the order the operators read them. */
export function pilotKpis(a: PilotAnalytics) {
  // PilotKpiRow uses each label as its React key, so two entries must not share one. The array
  // order is the display order.
  return [
    {
      label: 'Chauffeurs actifs',
      value: String(a.activeDrivers),
      icon: Badge,
      color: VekColors.accent,
    },
    { label: 'Courses', value: String(a.tripCount), icon: LocalTaxi, color: VekColors.accent },
    {
      label: 'Terminees',
      value: String(a.completedTrips),
      icon: CheckCircleOutline,
      color: VekColors.success,
    },
    {
      label: 'Annulees',
      value: String(a.cancelledTrips),
      icon: CancelOutlined,
      color: VekColors.warning,
    },
    {
      label: 'Accept. moy.',
      value: minutes(a.avgAcceptMinutes),
      icon: TimerOutlined,
      color: vekVar('textPrimary'),
    },
    {
      label: 'Arrivée moy.',
      value: minutes(a.avgArrivalMinutes),
      icon: AccessTime,
      color: vekVar('textPrimary'),
    },
    {
      label: 'Note moy.',
      value: toFixedAway(a.avgRating, 1),
      icon: StarOutline,
      color: VekColors.warning,
    },
    {
      label: 'Incidents',
      value: String(a.incidentCount),
      icon: WarningAmber,
      color: VekColors.error,
    },
  ] as const;
}

export function PilotKpiRow({ analytics }: { analytics: PilotAnalytics }) {
  // As many columns of at least 150px as fit share the width equally. A 640px row holds four, (640
  // + 8) / 158 rounded down, so the eight cards take two lines.
  return (
    <Box
      component="ul"
      aria-label="Indicateurs du pilote"
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
        gap: '8px',
      }}
    >
      {pilotKpis(analytics).map((k) => (
        <Box component="li" key={k.label} sx={{ minWidth: 0 }}>
          <VekStatCard label={k.label} value={k.value} icon={k.icon} color={k.color} />
        </Box>
      ))}
    </Box>
  );
}
