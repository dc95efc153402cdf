/*
 * Draws the deployment menu and its five report pages. The report pages watch the same
 * DeploymentController, and each starts its own load through useOwnLoad when it mounts; the
 * controller stores the reply and notifies, and the page draws again. Since the stored data is
 * shared, a page can open with what another one loaded. Loads that fail do not reject, so the
 * pages tell failure from waiting by combining the missing data with the ended flag.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Memory from '@mui/icons-material/Memory';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SdCard from '@mui/icons-material/SdCard';
import Schedule from '@mui/icons-material/Schedule';
import Speed from '@mui/icons-material/Speed';
import Storage from '@mui/icons-material/Storage';
import Timer from '@mui/icons-material/Timer';
import Wifi from '@mui/icons-material/Wifi';
import { formatReal } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekPageFrame,
  VekStatCard,
  VekTag,
  VekColors,
} from '@/design_system';
import { MenuTileCard, PageHeading, StatusIcon, type MenuTile } from '../ui';
import { DeploymentController } from './deployment_controller';
import { deployStatusLabel, deployStatusTone } from './deployment_models';
import { PageColumn, RowCard } from '@/shared/page_parts';

/**
 * Label and tone come from the same status word, so 'degraded' gives a warning tag reading
 * Dégradé, and an unlisted word gives a neutral tag with the word itself.
 */
export function DeployStatusChip({ status }: { status: string }) {
  return <VekTag text={deployStatusLabel(status)} tone={deployStatusTone(status)} />;
}

/**
 * The route is both the target of the tap and the React key of the tile, so no two entries may
 * share one.
 */
const tiles: readonly MenuTile[] = [
  { icon: MonitorHeartOutlined, label: 'Monitoring', route: '/deployment/monitoring' },
  { icon: FavoriteBorder, label: 'Health', route: '/deployment/health' },
  { icon: Speed, label: 'Metrics', route: '/deployment/metrics' },
  { icon: BackupOutlined, label: 'Backup History', route: '/deployment/backups' },
  { icon: CloudOutlined, label: 'Environment Status', route: '/deployment/environment' },
];

/**
 * Loads nothing itself; the reports are fetched by the pages the tiles lead to.
 */
