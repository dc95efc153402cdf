/*
 * Draws the eight decision-support pages and the cards they share. Each screen watches the
 * controller, derives its spinner and empty flags from the data it holds, and passes them with its
 * rows to one common page component. That component starts the load on opening and picks between
 * spinner, failure notice and rows. Data thus flows from controller to screen to card, and the
 * cards hold no state.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccessTime from '@mui/icons-material/AccessTime';
import Hub from '@mui/icons-material/Hub';
import Insights from '@mui/icons-material/Insights';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import Psychology from '@mui/icons-material/Psychology';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useVekText,
  VekCard,
  VekIcon,
  VekLoading,
  VekPageFrame,
  vekVar,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import { asWritten, fixed, plain } from '../numbers';
import { Centred, Unavailable } from '../page_parts';
import { AiController, type AiView } from './ai_controller';
import { predictionZones } from './ai_models';
import { PageColumn } from '@/shared/page_parts';

/**
 * The value arrives as finished text, so the caller chooses the decimals and the unit.
 */
export function AiKpiCard({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: VekIconSource;
}) {
  const text = useVekText();
  return (
    <VekCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <VekIcon icon={icon} size={24} color={vekVar('textPrimary')} />
        <Box>
          <Box sx={{ ...text.labelMedium }}>{label}</Box>
          <Box sx={{ ...text.titleLarge }}>{value}</Box>
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * One decimal, out of 100: a score of 87.26 reads "87.3/100". A long id may break anywhere instead
 * of pushing the score out of the card.
 */
export function AiDriverScoreCard({ driverId, score }: { driverId: string; score: number }) {
  return (
    <VekCard>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box sx={{ flex: '1 1 auto', overflowWrap: 'anywhere' }}>{driverId}</Box>
        <Box sx={{ fontWeight: 700 }}>{fixed(score, 1)}/100</Box>
      </Box>
    </VekCard>
  );
}

export function AiFraudAlertCard({
  fraudType,
  severity,
  detail,
}: {
  fraudType: string;
  severity: string;
  detail: string;
}) {
  // An exact, case-sensitive match: "HIGH" or "critical" gets the warning colour, not the error
  // one. The data-severity attribute exposes the same choice to tests.
  const high = severity === 'high';
  return (
    <VekCard>
      <Box
        sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}
        data-severity={high ? 'high' : 'other'}
      >
        <WarningAmber
          sx={{ color: high ? vekTone.error.text : vekTone.warning.text }}
          aria-hidden
        />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{fraudType}</Box>
          <Box sx={{ color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>{detail}</Box>
        </Box>
      </Box>
    </VekCard>
  );
}

export function AiRecommendationCard({
  title,
  detail,
  priority,
}: {
  title: string;
  detail: string;
  priority: string;
}) {
  // The same exact match as for alerts, but in milder colours: "high" takes the warning tone and
  // any other priority the normal text colour.
  const high = priority === 'high';
  return (
    <VekCard>
      <Box
        sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}
        data-priority={high ? 'high' : 'other'}
      >
        <LightbulbOutlined
          sx={{ color: high ? vekTone.warning.text : vekVar('textPrimary') }}
          aria-hidden
        />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{title}</Box>
          <Box sx={{ color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>{detail}</Box>
        </Box>
      </Box>
    </VekCard>
  );
}

/**
 * Rows are zone, trips and wait, in that order. The wait is rounded to whole minutes, so 6.4 reads
 * "6 min". Rows are keyed by position, as nothing here requires zone names to be unique.
 */
export function AiHeatmapWidget({
  rows,
}: {
  rows: readonly [zone: string, trips: number, wait: number][];
}) {
  const text = useVekText();
  return (
    <VekCard>
      <Box component="h2" sx={{ m: '0 0 8px', ...text.titleMedium, fontWeight: 700 }}>
        HeatMap zones
      </Box>
      {rows.map(([zone, trips, wait], i) => (
        <Box
          key={i}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
        >
          <Box>{zone}</Box>
          <Box>
            {trips} courses · {fixed(wait, 0)} min attente
          </Box>
        </Box>
      ))}
    </VekCard>
  );
}

/** An eight-page family: its app bar, its load on opening, its rows. */
function AiPage({
  title,
  view,
  load,
  spinner,
  empty,
  children,
}: {
  title: string;
  /**
   * Must name the same page as the load below, or a failure would be looked up under the wrong
   * key.
   */
  view: AiView;
  /**
   * Takes the controller as an argument, so opening the page and retrying share one function.
   */
  load: (c: AiController) => Promise<void>;
  /** The page shows its spinner now. */
  spinner: boolean;
  /** The page holds nothing to show. */
  empty: boolean;
  children: ReactNode;
}) {
  const ai = useWatch(AiController);
  const actions = useRead(AiController);
  useEffect(() => {
    // The callers pass a new arrow function on each render. Listing it as a dependency would start
    // a load after every render, and each load's notifications would cause the next render.
    void load(actions);
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actions]);
  // The reason belongs to this page alone, so another page's failure does not show here.
  const failure = ai.failureOf(view);
  let body;
  // The order matters: the spinner hides an earlier failure, and a failure shows only when the
  // page holds nothing. After a failed reload, the rows already held stay on screen.
  if (spinner) {
    body = (
      <Centred>
        <VekLoading />
      </Centred>
    );
  } else if (empty && failure !== undefined) {
    body = <Unavailable failure={failure} onRetry={() => void load(actions)} />;
  } else {
    // Also reached when the page is empty without a failure; the column then shows whatever the
    // screen passes for no data.
    body = (
      <PageColumn padding={16} gap={8}>
        {children}
      </PageColumn>
    );
  }
  // The frame surrounds all three bodies, so the title stays while they change.
  return <VekPageFrame title={title}>{body}</VekPageFrame>;
}

/**
 * The spinner needs both a running load and no dashboard, so a reload keeps the old figures
 * visible. Percentages and minutes go through plain, which writes 92 as "92.0" and leaves 88.25
 * alone; the two counters are printed directly.
 */
export function AiDashboardScreen() {
  const ai = useWatch(AiController);
  const d = ai.dashboard;
  return (
    <AiPage
      title="AI Dashboard"
      view="dashboard"
      load={(c) => c.loadDashboard()}
      spinner={ai.isLoading && !d}
      empty={!d}
    >
      {d && (
        <>
          <AiKpiCard
            label="Précision dispatch"
            value={`${plain(d.dispatchAccuracy)}%`}
            icon={Hub}
          />
          <AiKpiCard label="ETA moyen" value={`${plain(d.avgEtaMinutes)} min`} icon={AccessTime} />
          <AiKpiCard
            label="Performance IA"
            value={`${plain(d.aiPerformance)}%`}
            icon={Psychology}
          />
          <AiKpiCard label="Zone top" value={d.topZone} icon={Place} />
          <Box>
            Alertes fraude : {d.fraudAlerts} · Prédictions : {d.activePredictions}
          </Box>
        </>
      )}
    </AiPage>
  );
}

/**
 * Rows keep the order of the reply; no sorting happens here. The score is cut to one decimal
 * (48.94 reads 48.9), while the distance keeps the decimals it has.
 */
export function SmartDispatchAiScreen() {
  const ai = useWatch(AiController);
  const rows = ai.dispatchScores;
  return (
    <AiPage
      title="Smart Dispatch IA"
      view="dispatch"
      load={(c) => c.loadDispatch()}
      spinner={ai.isLoading && rows.length === 0}
      empty={rows.length === 0}
    >
      {rows.map((r, i) => (
        <VekCard key={i}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ overflowWrap: 'anywhere' }}>{r.driverId}</Box>
              <Box sx={{ color: vekVar('textSecondary') }}>
                ETA {r.etaMinutes} min · {plain(r.distanceKm)} km
              </Box>
            </Box>
            <Box sx={{ fontWeight: 700 }}>{fixed(r.score, 1)}</Box>
          </Box>
        </VekCard>
      ))}
    </AiPage>
  );
}

export function HeatmapScreen() {
  const ai = useWatch(AiController);
  const points = ai.heatmapPoints;
  // With no points and no failure, the card still appears with its heading and no rows.
  return (
    <AiPage
      title="HeatMap"
      view="heatmap"
      load={(c) => c.loadHeatmap()}
      spinner={ai.isLoading && points.length === 0}
      empty={points.length === 0}
    >
      <AiHeatmapWidget rows={points.map((p) => [p.zone, p.tripCount, p.waitMinutes] as const)} />
    </AiPage>
  );
}

export function PredictionsScreen() {
  const ai = useWatch(AiController);
  // Gives an empty list before the prediction arrives, so the map below needs no guard.
  const zones = predictionZones(ai.prediction);
  // The two flags test different things. The spinner looks at the zones, but the page counts as
  // empty only without a prediction. A reply with no zones is therefore a valid, blank page, even
  // if a later reload fails.
  return (
    <AiPage
      title="Prédictions"
      view="prediction"
      load={(c) => c.loadPrediction()}
      spinner={ai.isLoading && zones.length === 0}
      empty={ai.prediction === undefined}
    >
      {zones.map((z, i) => (
        <VekCard key={i}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ fontWeight: 600 }}>{typeof z.zone === 'string' ? z.zone : ''}</Box>
              <Box sx={{ color: vekVar('textSecondary') }}>
                Demande {asWritten(z, 'predicted_demand')} · {asWritten(z, 'recommended_drivers')}{' '}
                chauffeurs
              </Box>
            </Box>
            <Box sx={{ fontWeight: 700 }}>{asWritten(z, 'peak_hour')}h</Box>
          </Box>
        </VekCard>
      ))}
    </AiPage>
  );
}

