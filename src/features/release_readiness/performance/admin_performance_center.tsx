/*
 * Shows back-end performance as a row of figures above five tabs: metrics, cache, rate limits,
 * load test and resilience. The page loads the dashboard once on mounting, and each tab watches
 * the same controller, so one load feeds the cards and the tabs alike. The selected tab and the
 * filter live in the page itself and are passed down, so they survive a change of tab. The filter
 * acts on the alerts and the circuit breakers only. On a phone the page scrolls as a whole; on
 * wider screens the header and the tab content scroll separately.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Analytics from '@mui/icons-material/Analytics';
import Cached from '@mui/icons-material/Cached';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Memory from '@mui/icons-material/Memory';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Queue from '@mui/icons-material/Queue';
import SdStorage from '@mui/icons-material/SdStorage';
import Search from '@mui/icons-material/Search';
import Shield from '@mui/icons-material/Shield';
import Speed from '@mui/icons-material/Speed';
import Storage from '@mui/icons-material/Storage';
import Warning from '@mui/icons-material/Warning';
import { replyValueText } from '@/core/format/reply_text';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  useVekText,
  VekButton,
  VekCard,
  VekEmptyState,
  VekLoading,
  vekVar,
  vekScrollRegion,
  argbToCss,
  VekColors,
} from '@/design_system';
import { Row } from '../ui';
import { PerformanceController } from './performance_controller';
import { alertText, type PerformanceDashboard } from './performance_models';
import { circuitLook, PerfStatusChip } from './perf_status_chip';
import { inkColour, KpiWrap, realText, ValueRow } from './perf_ui';
import { PageColumn, CentreTabs } from '@/shared/page_parts';

/**
 * The position is the tab's identity: the page picks the content by the same index, so a label
 * added or moved here needs the same change in the array of tab bodies.
 */
const TAB_LABELS = ['Métriques', 'Cache', 'Rate Limit', 'Charge', 'Résilience'] as const;

/** What passes a lower-cased filter: an empty one keeps everything. */
export function passesFilter(text: string, filter: string): boolean {
  // Only the text is lower-cased here. With the filter "redis" the text "Redis lent" passes, but a
  // filter of "Redis" would match nothing, so callers must lower-case it first.
  return filter === '' || text.toLowerCase().includes(filter);
}

/**
 * A missing or null count reads "0"; anything else is shown in the text form of the reply, without
 * assuming that it is a number.
 */
const pendingText = (d: PerformanceDashboard) =>
  d.queue.pending === undefined || d.queue.pending === null
    ? '0'
    : replyValueText(d.queue, 'pending');

// On a phone the whole page scrolls under a sticky tab bar, so the six figures never crowd out
// the filter and the tab's own content; wider, only the tab's content scrolls.
function Scroll({ children }: { children: ReactNode }) {
  return (
    <Box
      {...vekScrollRegion('Contenu')}
      sx={{ height: { xs: 'auto', sm: '100%' }, overflowY: { xs: 'visible', sm: 'auto' } }}
    >
      {children}
    </Box>
  );
}

/**
 * The filter narrows the alerts but leaves the two value rows alone, so a filter that matches
 * nothing still shows the totals.
 */
function MetricsTab({ filter }: { filter: string }) {
  const perf = useWatch(PerformanceController);
  const d = perf.dashboard;
  if (d === undefined) return <VekEmptyState title="Métriques indisponibles" icon={Analytics} />;
  // Alerts become text before they are filtered, so the search runs on the words the user actually
  // sees.
  const alerts = d.alerts.map(alertText).filter((a) => passesFilter(a, filter));
  return (
    <PageColumn gap={8}>
      <ValueRow title="Requêtes totales" value={String(d.metrics.requestTotal)} />
      <ValueRow title="Taux d'erreur" value={`${realText(d.metrics.errorRatePercent)} %`} />
      {alerts.length > 0 && <Box sx={{ height: 4 }} />}
      {alerts.map((a, i) => (
        <VekCard key={i} padding={{ horizontal: 16, vertical: 10 }}>
          <Row
            leading={<Warning aria-hidden sx={{ color: argbToCss(VekColors.warning) }} />}
            title={a}
          />
        </VekCard>
      ))}
    </PageColumn>
  );
}

