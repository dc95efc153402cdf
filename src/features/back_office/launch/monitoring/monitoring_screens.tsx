/*
 * Draws the production monitoring page: one tab at a time, each taking its data from the shared
 * MonitoringController and starting its own load when mounted. The controller's notifications
 * redraw the tab as data arrives, while the failure text is local to the tab and comes from
 * useTabLoad. Rows sit in the controller and outlive the tab, so coming back to one shows the
 * earlier rows during the new load, and the error view replaces a tab just when it has nothing
 * stored.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { formatReal } from '@/core/format/numbers';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekText,
  VekAnimatedCounter,
  VekCard,
  VekErrorState,
  VekPageFrame,
} from '@/design_system';
import { failureText, logFailure } from '../../failure_text';
import { dateText } from '../dates';
import { alertChipStatus, HealthStatusChip } from './health_status_chip';
import { MonitoringController } from './monitoring_controller';
import type { MonitoringServiceStatus } from '@/core/domain/platform_monitoring';
import { PageColumn, RowCard, CentreTabs } from '@/shared/page_parts';
import { rowPadding } from '../ui';

/**
 * A tab's own load, started once when the tab is first built: its failure is caught here and
 * written to the log once; while the tab has nothing to show it says why, with "Réessayer".
 */
function useTabLoad(load: () => Promise<void>) {
  const mounted = useMountedRef();
  const [failure, setFailure] = useState<string>();
  // The load passed in must keep its identity between renders: run depends on it, and the effect
  // depends on run. An inline arrow would start a fresh load after each render, and as a load
  // notifies the controller's listeners, the tab would go on loading without end.
  const run = useCallback(() => {
    setFailure(undefined);
    load().catch((error: unknown) => {
      logFailure(error);
      // A tab may be left before its request ends; the failure is still logged then, but no state
      // is set.
      if (mounted.current) setFailure(failureText(error));
    });
  }, [load, mounted]);
  // run returns nothing, so it can be the effect itself without React taking its result for a
  // clean-up.
  useEffect(run, [run]);
  return { failure, retry: run };
}

// Focusable, so that a keyboard reaches a tab whose rows hold nothing to tab to.
function Scroll({ children }: { children: ReactNode }) {
  return (
    <Box tabIndex={0} sx={{ height: '100%', overflowY: 'auto' }}>
      {children}
    </Box>
  );
}

/** The percentage as the card prints it. */
const pct = (v: number) => `${formatReal(v)}%`;

export function ServiceCard({ service }: { service: MonitoringServiceStatus }) {
  const text = useVekText();
  let leading: ReactNode;
  // A value wins over a latency, and 0 counts as a value because the test is against undefined:
  // value 0 with latencyMs 12 shows the counter at 0, not "12 ms". With neither, the card has no
  // leading part.
  if (service.value !== undefined) {
    leading = (
      <VekAnimatedCounter
        value={service.value}
        duration={900}
        decimals={0}
        style={{ ...text.titleMedium }}
      />
    );
  } else if (service.latencyMs !== undefined) {
    leading = <Box sx={text.bodyMedium}>{`${formatReal(service.latencyMs)} ms`}</Box>;
  }
  return (
    <RowCard
      padding={rowPadding}
      leading={leading}
      title={<Box sx={{ fontWeight: 700 }}>{service.service}</Box>}
      subtitle={service.detail}
      trailing={<HealthStatusChip status={service.status} />}
    />
  );
}

