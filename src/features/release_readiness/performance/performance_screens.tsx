/*
 * Draws the performance menu and its five detail pages. A detail page watches the one
 * PerformanceController, asks it for a load after mounting (the load test waits for a tap
 * instead), and redraws when the controller notifies. Loads never report an error to the page: it
 * sees only the loading flag and a value that is either still undefined or the last one read. That
 * is why the pages test loading first, then undefined, then draw. As the flag and values are
 * shared, a load started by one page also shows on another that is mounted.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import Api from '@mui/icons-material/Api';
import AvTimer from '@mui/icons-material/AvTimer';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Language from '@mui/icons-material/Language';
import Memory from '@mui/icons-material/Memory';
import MemoryOutlined from '@mui/icons-material/MemoryOutlined';
import Person from '@mui/icons-material/Person';
import SdStorage from '@mui/icons-material/SdStorage';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Speed from '@mui/icons-material/Speed';
import SpeedOutlined from '@mui/icons-material/SpeedOutlined';
import Storage from '@mui/icons-material/Storage';
import Timer from '@mui/icons-material/Timer';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Warning from '@mui/icons-material/Warning';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { replyValueText } from '@/core/format/reply_text';
import { isJsonObject } from '@/core/json/json_fields';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useVekText,
  VekButton,
  VekEmptyState,
  VekLoading,
  VekPageFrame,
  vekVar,
  argbToCss,
  VekColors,
} from '@/design_system';
import { ListHeading, MenuTileCard, Row, textColour, type MenuTile } from '../ui';
import { alertText, circuitElementCount, resilienceCircuits } from './performance_models';
import { PerformanceController } from './performance_controller';
import { circuitLook, healthScoreColour, PerfStatusChip } from './perf_status_chip';
import { inkColour, KpiWrap, realText, ValueRow } from './perf_ui';
import { PageColumn, PageBackground } from '@/shared/page_parts';

/** Loads once after the first frame. */
function useLoadOnce(load: (c: PerformanceController) => Promise<void>) {
  // Read without subscribing: the calling page watches the controller itself, and this hook only
  // needs the instance.
  const controller = useRead(PerformanceController);
  useEffect(() => {
    // The promise can be left alone because the controller's load methods catch their own
    // failures. The load notifies listeners at once, so it belongs in an effect and not in the
    // render.
    void load(controller);
    // Once per page: the loader is a fixed function of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

/**
 * Centres its child in the space available and keeps at least 240 px, so a spinner does not
 * collapse to its own height.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: 240, height: '100%', display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The routes double as React keys in the menu, so each must stay unique.
 */
const TILES: readonly MenuTile[] = [
  { label: 'Cache', icon: MemoryOutlined, route: '/performance/cache' },
  { label: 'Rate Limit', icon: SpeedOutlined, route: '/performance/rate-limit' },
  { label: 'Metrics', icon: AnalyticsOutlined, route: '/performance/metrics' },
  { label: 'Load Testing', icon: BoltOutlined, route: '/performance/load-test' },
  { label: 'Resilience', icon: ShieldOutlined, route: '/performance/resilience' },
];

/**
 * Loads nothing itself; each tile pushes its route, and the page behind it asks for its own data.
 */
export function PerformanceCenterScreen() {
  const router = useAppRouter();
  const text = useVekText();
  return (
    <VekPageFrame title="Performance Center">
      <PageBackground>
        <PageColumn gap={0}>
          <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
            Performance & résilience
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
            Cache, rate limiting, métriques, tests de charge et circuit breakers.
          </Box>
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {TILES.map((t) => (
              <MenuTileCard key={t.route} tile={t} onTap={() => router.push(t.route)} />
            ))}
          </Box>
        </PageColumn>
      </PageBackground>
    </VekPageFrame>
  );
}

/**
 * Shows the cache figures above a button that empties the cache. Clearing ends with a reload,
 * which raises the loading flag, so the whole column gives way to the spinner for that time and
 * comes back with the message and the new figures. The button stays available when no figures
 * could be read.
 */
export function CacheScreen() {
  const perf = useWatch(PerformanceController);
  useLoadOnce((c) => c.loadCache());
  // Can already be set on the first draw: a dashboard load fills it too. After a failed load it
  // holds the earlier figures, or stays undefined, and then only the button and any message are
  // drawn.
  const stats = perf.cacheStats;
  return (
    <VekPageFrame title="Cache">
      <PageBackground>
        {perf.loading ? (
          <Centre>
            <VekLoading />
          </Centre>
        ) : (
          <PageColumn gap={0}>
            {stats !== undefined && (
              <>
                <KpiWrap
                  kpis={[
                    {
                      label: 'Entrées',
                      value: String(stats.entries),
                      icon: Storage,
                      colour: VekColors.accent,
                    },
                    {
                      label: 'Hit rate',
                      value: `${realText(stats.hitRatePercent)}%`,
                      icon: CheckCircle,
                      colour: VekColors.success,
                    },
                    {
                      label: 'Saturation',
                      value: `${realText(stats.saturationPercent)}%`,
                      icon: WarningAmber,
                      colour: VekColors.warning,
                    },
                  ]}
                />
                <Box sx={{ height: 12 }} />
                <ValueRow title="Backend" subtitle={stats.backend} />
              </>
            )}
            <Box sx={{ height: 12 }} />
            <VekButton
              label={perf.clearing ? 'Vidage…' : 'Vider le cache'}
              onPressed={perf.clearing ? undefined : () => void perf.clearCache()}
              expand
            />
            {perf.message !== undefined && (
              <Box
                role="status"
                sx={{ mt: '8px', color: textColour(VekColors.success), fontWeight: 600 }}
              >
                {perf.message}
              </Box>
            )}
          </PageColumn>
        )}
      </PageBackground>
    </VekPageFrame>
  );
}

/**
 * Shows the limits of the last rate limit reply, which either this page's own load or a dashboard
 * load may have stored.
 */
export function RateLimitScreen() {
  const perf = useWatch(PerformanceController);
  useLoadOnce((c) => c.loadRateLimit());
  const r = perf.rateLimit;
  let body;
  // Tested before the value, so a reload hides the earlier limits until it ends; if it fails, they
  // come back unchanged.
  if (perf.loading) {
    body = (
      <Centre>
        <VekLoading />
      </Centre>
    );
  } else if (r === undefined) {
    // Reached when a load ended without any limits ever read, and also for the first draw, before
    // the effect has started the load.
    body = <VekEmptyState title="Données indisponibles" icon={Speed} />;
  } else {
    body = (
      <PageColumn gap={0}>
        <KpiWrap
          kpis={[
            {
              label: 'Par utilisateur',
              value: `${r.userLimit}/min`,
              icon: Person,
              colour: VekColors.accent,
            },
            { label: 'Par IP', value: `${r.ipLimit}/min`, icon: Language, colour: inkColour },
            {
              label: 'Par endpoint',
              value: `${r.endpointLimit}/min`,
              icon: Api,
              colour: VekColors.accent,
            },
            {
              label: 'Fenêtre',
              value: `${r.windowSeconds}s`,
              icon: Timer,
              colour: VekColors.success,
            },
          ]}
        />
        <Box sx={{ height: 12 }} />
        <ValueRow title="Buckets actifs" value={String(r.activeBuckets)} bold />
      </PageColumn>
    );
  }
  return (
    <VekPageFrame title="Rate Limit">
      <PageBackground>{body}</PageBackground>
    </VekPageFrame>
  );
}

/**
 * Shows the health score, four key figures and the alerts of the dashboard. Its load also
 * refreshes the figures that the cache and rate limit pages read.
 */
export function MetricsScreen() {
  const perf = useWatch(PerformanceController);
  useLoadOnce((c) => c.loadMetrics());
  const d = perf.dashboard;
  let body;
  // The flag is raised by any controller load, so the spinner may stand for a request this page
  // did not start.
  if (perf.loading) {
    body = (
      <Centre>
        <VekLoading />
      </Centre>
    );
  } else if (d === undefined) {
    body = <VekEmptyState title="Métriques indisponibles" icon={AnalyticsOutlined} />;
  } else {
    // Present whenever the dashboard is: a reply without a metrics section gives a record of
    // zeros, printed as "0.0%" or "0.0 ms".
    const m = d.metrics;
    // With a score of 40 and a CPU figure of 12.5, the chip reads "40/100" in amber and the first
    // card "12.5%". The alert rows are keyed by position because two alerts may carry the same
    // text, and alertText turns an element that is not a text into its JSON.
    body = (
      <PageColumn gap={0}>
        <Row
          title={<Box sx={{ fontWeight: 700 }}>Score santé</Box>}
          trailing={
            <PerfStatusChip
              label={`${d.healthScore}/100`}
              colour={healthScoreColour(d.healthScore)}
            />
          }
        />
        <Box sx={{ height: 12 }} />
        <KpiWrap
          kpis={[
            {
              label: 'CPU',
              value: `${realText(m.cpuPercent)}%`,
              icon: Memory,
              colour: VekColors.accent,
            },
            {
              label: 'RAM',
              value: `${realText(m.memoryPercent)}%`,
              icon: SdStorage,
              colour: VekColors.warning,
            },
            {
              label: 'p95',
              value: `${realText(m.latencyP95Ms)} ms`,
              icon: Speed,
              colour: VekColors.error,
            },
            {
              label: 'Erreurs',
              value: `${realText(m.errorRatePercent)}%`,
              icon: ErrorOutlineOutlined,
              colour: VekColors.error,
            },
          ]}
        />
        {d.alerts.length > 0 && (
          <>
            <Box sx={{ height: 12 }} />
            <ListHeading>Alertes</ListHeading>
            {d.alerts.map((a, i) => (
              <Box key={i} sx={{ mt: '8px' }}>
                <Row
                  leading={<Warning aria-hidden sx={{ color: argbToCss(VekColors.warning) }} />}
                  title={alertText(a)}
                />
              </Box>
            ))}
          </>
        )}
      </PageColumn>
    );
  }
  return (
    <VekPageFrame title="Metrics">
      <PageBackground>{body}</PageBackground>
    </VekPageFrame>
  );
}

/**
 * Opening this page sends no request, since the back end really runs a test for each one; only the
 * button starts it.
 */
export function LoadTestingScreen() {
  const perf = useWatch(PerformanceController);
  const text = useVekText();
  // Kept by the controller, so the last report is still there when the page is opened again, stays
  // visible during a new run and survives a failed one.
  const report = perf.loadTestReport;
  // Both flags are needed. If a metrics load ends during a test, loading drops to false while
  // loadTestRunning stays true until the test's own request has ended, so the button cannot be
  // tapped again in between.
  const busy = perf.loading || perf.loadTestRunning;
  return (
    <VekPageFrame title="Load Testing">
      <PageBackground>
        <PageColumn gap={0}>
          <VekButton
            label={busy ? 'Test en cours…' : 'Lancer le test de charge'}
            onPressed={busy ? undefined : () => void perf.runLoadTest()}
            expand
          />
          {report !== undefined && (
            <>
              <Box sx={{ height: 16 }} />
              <Box sx={text.bodyLarge}>{report.summary}</Box>
              <Box sx={{ height: 12 }} />
              <KpiWrap
                kpis={[
                  {
                    label: 'Débit',
                    value: `${realText(report.throughputRps)} rps`,
                    icon: TrendingUp,
                    colour: VekColors.success,
                  },
                  {
                    label: 'Avg',
                    value: `${realText(report.latencyAvgMs)} ms`,
                    icon: AvTimer,
                    colour: VekColors.accent,
                  },
                  {
                    label: 'p95',
                    value: `${realText(report.latencyP95Ms)} ms`,
                    icon: Speed,
                    colour: VekColors.warning,
                  },
                  {
                    label: 'p99',
                    value: `${realText(report.latencyP99Ms)} ms`,
                    icon: Speed,
                    colour: VekColors.error,
                  },
                  {
                    label: 'Erreurs',
                    value: String(report.errors),
                    icon: ErrorIcon,
                    colour: VekColors.error,
                  },
                  {
                    label: 'Mémoire',
                    value: `${realText(report.memoryMb)} MB`,
                    icon: Memory,
                    colour: inkColour,
                  },
                ]}
              />
            </>
          )}
        </PageColumn>
      </PageBackground>
    </VekPageFrame>
  );
}

/**
 * Shows the circuit breakers and the number of waiting tasks. It works on the raw reply, so each
 * part is checked here as it is drawn and a bad part does not take the others down.
 */
export function ResilienceScreen() {
  const perf = useWatch(PerformanceController);
  useLoadOnce((c) => c.loadResilience());
  const resilience = perf.resilience;
  let body;
  if (perf.loading) {
    body = (
      <Centre>
        <VekLoading />
      </Centre>
    );
  } else if (resilience === undefined) {
    // Only for a reply that was never read; a reply with unusable circuits goes to the branch
    // below, where the queue can still be shown.
    body = <VekEmptyState title="Données indisponibles" icon={ShieldOutlined} />;
  } else {
    // Holds the readable elements only: [3, {"name": "Wave", "state": "open"}] gives one circuit,
    // Wave.
    const circuits = resilienceCircuits(resilience);
    const queue = resilience.queue;
    // The queue may be absent or no object, and pending may be missing or null; each of these
    // reads "0". {"pending": 4} reads "4".
    const pending =
      isJsonObject(queue) && queue.pending !== undefined && queue.pending !== null
        ? replyValueText(queue, 'pending')
        : '0';
    // The order matters: readable circuits come first, then the raw element count tells a list
    // with nothing readable from one with no elements.
    let list;
    if (circuits.length > 0) {
      // The position is part of the key because nothing stops two circuits from having the same
      // name.
      list = circuits.map((c, i) => {
        // The state gives both the wording and the colour: "half_open" becomes "Semi-ouvert" in
        // the warning colour.
        const look = circuitLook(c.state);
        return (
          <Box key={`${c.name}-${i}`} sx={{ mt: '8px' }}>
            <ValueRow
              title={c.name}
              subtitle={`${c.failures} échecs`}
              value={<PerfStatusChip label={look.label} colour={look.colour} />}
            />
          </Box>
        );
      });
    } else if (circuitElementCount(resilience) > 0) {
      // Every element was malformed: nothing trustworthy to show.
      list = <VekEmptyState title="Données indisponibles" icon={ShieldOutlined} />;
    } else {
      // Reached only when the element count is 0, so malformed circuits are not presented as
      // closed ones.
      list = <VekEmptyState title="Tous les circuits fermés" icon={CheckCircle} />;
    }
    // The queue section follows the list in all three cases, so the waiting tasks stay visible
    // even if no circuit could be read.
    body = (
      <PageColumn gap={0}>
        <ListHeading>Circuit breakers</ListHeading>
        {list}
        <Box sx={{ height: 16 }} />
        <ListHeading>File d'attente</ListHeading>
        <Box sx={{ height: 8 }} />
        <ValueRow title="Tâches en attente" value={pending} bold />
      </PageColumn>
    );
  }
  return (
    <VekPageFrame title="Resilience">
      <PageBackground>{body}</PageBackground>
    </VekPageFrame>
  );
}