/**
 * Shows no spinner: the column stays blank until the scores arrive or the load fails.
 */
export function DriverScoreScreen() {
  const ai = useWatch(AiController);
  return (
    <AiPage
      title="Driver Score"
      view="driverScores"
      load={(c) => c.loadDriverScores()}
      spinner={false}
      empty={ai.driverScores.length === 0}
    >
      {ai.driverScores.map((s, i) => (
        <AiDriverScoreCard key={i} driverId={s.driverId} score={s.overallScore} />
      ))}
    </AiPage>
  );
}

/**
 * Blank while loading, like the driver scores. With no alerts and no failure it stays blank, so
 * nothing on the page tells the two apart.
 */
export function FraudDetectionScreen() {
  const ai = useWatch(AiController);
  return (
    <AiPage
      title="Détection fraude"
      view="fraud"
      load={(c) => c.loadFraud()}
      spinner={false}
      empty={ai.fraudAlerts.length === 0}
    >
      {ai.fraudAlerts.map((a, i) => (
        <AiFraudAlertCard key={i} fraudType={a.fraudType} severity={a.severity} detail={a.detail} />
      ))}
    </AiPage>
  );
}

/**
 * The same flow as the fraud page. The priority goes to the card unchanged, and the card decides
 * what counts as high.
 */
