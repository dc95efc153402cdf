/*
 * Draws the production tabs from one shared `ProductionController`. A tab watches the controller,
 * starts its load in an effect after the first render, and is drawn again when the controller
 * notifies. As reports live in the controller and not in the tab, a tab opened again shows the
 * earlier report while the new load runs. `loading` is shared too, so a tab tests it together with
 * its own report before choosing the spinner. The small helpers at the top fix the layout and the
 * text for missing values.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { formatReal } from '@/core/format/numbers';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { VekCard, VekLoading } from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { replyText, replyValueText } from '@/core/format/reply_text';
import { StatusIcon, textColour, materialShades } from '../ui';
import { ProductionController } from './production_controller';
import {
  BackupStatusCard,
  ChecklistItemTile,
  DeploymentStepCard,
  HealthStatusCard,
  MonitoringMetricCard,
  ProductionKpiCard,
  SecurityAlertCard,
} from './production_widgets';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';

// The eight production tabs. Each starts the load of its report when it is created and shows
// a spinner only while that report was never loaded.

function useLoadOnCreate(load: (c: ProductionController) => Promise<void>) {
  // The calling screen already watches the controller; the hook just needs the instance to start
  // the load on.
  const controller = useRead(ProductionController);
  // `load` is left out of the dependencies on purpose: the screens pass a new arrow function at
  // each render, so listing it would start a load after every render, and each load causes renders
  // of its own. With the controller alone, the load runs once per mounted tab.
  useEffect(() => {
    void load(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
}

function Waiting() {
  return (
    <Box sx={{ py: '48px' }}>
      <VekLoading />
    </Box>
  );
}

/**
 * The gap is 8 unless given; the dashboard asks for 12.
 */
function TabList({ children, gap = 8 }: { children: ReactNode; gap?: number }) {
  return (
    <PageColumn padding={16} gap={gap}>
      {children}
    </PageColumn>
  );
}

function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '8px' }}>{children}</Box>;
}

/**
 * A titled card with one bullet per line. The inset is written as a pixel text because a bare
 * number in `sx` padding is multiplied by the theme's spacing: with the usual unit of 8, 16 would
 * become 128px. Lines are keyed by index since two of them may have the same text.
 */
function ListCard({
  heading,
  lines,
  inset,
}: {
  heading: string;
  lines: readonly string[];
  inset: number;
}) {
  return (
    <VekCard>
      <Box sx={{ p: `${inset}px` }}>
        <Box sx={{ fontWeight: 700, mb: '4px' }}>{heading}</Box>
        {lines.map((line, i) => (
          <Box key={i}>• {line}</Box>
        ))}
      </Box>
    </VekCard>
  );
}

/** "—" when the value is absent, else its text form. */
function valueOr(
  container: Record<string, unknown> | undefined,
  key: string,
  absent: string,
): string {
  // A missing container, a missing key and a null all give `absent`. The test is strict, so 0,
  // false and an empty text count as present: `{total_trips: 0}` is shown from the reply, not from
  // the fallback.
  const v = container?.[key];
  return v === undefined || v === null ? absent : replyValueText(container, key);
}

/**
 * The one tab whose load fills three reports, and the one that prints `error`. The alert stands
 * below the cards instead of replacing them, so after a failed refresh the earlier figures stay
 * readable.
 */
