/*
 * Draws the five quality pages from one shared `QualityController`, which holds both the data and
 * the loading and error state. The dashboard, journey and system pages start their load from an
 * effect, then choose between a spinner, an error with a retry, and their content. That choice
 * depends on whether key data is already there, so a reload can run behind content that stays
 * visible. The bug form and the checklist start no load and act on the controller directly.
 * `QualityFrame` wraps each page and gives it the bounded height that the scrolling parts inside
 * depend on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Checklist from '@mui/icons-material/Checklist';
import { toFixedAway } from '@/core/format/numbers';
import { replyText } from '@/core/format/reply_text';
import { usePageTitle } from '@/core/navigation/page_title';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekEmbedded,
  useVekMessageBar,
  useVekText,
  VekBadge,
  VekCard,
  VekErrorState,
  VekLoading,
  VekPageFrame,
  vekVar,
  vekScrollRegion,
  VekColors,
  argbToCss,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { Row } from '../ui';
import { QualityController } from './quality_controller';
import { TIMING_KEYS, type PerformanceMetrics, type QualityReport } from './quality_models';
import { useQualityLink } from './quality_links';

/**
 * A quality page's frame: a page with its app bar on its own, and inside a hub's tab the same
 * title and actions on a bar of its own, so the page shows whole.
 */