export function DeploymentDashboardScreen() {
  const router = useAppRouter();
  return (
    <VekPageFrame title="Production Dashboard">
      <PageColumn gap={8}>
        <Box sx={{ mb: '8px' }}>
          <PageHeading>Déploiement & supervision</PageHeading>
        </Box>
        {tiles.map((tile) => (
          <MenuTileCard key={tile.route} tile={tile} onTap={() => router.push(tile.route)} />
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** Starts the page's load after its first frame; tells when that load has ended. */
function useOwnLoad(load: (c: DeploymentController) => Promise<void>) {
  const controller = useRead(DeploymentController);
  // The user can leave before the reply comes; the flag is then left alone, while the controller
  // still stores the data for the next page.
  const mounted = useMountedRef();
  const [ended, setEnded] = useState(false);
  // The load argument is left out of the dependencies because the pages pass a new arrow at each
  // render. Listing it would make start new each time, run the effect again and load without end,
  // since each load makes the page draw again.
  const start = useCallback(
    () =>
      load(controller).then(() => {
        // Reached after a failed load too, as the controller catches the step's failure. So ended
        // means finished, not successful, and a page must still look at the data.
        if (mounted.current) setEnded(true);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
  useEffect(() => {
    void start();
  }, [start]);
  // Lowering ended first brings the spinner back on the pages that do not look at the loading
  // flag; otherwise the error would stay on screen during the new attempt.
  const retry = () => {
    setEnded(false);
    void start();
  };
  return { ended, retry };
}

/** Once its own load has ended without data, a page says so instead of spinning for ever. */
function Unavailable({ retry }: { retry: () => void }) {
  return <VekErrorState message="Données indisponibles" onRetry={retry} />;
}

/**
 * Shows health and metrics from one dashboard load, each part only if its data is there. The
 * controller asks for them in turn, so on a first visit a failure of the metrics leaves the health
 * card alone on the page, without an error message.
 */
export function DeploymentMonitoringScreen() {
  const deployment = useWatch(DeploymentController);
  const { ended, retry } = useOwnLoad((c) => c.loadDashboard());
  const { health, metrics } = deployment;
  let body;
  // The loading flag is tested before the data, so a reload hides figures stored earlier until it
  // ends.
  if (deployment.loading) body = <VekLoading />;
  else if (!health && !metrics) {
    // At the first render the effect has not run: loading is still false and nothing is stored.
    // Without the test on ended, the page would open on the error message.
    body = ended ? <Unavailable retry={retry} /> : <VekLoading />;
  } else {
    body = (
      <PageColumn gap={12}>
        {health && (
          <RowCard
            title={<Box sx={{ fontWeight: 700 }}>Santé globale</Box>}
            subtitle={`MongoDB: ${health.mongodbStatus} • WS: ${health.websocketStatus}`}
            trailing={<DeployStatusChip status={health.status} />}
          />
        )}
        {metrics && (
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 150px' } }}
          >
            <VekStatCard
              label="CPU"
              value={`${formatReal(metrics.cpuPercent)}%`}
              icon={Memory}
              color={VekColors.accent}
            />
            <VekStatCard
              label="RAM"
              value={`${formatReal(metrics.memoryPercent)}%`}
              icon={SdCard}
              color={VekColors.warning}
            />
            <VekStatCard
              label="Disque"
              value={`${formatReal(metrics.diskPercent)}%`}
              icon={Storage}
              color={VekColors.navy}
            />
            <VekStatCard
              label="Courses actives"
              value={String(metrics.activeTrips)}
              icon={LocalTaxi}
              color={VekColors.success}
            />
            <VekStatCard
              label="WS connexions"
              value={String(metrics.websocketConnections)}
              icon={Wifi}
              color={VekColors.accent}
            />
          </Box>
        )}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Monitoring">{body}</VekPageFrame>;
}

/**
 * Looks at the stored health rather than the loading flag, so a value left by the monitoring page
 * shows at once and is replaced when the new reply arrives. If the new load fails, the older value
 * stays without a notice.
 */
export function DeploymentHealthScreen() {
  const deployment = useWatch(DeploymentController);
  const { ended, retry } = useOwnLoad((c) => c.loadHealth());
  const health = deployment.health;
  let body;
  if (!health) body = ended ? <Unavailable retry={retry} /> : <VekLoading />;
  else {
    body = (
      <PageColumn gap={8}>
        <VekCard elevated>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}
          >
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
              }}
            >
              <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
                État
              </Box>
              <DeployStatusChip status={health.status} />
            </Box>
            <Box sx={{ mt: '8px' }}>Uptime : {health.uptimeSeconds}s</Box>
            <Box>MongoDB : {health.mongodbStatus}</Box>
            <Box>WebSocket : {health.websocketStatus}</Box>
          </Box>
        </VekCard>
      </PageColumn>
    );
  }
  return <VekPageFrame title="Health">{body}</VekPageFrame>;
}

/**
 * Shows only the latency and the uptime of the metrics record; the monitoring page draws its
 * percentages and counts. As both read the same field, metrics loaded there appear here before
 * this page's own load ends.
 */
export function DeploymentMetricsScreen() {
  const deployment = useWatch(DeploymentController);
  const { ended, retry } = useOwnLoad((c) => c.loadMetrics());
  const metrics = deployment.metrics;
  let body;
  if (!metrics) body = ended ? <Unavailable retry={retry} /> : <VekLoading />;
  else {
    // The two figures are written differently: the latency is a real number and goes through
    // formatReal, while the uptime was already cut to an integer when read.
    body = (
      <PageColumn gap={8}>
        <VekStatCard
          label="Latence API"
          value={`${formatReal(metrics.apiResponseMs)} ms`}
          icon={Timer}
          color={VekColors.accent}
        />
        <VekStatCard
          label="Uptime"
          value={`${metrics.uptimeSeconds}s`}
          icon={Schedule}
          color={VekColors.navy}
        />
      </PageColumn>
    );
  }
  return <VekPageFrame title="Metrics">{body}</VekPageFrame>;
}

/**
 * The list starts empty instead of undefined, so its length cannot tell a failed read from a
 * history without backups. The failed flag, together with ended for this page's own load, makes
 * that difference. A failed reload over a filled list keeps the older rows.
 */
export function DeploymentBackupHistoryScreen() {
  const deployment = useWatch(DeploymentController);
  const { ended, retry } = useOwnLoad((c) => c.loadBackups());
  let body;
  if (deployment.loading) body = <VekLoading />;
  else if (deployment.backups.length === 0 && deployment.failed && ended) {
    // A refused or failed read is not an empty history.
    body = <Unavailable retry={retry} />;
  } else if (deployment.backups.length === 0) {
    body = <VekEmptyState title="Aucune sauvegarde" icon={BackupOutlined} />;
  } else {
    // The position is part of each key because a missing id reads as an empty text and ids may
    // repeat; the id alone could then give two rows the same key.
    body = (
      <PageColumn gap={8}>
        {deployment.backups.map((b, i) => (
          <RowCard
            key={`${b.backupId}-${i}`}
            title={<Box sx={{ fontWeight: 700 }}>{b.backupId}</Box>}
            subtitle={`${b.collections} collections • ${b.day}`}
            trailing={<DeployStatusChip status={b.status} />}
          />
        ))}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Backup History">{body}</VekPageFrame>;
}

/**
 * The card on top comes from the reply's current name, and the marks below from each entry's own
 * active flag. The two are read apart and nothing here reconciles them.
 */
export function DeploymentEnvironmentScreen() {
  const deployment = useWatch(DeploymentController);
  const { ended, retry } = useOwnLoad((c) => c.loadEnvironment());
  const environment = deployment.environment;
  let body;
  // Only a missing record counts as no data. A reply without environments still gives a record, so
  // the page shows the card with no rows under it.
  if (!environment) body = ended ? <Unavailable retry={retry} /> : <VekLoading />;
  else {
    // Names can serve as keys because they come from the keys of one object, where none repeats.
    body = (
      <PageColumn gap={8}>
        <Box sx={{ mb: '8px' }}>
          <VekStatCard
            label="Environnement actif"
            value={environment.current.toUpperCase()}
            icon={CloudOutlined}
            color={VekColors.accent}
          />
        </Box>
        {environment.environments.map(([name, active]) => (
          <RowCard
            key={name}
            title={name}
            trailing={
              active ? (
                <StatusIcon icon={CheckCircle} colour={VekColors.success} label="Actif" />
              ) : (
                <StatusIcon
                  icon={RadioButtonUnchecked}
                  colour={VekColors.coolGrey}
                  label="Inactif"
                />
              )
            }
          />
        ))}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Environment Status">{body}</VekPageFrame>;
}