export function ProductionDashboardScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadDashboard());
  // Health alone decides the spinner, being the first report of this load and the only one whose
  // failure ends it. Once it is known, pulling to refresh keeps the cards in view.
  if (production.loading && !production.health) return <Waiting />;
  // Either report can still be undefined here, because the dashboard load ignores their failures.
  // Without the checklist the cards read "Non" and 0/0; without monitoring the uptime and latency
  // pair is left out.
  const beta = production.betaChecklist;
  const monitoring = production.monitoring;
  return (
    <PullToRefresh onRefresh={() => production.loadDashboard()}>
      <TabList gap={12}>
        {production.health && <HealthStatusCard health={production.health} />}
        <Pair>
          <ProductionKpiCard
            label="Bêta prête"
            value={beta?.betaReady ? 'Oui' : 'Non'}
            colour={beta?.betaReady ? materialShades.green : materialShades.orange}
          />
          <ProductionKpiCard
            label="Checklist"
            value={`${beta?.readyCount ?? 0}/${beta?.total ?? 0}`}
          />
        </Pair>
        {monitoring && (
          <Pair>
            <MonitoringMetricCard label="Uptime (s)" value={String(monitoring.uptimeSeconds)} />
            <MonitoringMetricCard
              label="Latence API"
              value={`${monitoring.apiLatencyMs === undefined ? '—' : formatReal(monitoring.apiLatencyMs)} ms`}
            />
          </Pair>
        )}
        {production.error !== undefined && (
          <Box role="alert" sx={{ color: textColour(materialShades.red), fontWeight: 600 }}>
            {production.error}
          </Box>
        )}
      </TabList>
    </PullToRefresh>
  );
}

/**
 * Reads the same `health` field as the dashboard, so a load by either tab updates both. The index
 * and system rows appear only when the reply held those objects.
 */
export function HealthCheckScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadHealth());
  const health = production.health;
  // If the first load fails, `loading` is false and `health` undefined: the spinner goes and the
  // list is drawn empty.
  if (production.loading && !health) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        {health && <HealthStatusCard health={health} />}
        {health?.indexes && (
          <RowCard
            title="Index MongoDB"
            subtitle={`${replyValueText(health.indexes, 'collections')} collections · ${replyValueText(health.indexes, 'status')}`}
          />
        )}
        {health?.system && <RowCard title="Système" subtitle={replyText(health.system)} />}
      </TabList>
    </PageBackground>
  );
}

/**
 * The icon, its label and the subtitle all follow `passed`, not the two lists. Empty lists drop
 * their rows, so a valid configuration without warnings shows a single row. Missing names are
 * joined on one line, as in "A, B", and warnings are separated by line breaks.
 */
export function ConfigCheckScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadConfigCheck());
  const config = production.configCheck;
  if (production.loading && !config) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        {config && (
          <>
            <RowCard
              leading={
                config.passed ? (
                  <StatusIcon icon={CheckCircle} colour={materialShades.green} label="Valide" />
                ) : (
                  <StatusIcon icon={ErrorIcon} colour={materialShades.red} label="À corriger" />
                )
              }
              title={`Environnement: ${config.environment}`}
              subtitle={config.passed ? 'Configuration valide' : 'Corrections requises'}
            />
            {config.missingRequired.length > 0 && (
              <RowCard title="Variables manquantes" subtitle={config.missingRequired.join(', ')} />
            )}
            {config.warnings.length > 0 && (
              <RowCard title="Avertissements" subtitle={config.warnings.join('\n')} />
            )}
          </>
        )}
      </TabList>
    </PageBackground>
  );
}

/**
 * The recommendations card is left out when the list is empty, so its heading never stands alone.
 * The issues are left to `SecurityAlertCard`, which shows at most three of them.
 */
export function SecurityAuditScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadSecurityAudit());
  const audit = production.securityAudit;
  if (production.loading && !audit) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        {audit && <SecurityAlertCard report={audit} />}
        {audit && audit.recommendations.length > 0 && (
          <ListCard heading="Recommandations" lines={audit.recommendations} inset={16} />
        )}
      </TabList>
    </PageBackground>
  );
}

/**
 * Shows the monitoring report that the dashboard also uses, here with values taken from its raw
 * objects. A missing WS status gives a dash, whereas missing trip and user totals give 0. An
 * uptime of 30 is shown as "30s".
 */
export function MonitoringScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadMonitoring());
  const m = production.monitoring;
  if (production.loading && !m) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        {m && (
          <>
            <Pair>
              <MonitoringMetricCard label="Uptime" value={`${m.uptimeSeconds}s`} />
              <MonitoringMetricCard label="WS" value={valueOr(m.websocket, 'status', '—')} />
            </Pair>
            <Pair>
              <MonitoringMetricCard
                label="Courses"
                value={valueOr(m.metrics, 'total_trips', '0')}
              />
              <MonitoringMetricCard
                label="Utilisateurs"
                value={valueOr(m.metrics, 'total_users', '0')}
              />
            </Pair>
          </>
        )}
      </TabList>
    </PageBackground>
  );
}