export function MonitoringDashboardScreen() {
  const monitoring = useWatch(MonitoringController);
  const reader = useRead(MonitoringController);
  // useCallback holds the load steady while the reader is the same, as useTabLoad's effect
  // requires.
  const load = useCallback(() => reader.loadDashboard(), [reader]);
  const { failure, retry } = useTabLoad(load);
  const { health, systemMetrics: m } = monitoring;
  // loadDashboard stores the health before it asks for the process figures. If the second request
  // fails on a first visit, health is defined, so the chip and the services stay and the CPU line
  // is left out.
  if (health === undefined && m === undefined && failure !== undefined) {
    return <VekErrorState message={failure} onRetry={retry} />;
  }
  return (
    <Scroll>
      <PageColumn gap={0}>
        {health !== undefined && (
          <Box>
            <HealthStatusChip status={health.summary.overall} />
          </Box>
        )}
        <Box sx={{ height: 12 }} />
        {m !== undefined && (
          <VekCard>
            {`CPU ${pct(m.cpuPct)} | RAM ${pct(m.memoryPct)} | Disk ${pct(m.diskPct)}`}
          </VekCard>
        )}
        <Box sx={{ height: 12 }} />
        {health?.services.map((s, i) => (
          <Box key={`${s.service}-${i}`} sx={{ mb: '8px' }}>
            <ServiceCard service={s} />
          </Box>
        ))}
      </PageColumn>
    </Scroll>
  );
}

export function AlertsScreen() {
  const monitoring = useWatch(MonitoringController);
  const reader = useRead(MonitoringController);
  const load = useCallback(() => reader.loadAlerts(), [reader]);
  const { failure, retry } = useTabLoad(load);
  // An empty list counts as nothing to show, even when an earlier load succeeded with no alerts; a
  // failure after that brings up the error view.
  if (monitoring.alerts.length === 0 && failure !== undefined) {
    return <VekErrorState message={failure} onRetry={retry} />;
  }
  return (
    <Scroll>
      <PageColumn gap={8}>
        {monitoring.alerts.map((a, i) => (
          <RowCard
            padding={rowPadding}
            key={i}
            title={a.title}
            subtitle={a.message}
            trailing={<HealthStatusChip status={alertChipStatus(a.severity)} />}
          />
        ))}
      </PageColumn>
    </Scroll>
  );
}

/** The entry's level, its service and when it happened. */
export function journalLine(level: string, service: string, createdAt: string): string {
  // An empty moment never reaches dateText: level "error", service "api" and "" give "error · api
  // · -".
  return [level, service, createdAt === '' ? '-' : dateText(createdAt)].join(' · ');
}

export function TechnicalJournalScreen() {
  const monitoring = useWatch(MonitoringController);
  const reader = useRead(MonitoringController);
  const load = useCallback(() => reader.loadJournal(), [reader]);
  const { failure, retry } = useTabLoad(load);
  if (monitoring.journal.length === 0 && failure !== undefined) {
    return <VekErrorState message={failure} onRetry={retry} />;
  }
  return (
    <Scroll>
      <PageColumn gap={8}>
        {monitoring.journal.map((e, i) => (
          <RowCard
            padding={rowPadding}
            key={i}
            title={e.message}
            subtitle={journalLine(e.level, e.service, e.createdAt)}
          />
        ))}
      </PageColumn>
    </Scroll>
  );
}

/**
 * Each body is a function, so a tab's element is created when that tab is selected and the others
 * start no request. Labels and bodies share one array, so the index reported by CentreTabs fits
 * both.
 */
const TABS = [
  { label: 'Dashboard', body: () => <MonitoringDashboardScreen /> },
  { label: 'Alertes', body: () => <AlertsScreen /> },
  { label: 'Journal', body: () => <TechnicalJournalScreen /> },
] as const;

/** "/admin/production-monitoring": three fixed tabs, changed by a tap or a swipe. */
export function AdminProductionMonitoringScreen() {
  // The index is also the key of the box around the body: a change of tab unmounts the old screen
  // and mounts the new one, which starts that tab's load again.
  const [index, setIndex] = useState(0);
  return (
    <VekPageFrame title="Production Monitoring" fill>
      <CentreTabs
        name="Production Monitoring"
        labels={TABS.map((t) => t.label)}
        index={index}
        onIndex={setIndex}
        fixed
        accentSelected
      >
        <Box key={index} sx={{ height: '100%' }}>
          {TABS[index]!.body()}
        </Box>
      </CentreTabs>
    </VekPageFrame>
  );
}