function CacheTab() {
  const perf = useWatch(PerformanceController);
  // Separately held cache statistics win over those that came with the dashboard; the empty state
  // appears only when neither exists.
  const stats = perf.cacheStats ?? perf.dashboard?.cache;
  if (stats === undefined) return <VekEmptyState title="Cache vide" icon={Storage} />;
  return (
    <PageColumn gap={8}>
      <ValueRow title="Entrées" value={String(stats.entries)} />
      <ValueRow title="Saturation" value={`${realText(stats.saturationPercent)} %`} />
    </PageColumn>
  );
}

function RateLimitTab() {
  const perf = useWatch(PerformanceController);
  // The limits come only with the dashboard, so before a first successful load this tab has its
  // empty state.
  const r = perf.dashboard?.rateLimit;
  if (r === undefined) return <VekEmptyState title="Rate limit" icon={Speed} />;
  return (
    <PageColumn gap={8}>
      <ValueRow title="Limite utilisateur" value={`${r.userLimit}/min`} />
      <ValueRow title="Limite IP" value={`${r.ipLimit}/min`} />
      <ValueRow title="Limite endpoint" value={`${r.endpointLimit}/min`} />
    </PageColumn>
  );
}

/**
 * Runs the load test and shows its summary once there is one. Any load in progress disables the
 * button, but only the test itself puts it in its loading state: a dashboard refresh makes it
 * unavailable without suggesting that a test is running.
 */
function LoadTab() {
  const perf = useWatch(PerformanceController);
  // The shared flag may drop while the test still runs: its own flag holds the button too.
  const busy = perf.loading || perf.loadTestRunning;
  return (
    <PageColumn gap={8}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <VekButton
          label="Lancer test de charge"
          icon={PlayArrow}
          onPressed={busy ? undefined : () => void perf.runLoadTest()}
          loading={perf.loadTestRunning}
        />
      </Box>
      {perf.loadTestReport !== undefined && (
        <Box sx={{ mt: '4px' }}>
          <VekCard padding={12}>
            <Box role="status">{perf.loadTestReport.summary}</Box>
          </VekCard>
        </Box>
      )}
    </PageColumn>
  );
}

function ResilienceTab({ filter }: { filter: string }) {
  const perf = useWatch(PerformanceController);
  const d = perf.dashboard;
  // Draws nothing without a dashboard, because the "Circuits OK" message below would otherwise be
  // shown when no circuit state is known.
  if (d === undefined) return null;
  const circuits = d.circuitBreakers.filter((c) => passesFilter(c.name, filter));
  if (circuits.length === 0) return <VekEmptyState title="Circuits OK" icon={Shield} />;
  // The index is part of the key because names may repeat: two breakers called "db" get the keys
  // "db-0" and "db-1".
  return (
    <PageColumn gap={8}>
      {circuits.map((c, i) => {
        // The label and the colour both derive from the breaker's state, so the chip cannot show
        // one state in the colour of another.
        const look = circuitLook(c.state);
        return (
          <ValueRow
            key={`${c.name}-${i}`}
            title={c.name}
            value={<PerfStatusChip label={look.label} colour={look.colour} />}
          />
        );
      })}
    </PageColumn>
  );
}

