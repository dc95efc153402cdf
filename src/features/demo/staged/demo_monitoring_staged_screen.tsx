/*
 * Presents sample monitoring data as four views, chosen by the scenario's step. The screen fetches
 * a health report on each render and passes it with the step to stepView, which returns a flat
 * list of keyed cards for the reveal wrapper. Health and services come from that report; metrics,
 * alerts and journal are read directly from MonitoringDemoData. Row gives the health, service,
 * alert and journal entries one common layout.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ArticleIcon from '@mui/icons-material/Article';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import WarningIcon from '@mui/icons-material/Warning';
import { formatReal } from '@/core/format/numbers';
import {
  useVekText,
  VekBadge,
  VekCard,
  VekCardReveal,
  VekIcon,
  type VekIconSource,
  VekColors,
} from '@/design_system';
import { DemoScenarioShell } from '../shell/demo_scenario_shell';
import { CrossFade } from '../widgets/cross_fade';
import { MonitoringDemoData } from './monitoring_demo_data';
import type { MonitoringHealth } from '@/core/domain/platform_monitoring';
import { Scrolling } from './stage_card';
import { amber, green, grey, orange } from './staged_look';
import { useStagedScenario } from './use_staged_scenario';

/** "6 OK • 3 alertes". */
export function healthLine(health: MonitoringHealth): string {
  return `${health.summary.healthyCount} OK • ${health.summary.warningCount} alertes`;
}

/** Whole hours, halves away from zero. */
export function uptimeText(hours: number): string {
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives "-3h", while 2.5 gives "3h" and 0 gives "0h".
  return `${Math.sign(hours) * Math.round(Math.abs(hours))}h`;
}

/**
 * The text column has `minWidth: 0` so that a long title or detail wraps instead of pushing the
 * trailing element out of the card.
 */
function Row({
  icon,
  color,
  title,
  subtitle,
  trailing,
  elevated = false,
}: {
  icon: VekIconSource;
  /**
   * A CSS colour string, unlike the palette numbers that the badges take.
   */
  color: string;
  title: string;
  subtitle: string;
  /**
   * When undefined, nothing is drawn and the text takes the remaining width.
   */
  trailing?: ReactNode;
  elevated?: boolean;
}) {
  const text = useVekText();
  return (
    <VekCard elevated={elevated} padding={{ horizontal: 16, vertical: 12 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <VekIcon icon={icon} size={24} color={color} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...text.bodyLarge, fontWeight: 600 }}>{title}</Box>
          <Box sx={{ ...text.bodyMedium, color: grey }}>{subtitle}</Box>
        </Box>
        {trailing}
      </Box>
    </VekCard>
  );
}

/**
 * Expects a value already formatted with its unit, such as "12h".
 */
function Metric({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Box sx={{ fontWeight: 800 }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: grey }}>{label}</Box>
    </Box>
  );
}

/**
 * Takes a key because the spacers stand in the same arrays as the cards, where each sibling needs
 * a key of its own.
 */
const gap = (key: string) => <Box key={key} sx={{ height: 8 }} />;

/**
 * A plain function that returns an array, so VekCardReveal receives each card as a child of its
 * own. No clamp is needed: zero and below give the first view, and whatever is not 0, 1 or 2 falls
 * through to the journal.
 */
function stepView(step: number, health: MonitoringHealth): ReactNode[] {
  const m = MonitoringDemoData.metrics;
  if (step <= 0) {
    // Only the exact value 'healthy' gets the green tick; every other overall state is drawn as a
    // warning.
    const healthy = health.summary.overall === 'healthy';
    return [
      <Row
        key="health"
        elevated
        icon={healthy ? CheckCircleIcon : WarningIcon}
        color={healthy ? green : amber}
        title="Sante globale"
        subtitle={healthLine(health)}
        trailing={<VekBadge text={health.summary.overall} color={VekColors.accent} />}
      />,
      gap('gap'),
      <VekCard key="metrics">
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Metric value={`${formatReal(m.cpuPct)}%`} label="CPU" />
          <Metric value={`${formatReal(m.memoryPct)}%`} label="RAM" />
          <Metric value={uptimeText(m.uptimeHours)} label="Uptime" />
        </Box>
      </VekCard>,
    ];
  }
  if (step === 1) {
    // A spacer goes before each service but the first, so three services make five children. Names
    // serve as keys and must be unique. The latency is tested against undefined, not for truth, so
    // that a latency of 0 is still shown.
    return health.services.flatMap((s, i) => [
      ...(i > 0 ? [gap(`gap-${i}`)] : []),
      <Row
        key={s.service}
        icon={s.status === 'healthy' ? CloudDoneIcon : CloudOffIcon}
        color={s.status === 'healthy' ? green : amber}
        title={s.service}
        subtitle={s.detail}
        trailing={
          s.latencyMs !== undefined ? (
            <Box sx={{ fontWeight: 600 }}>{`${formatReal(s.latencyMs)} ms`}</Box>
          ) : undefined
        }
      />,
    ]);
  }
  if (step === 2) {
    // Titles are the keys, so two alerts must not share one.
    return MonitoringDemoData.alerts.map((a) => (
      <Row
        key={a.title}
        icon={NotificationsActiveIcon}
        color={amber}
        title={a.title}
        subtitle={a.message}
        trailing={
          <VekBadge text={a.severity} color={VekColors.warning} textColor={VekColors.navy} />
        }
      />
    ));
  }
  // Reached for step 3 and beyond. Messages serve as keys here and must differ from each other.
  return [
    ...MonitoringDemoData.journal.map((e) => (
      <Row
        key={e.message}
        icon={ArticleIcon}
        color={orange}
        title={e.message}
        subtitle={`${e.service} • ${e.level}`}
      />
    )),
    gap('gap'),
    <VekCard key="journal">
      <JournalNote />
    </VekCard>,
  ];
}

/**
 * A component of its own because it needs a hook: stepView returns early depending on the step, so
 * a hook called in its last branch would break React's rule of a constant hook order.
 */
function JournalNote() {
  const text = useVekText();
  return <Box sx={{ ...text.bodySmall }}>Journal evenements</Box>;
}

/** Production monitoring in four views: health, services, alerts, journal. */
export function DemoMonitoringStagedScreen() {
  const demo = useStagedScenario('monitoring');
  const health = MonitoringDemoData.health();
  return (
    <DemoScenarioShell title="Monitoring demo">
      <CrossFade stepKey={demo.step} duration={400}>
        <Scrolling>
          <VekCardReveal>{stepView(demo.step, health)}</VekCardReveal>
        </Scrolling>
      </CrossFade>
    </DemoScenarioShell>
  );
}