function QualityFrame({
  title,
  actions,
  children,
}: {
  title: string;
  /**
   * Left out by pages without buttons; the embedded bar then holds the title alone.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  // Tells whether a hub tab already surrounds the page. The hooks below run before the early
  // return because React needs the same hooks in the same order on each render.
  const embedded = useVekEmbedded();
  const text = useVekText();
  usePageTitle(title);
  if (!embedded) {
    return (
      <VekPageFrame title={title} actions={actions} fill>
        {children}
      </VekPageFrame>
    );
  }
  // The bar keeps its own height and the content box takes the rest. `minHeight: 0` on that box
  // matters: a flex item otherwise refuses to shrink below its content, so a long list would
  // stretch the page instead of scrolling inside `Scroll`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        sx={{
          flex: '0 0 auto',
          minHeight: 48,
          px: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          borderBottom: `1px solid ${vekVar('outline')}`,
          backgroundColor: vekVar('surface'),
        }}
      >
        <Box component="h2" sx={{ m: 0, flex: '1 1 auto', ...text.titleMedium, fontWeight: 700 }}>
          {title}
        </Box>
        {actions}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}

/**
 * Takes the full height of its parent and scrolls within it, so it needs a parent of bounded
 * height, such as the content area of `QualityFrame`. Without that bound it would grow with its
 * content and `overflowY` would have nothing to scroll.
 */
function Scroll({ children }: { children: ReactNode }) {
  return (
    <Box {...vekScrollRegion('Contenu')} sx={{ height: '100%', overflowY: 'auto' }}>
      {children}
    </Box>
  );
}

/**
 * The minimum of 200 pixels keeps room around the spinner when the parent gives no height for the
 * 100% to refer to.
 */
function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

/** The score with exactly one decimal and "%". */
export const scoreText = (score: number) => `${toFixedAway(score, 1)}%`;

/**
 * The readiness line follows the report's own `betaReady` flag; it is not worked out here from the
 * score or the number of critical errors, so a high score can stand beside "Actions requises avant
 * bêta".
 */
export function QualityScoreCard({ report }: { report: QualityReport }) {
  const text = useVekText();
  return (
    <VekCard>
      <Box sx={text.titleMedium}>Score qualité</Box>
      <Box sx={{ ...text.headlineMedium, fontWeight: 800 }}>{scoreText(report.qualityScore)}</Box>
      <Box>{report.betaReady ? 'Prêt pour bêta privée' : 'Actions requises avant bêta'}</Box>
      <Box>{`Erreurs critiques : ${report.criticalErrors}`}</Box>
    </VekCard>
  );
}

/**
 * Keyed by the entries of `TIMING_KEYS`, the same list the card below walks through. A key added
 * there needs its label here, or its row would have no name.
 */
const TIMING_LABELS: Record<(typeof TIMING_KEYS)[number], string> = {
  app_launch_ms: 'Lancement app',
  booking_open_ms: 'Ouverture réservation',
  payment_flow_ms: 'Flux paiement',
  map_render_ms: 'Affichage carte',
  admin_dashboard_ms: 'Dashboard admin',
};

/**
 * Rows follow the order of `TIMING_KEYS`, not that of the reply. Each value is printed as it
 * stands with its unit, without rounding: 850 gives "850 ms".
 */
export function PerformanceMetricsCard({ metrics }: { metrics: PerformanceMetrics }) {
  return (
    <VekCard>
      {TIMING_KEYS.map((key) => (
        <Box
          key={key}
          sx={{ display: 'flex', justifyContent: 'space-between', py: '4px', gap: '12px' }}
        >
          <Box>{TIMING_LABELS[key]}</Box>
          <Box sx={{ fontWeight: 600 }}>{`${metrics.values[key]} ms`}</Box>
        </Box>
      ))}
    </VekCard>
  );
}

/**
 * The whole card is the tap target, so the chevron is only decoration and is hidden from screen
 * readers.
 */
function LinkRow({
  title,
  subtitle,
  onOpen,
}: {
  title: string;
  subtitle?: string;
  onOpen: () => void;
}) {
  return (
    <VekCard onTap={onOpen} padding={{ horizontal: 16, vertical: 10 }}>
      <Row title={title} subtitle={subtitle} trailing={<ChevronRight aria-hidden />} />
    </VekCard>
  );
}

/**
 * The spinner depends on `report` and the error view on `journeys`. After a failed refresh with
 * journeys already loaded, the page therefore keeps its content instead of showing the error. The
 * score and timing cards appear once their data exists, while the two links are part of the
 * content from the start, with "0/0" standing for journeys not yet known.
 */
export function QualityDashboardScreen() {
  const quality = useWatch(QualityController);
  const reader = useRead(QualityController);
  const open = useQualityLink();
  const text = useVekText();
  // Started as the page comes up, once.
  useEffect(() => void reader.loadDashboard(), [reader]);
  // The three parts are tested one by one below, since each can be undefined while another is
  // already there.
  const { report, journeys, performance } = quality;
  const actions = (
    <>
      <IconButton aria-label="Checklist bêta" onClick={() => open('/quality/checklist')}>
        <Checklist />
      </IconButton>
      <IconButton aria-label="Signaler un bug" onClick={() => open('/quality/bug-report')}>
        <BugReportOutlined />
      </IconButton>
    </>
  );
  return (
    <QualityFrame title="Qualité bêta" actions={actions}>
      {quality.loading && report === undefined ? (
        <Centre>
          <VekLoading />
        </Centre>
      ) : quality.error !== undefined && journeys === undefined ? (
        <VekErrorState message={quality.error} onRetry={() => void reader.loadDashboard()} />
      ) : (
        <Box sx={{ height: '100%' }}>
          <PullToRefresh onRefresh={() => reader.loadDashboard()}>
            <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
              {report !== undefined && <QualityScoreCard report={report} />}
              <Box sx={{ height: 12 }} />
              <LinkRow
                title="Parcours validés"
                subtitle={`${journeys?.passed ?? 0}/${journeys?.total ?? 0}`}
                onOpen={() => open('/quality/journeys')}
              />
              <Box sx={{ height: 8 }} />
              <LinkRow title="État système" onOpen={() => open('/quality/system')} />
              {performance !== undefined && (
                <>
                  <Box sx={{ height: 16 }} />
                  <Box component="h3" sx={{ m: 0, mb: '8px', ...text.titleMedium }}>
                    Performances
                  </Box>
                  <PerformanceMetricsCard metrics={performance} />
                </>
              )}
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </QualityFrame>
  );
}

export function JourneyValidationScreen() {
  const quality = useWatch(QualityController);
  const reader = useRead(QualityController);
  // `void` drops the promise so that the effect returns undefined; React would take any other
  // return value for a cleanup function. The load runs again only if the controller instance
  // changes.
  useEffect(() => void reader.loadJourneys(), [reader]);
  // Absent journeys become an empty list, so the spinner test covers both "not loaded" and "loaded
  // but empty". The error test looks at `quality.journeys` itself: after a successful empty reply,
  // a later failure shows the empty list and not the error. The row keys join the id with the
  // position, so two journeys with the same id still get distinct keys, such as "pay-0" and
  // "pay-1".
  const list = quality.journeys?.journeys ?? [];
  return (
    <QualityFrame title="Validation parcours">
      {quality.loading && list.length === 0 ? (
        <Centre>
          <VekLoading />
        </Centre>
      ) : quality.error !== undefined && quality.journeys === undefined ? (
        <VekErrorState message={quality.error} onRetry={() => void reader.loadJourneys()} />
      ) : (
        <Scroll>
          <Box component="ul" sx={{ m: 0, p: '16px', listStyle: 'none' }}>
            {list.map((j, i) => (
              <Box component="li" key={`${j.id}-${i}`} sx={{ mb: '8px' }}>
                <VekCard padding={{ horizontal: 16, vertical: 10 }}>
                  <Row
                    title={j.label}
                    subtitle={j.id}
                    trailing={
                      <VekBadge
                        text={j.passed ? 'OK' : j.status}
                        color={j.passed ? VekColors.success : VekColors.warning}
                        // Dark text: white on these two colours does not reach 4.5:1.
                        textColor={VekColors.navy}
                      />
                    }
                  />
                </VekCard>
              </Box>
            ))}
          </Box>
        </Scroll>
      )}
    </QualityFrame>
  );
}

/**
 * Diagnostics decide alone between spinner, error and content. Once they are there, a failure
 * elsewhere leaves the page standing, and the consistency and performance cards are simply left
 * out while their values are undefined.
 */
export function SystemStatusScreen() {
  const quality = useWatch(QualityController);
  const reader = useRead(QualityController);
  useEffect(() => void reader.loadSystemStatus(), [reader]);
  // `performance` is the same controller field the dashboard shows, so timings loaded by either
  // page can appear on both.
  const { diagnostics, consistency, performance } = quality;
  return (
    <QualityFrame title="État système">
      {quality.loading && diagnostics === undefined ? (
        <Centre>
          <VekLoading />
        </Centre>
      ) : quality.error !== undefined && diagnostics === undefined ? (
        <VekErrorState message={quality.error} onRetry={() => void reader.loadSystemStatus()} />
      ) : (
        <Scroll>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
            {diagnostics !== undefined && (
              <VekCard>
                <Box sx={{ fontWeight: 700 }}>Diagnostics</Box>
                <Box sx={{ overflowWrap: 'anywhere' }}>{replyText(diagnostics)}</Box>
              </VekCard>
            )}
            {consistency !== undefined && (
              <Box sx={{ mt: '8px' }}>
                <VekCard>
                  <Box sx={{ fontWeight: 700 }}>Cohérence</Box>
                  <Box sx={{ overflowWrap: 'anywhere' }}>{replyText(consistency)}</Box>
                </VekCard>
              </Box>
            )}
            {performance !== undefined && (
              <Box sx={{ mt: '16px' }}>
                <PerformanceMetricsCard metrics={performance} />
              </Box>
            )}
          </Box>
        </Scroll>
      )}
    </QualityFrame>
  );
}

/**
 * The typed text lives in this component and is lost when the page closes, while the JSON export
 * lives in the controller and is shown for as long as that keeps it.
 */
export function BugReportScreen() {
  const quality = useWatch(QualityController);
  const messages = useVekMessageBar();
  // Lets `send` find out after its wait whether the page is still on screen.
  const mounted = useMountedRef();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');

  // Passes the trimmed text on, so "  Crash " is submitted as "Crash". The fields are emptied only
  // after a success; on failure they keep what was typed, ready for another try.
  const send = async () => {
    const ok = await quality.submitBug(title.trim(), description.trim());
    // The page may have been left during the request. Stopping here then avoids a message and
    // state changes for a form that is gone, although the report itself was sent.
    if (!ok || !mounted.current) return;
    messages.show('Bug signalé');
    setTitle('');
    setDescription('');
  };

  // Does nothing while there is no export. Browsers leave `navigator.clipboard` undefined outside
  // secure contexts; the optional chain then skips the `catch` call as well, so nothing throws. A
  // refused write ends as a console warning and the text stays selectable in the box above the
  // button.
  const copy = () => {
    const text = quality.lastBugExport;
    if (text === undefined) return;
    navigator.clipboard?.writeText(text).catch((error: unknown) => console.warn(error));
  };

  return (
    <QualityFrame title="Signaler un bug">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state of the application.
          e.preventDefault();
          // Repeats the button's disabled condition in the handler, so a submit event that arrives
          // while the controller is loading starts no second report.
          if (!quality.loading) void send();
        }}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <TextField
          label="Titre"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          fullWidth
        />
        <Box sx={{ height: 12 }} />
        <TextField
          label="Description"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          maxRows={5}
          minRows={3}
          fullWidth
        />
        <Box sx={{ height: 16 }} />
        <Box>
          <Button
            type="submit"
            variant="contained"
            disabled={quality.loading}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              backgroundColor: vekVar('accent'),
              color: '#ffffff',
            }}
          >
            Envoyer
          </Button>
        </Box>
        {quality.lastBugExport !== undefined && (
          <Box sx={{ mt: '16px', flex: '1 1 auto', minHeight: 160, display: 'flex' }}>
            <VekCard
              sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minWidth: 0 }}
            >
              <Box
                component="pre"
                aria-label="Export JSON du bug"
                tabIndex={0}
                sx={{
                  m: 0,
                  maxHeight: 320,
                  overflow: 'auto',
                  fontSize: 13,
                  userSelect: 'text',
                  whiteSpace: 'pre',
                }}
              >
                {quality.lastBugExport}
              </Box>
              <Box>
                <Button onClick={copy} sx={{ textTransform: 'none', color: vekVar('textPrimary') }}>
                  Copier export JSON
                </Button>
              </Box>
            </VekCard>
          </Box>
        )}
      </Box>
    </QualityFrame>
  );
}