export function RecommendationsScreen() {
  const ai = useWatch(AiController);
  return (
    <AiPage
      title="Recommandations IA"
      view="recommendations"
      load={(c) => c.loadRecommendations()}
      spinner={false}
      empty={ai.recommendations.length === 0}
    >
      {ai.recommendations.map((r, i) => (
        <AiRecommendationCard key={i} title={r.title} detail={r.detail} priority={r.priority} />
      ))}
    </AiPage>
  );
}

export function AnalyticsScreen() {
  const ai = useWatch(AiController);
  const a = ai.analytics;
  // The spinner shows until the analytics arrive or their load has failed.
  const failed = !a && ai.failureOf('analytics') !== undefined && !ai.isLoading;
  // Before the load starts there is neither data nor a failure, so the spinner is already up.
  // After a 503 "failed" turns true and the notice replaces it; a retry raises isLoading, which
  // brings the spinner back. Once analytics are held, the spinner stays away during reloads.
  return (
    <AiPage
      title="Analytics IA"
      view="analytics"
      load={(c) => c.loadAnalytics()}
      spinner={!a && !failed}
      empty={!a}
    >
      {a && (
        <>
          <AiKpiCard
            label="Précision dispatch"
            value={`${plain(a.dispatchAccuracy)}%`}
            icon={Insights}
          />
          <AiKpiCard label="Taux fraude" value={`${plain(a.fraudRate)}%`} icon={Insights} />
          <AiKpiCard label="Temps réponse" value={`${plain(a.avgResponseMs)} ms`} icon={Insights} />
        </>
      )}
    </AiPage>
  );
}