/** Destination 24: the back end's performance on one page, with a filter of alerts and circuits. */
export function AdminPerformanceCenterScreen() {
  const perf = useWatch(PerformanceController);
  const reader = useRead(PerformanceController);
  const padding = useScreenPadding();
  const text = useVekText();
  // Index into the tab labels and the tab bodies, starting on the metrics.
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState('');
  // What the user typed, in its own case, kept apart from the lower-cased copy used for matching.
  const [typed, setTyped] = useState('');
  // Depends on the controller alone, so switching tabs or typing in the filter does not load the
  // dashboard again.
  useEffect(() => {
    void reader.loadDashboard();
  }, [reader]);

  const d = perf.dashboard;
  // The spinner replaces the whole page only while there is no dashboard to keep. A running load
  // test is left out because it uses the same loading flag: without that condition, starting a
  // test with no dashboard would take away the tab that shows its progress.
  if (perf.loading && d === undefined && !perf.loadTestRunning) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <VekLoading />
      </Box>
    );
  }
  // All five elements are created, but React mounts only the one selected. Leaving a tab therefore
  // unmounts it, and anything that must outlast the switch belongs in this component or in the
  // controller. The distinct keys prevent one tab from being taken for another.
  const body = [
    <MetricsTab key="m" filter={filter} />,
    <CacheTab key="c" />,
    <RateLimitTab key="r" />,
    <LoadTab key="l" />,
    <ResilienceTab key="s" filter={filter} />,
  ][tab];
  // The figures and the filter field need a dashboard, while the tabs are always there, so a load
  // test can be started even when the dashboard failed to load.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        overflowY: { xs: 'auto', sm: 'hidden' },
        backgroundColor: vekVar('background'),
      }}
    >
      <Box
        sx={{
          p: `${padding}px`,
          pb: 0,
          flex: '0 0 auto',
          overflowY: { xs: 'visible', sm: 'auto' },
          maxHeight: { xs: 'none', sm: '55%' },
        }}
      >
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Performance Center
        </Box>
        {d !== undefined && (
          <>
            <Box sx={{ height: 12 }} />
            <KpiWrap
              kpis={[
                {
                  label: 'Score',
                  value: String(d.healthScore),
                  icon: HealthAndSafety,
                  colour: VekColors.success,
                },
                {
                  label: 'p95',
                  value: `${realText(d.metrics.latencyP95Ms)} ms`,
                  icon: Speed,
                  colour: VekColors.accent,
                },
                {
                  label: 'CPU',
                  value: `${realText(d.metrics.cpuPercent)}%`,
                  icon: Memory,
                  colour: VekColors.warning,
                },
                {
                  label: 'RAM proc.',
                  value: `${realText(d.metrics.processMemoryMb)} MB`,
                  icon: SdStorage,
                  colour: VekColors.error,
                },
                {
                  label: 'Cache hit',
                  value: `${realText(d.cache.hitRatePercent)}%`,
                  icon: Cached,
                  colour: VekColors.accent,
                },
                { label: 'File', value: pendingText(d), icon: Queue, colour: inkColour },
              ]}
            />
            <Box sx={{ height: 12 }} />
            <TextField
              size="small"
              fullWidth
              value={typed}
              onChange={(e) => {
                // Both states change in the same event and so reach the same render. Typing "MoMo"
                // keeps "MoMo" in the field and filters on "momo"; binding the field to the filter
                // would rewrite the user's capitals as they type.
                setTyped(e.target.value);
                setFilter(e.target.value.toLowerCase());
              }}
              placeholder="Filtrer alertes ou services…"
              sx={{ backgroundColor: vekVar('surface') }}
              slotProps={{
                htmlInput: { 'aria-label': 'Filtrer alertes ou services' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </>
        )}
      </Box>
      <CentreTabs
        name="Performance Center"
        labels={TAB_LABELS}
        index={tab}
        onIndex={setTab}
        accentSelected
        barSx={{ mt: '8px', position: { xs: 'sticky', sm: 'static' }, top: 0, zIndex: 1 }}
        panelSx={{ flex: { xs: '0 0 auto', sm: '1 1 auto' } }}
      >
        <Scroll>{body}</Scroll>
      </CentreTabs>
    </Box>
  );
}