/**
 * Keeps no state of its own: a tick calls `toggleChecklist` with the item's id, and the new marks
 * and progress come back through the watched controller.
 */
export function BetaChecklistScreen() {
  const quality = useWatch(QualityController);
  // Used both as the bar's value and as the printed percentage, so it has to be on a 0 to 100
  // scale, which is what a determinate `LinearProgress` expects by default: 40 fills two fifths of
  // the bar and reads "Progression : 40%".
  const progress = quality.checklistProgress;
  return (
    <QualityFrame title="Checklist bêta">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label="Progression de la checklist"
          sx={{ '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(VekColors.accent) } }}
        />
        <Box sx={{ p: '16px' }} role="status">{`Progression : ${progress}%`}</Box>
        <Box
          component="ul"
          sx={{ m: 0, p: 0, listStyle: 'none', flex: '1 1 auto', overflowY: 'auto' }}
        >
          {quality.checklist.map((item) => (
            <Box
              component="li"
              key={item.id}
              sx={{ display: 'flex', alignItems: 'center', px: '8px' }}
            >
              <Checkbox
                checked={item.done}
                onChange={() => quality.toggleChecklist(item.id)}
                slotProps={{ input: { 'aria-label': item.label } }}
              />
              <Box sx={{ flex: '1 1 auto' }}>{item.label}</Box>
            </Box>
          ))}
        </Box>
      </Box>
    </QualityFrame>
  );
}