/**
 * Has no spinner: the buttons and the status card stay on the page during the first load, and the
 * simulation button is merely disabled. The refresh button stays active during a simulation; its
 * load and the reload after the simulation are of one kind, so the later one decides what is
 * shown.
 */
export function BackupScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadBackup());
  // Undefined until the first load succeeds; the status card then gets no entry, just as for a
  // reply without a last backup, and the list is empty. The list keys add the index to the id
  // because ids can be empty or repeated: two entries without an id get "-0" and "-1".
  const history = production.backupHistory;
  return (
    <PageBackground scroll contain>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          p: '16px',
          maxWidth: 960,
          mx: 'auto',
        }}
      >
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <Button
            variant="contained"
            startIcon={<PlayArrow />}
            sx={{ flex: '1 1 auto' }}
            // Also off while a simulation runs: asking for one is not a report's load.
            disabled={production.loading || production.simulating}
            onClick={() => void production.simulateBackup()}
          >
            Simuler sauvegarde
          </Button>
          <IconButton aria-label="Actualiser" onClick={() => void production.loadBackup()}>
            <Refresh />
          </IconButton>
        </Box>
        <BackupStatusCard entry={history?.lastBackup} />
        <Box component="ul" aria-label="Historique des sauvegardes" sx={{ m: 0, p: 0 }}>
          {(history?.history ?? []).map((entry, i) => (
            <Box
              component="li"
              key={`${entry.backupId}-${i}`}
              sx={{ listStyle: 'none', py: '6px' }}
            >
              <Box sx={{ fontWeight: 600 }}>{entry.backupId}</Box>
              <Box sx={{ fontSize: 14, opacity: 0.8 }}>
                {entry.status} · {entry.createdAt}
              </Box>
            </Box>
          ))}
        </Box>
        {history && history.restoreChecklist.length > 0 && (
          <ListCard heading="Checklist restauration" lines={history.restoreChecklist} inset={12} />
        )}
      </Box>
    </PageBackground>
  );
}

/**
 * The heading row depends on `ready` alone, so it can report missing assets above a full list of
 * steps. Steps are keyed by index and not by number, since a step without a number reads as 0 and
 * several could share it.
 */
export function DeploymentChecklistScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadDeployment());
  const report = production.deploymentChecklist;
  if (production.loading && !report) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        {report && (
          <>
            <RowCard
              leading={
                report.ready ? (
                  <StatusIcon icon={Check} label="Prêt" />
                ) : (
                  <StatusIcon icon={WarningAmber} label="Incomplet" />
                )
              }
              title={report.ready ? 'Assets déploiement OK' : 'Assets manquants'}
            />
            {report.steps.map((step, i) => (
              <DeploymentStepCard key={i} step={step} />
            ))}
          </>
        )}
      </TabList>
    </PageBackground>
  );
}

/**
 * The progress card is drawn even without a report, as 0/0, for example after a failed first load.
 * Its two figures are those the server sent, not a count of the items below, so the two can
 * differ.
 */
export function BetaChecklistScreen() {
  const production = useWatch(ProductionController);
  useLoadOnCreate((c) => c.loadBetaChecklist());
  // The same field the dashboard fills, so opening this tab after a dashboard load that got the
  // checklist shows it at once, without the spinner.
  const beta = production.betaChecklist;
  if (production.loading && !beta) return <Waiting />;
  return (
    <PageBackground scroll contain>
      <TabList>
        <Box sx={{ mb: '4px' }}>
          <ProductionKpiCard
            label="Progression bêta"
            value={`${beta?.readyCount ?? 0}/${beta?.total ?? 0}`}
          />
        </Box>
        <Box
          component="ul"
          aria-label="Checklist bêta"
          sx={{
            m: 0,
            p: 0,
            listStyle: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {(beta?.items ?? []).map((item, i) => (
            <li key={i}>
              <VekCard>
                <ChecklistItemTile item={item} />
              </VekCard>
            </li>
          ))}
        </Box>
      </TabList>
    </PageBackground>
  );
}
