/*
 * Draws the back-office production page from the deployment controller's state: service status,
 * four host figures and a short list of backups. Mounting starts two loads on that controller, and
 * the page is drawn from whatever it holds. A loading indicator stands in for the page while the
 * controller's flag is up; afterwards health and metrics appear only if present, and an empty
 * backup list gives an empty state.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Backup from '@mui/icons-material/Backup';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Memory from '@mui/icons-material/Memory';
import SdCard from '@mui/icons-material/SdCard';
import Storage from '@mui/icons-material/Storage';
import { formatReal } from '@/core/format/numbers';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useVekText, VekEmptyState, VekLoading, VekStatCard, VekColors } from '@/design_system';
import { DeploymentController } from '../deployment/deployment_controller';
import { DeployStatusChip } from '../deployment/deployment_screens';
import { PageHeading } from '../ui';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';

/** Service health, host load and the latest backups, from the deployment supervision. */
export function AdminProductionCenterScreen() {
  const deployment = useWatch(DeploymentController);
  const controller = useRead(DeploymentController);
  const text = useVekText();
  // Runs on mount and again if the controller instance changes; the screen does no polling and has
  // no refresh control of its own.
  useEffect(() => {
    // Both at once: they share the loading flag, which goes down when the first one ends.
    void controller.loadDashboard();
    void controller.loadBackups();
  }, [controller]);

  // The hooks above must stay before this early return, since React needs them in the same order
  // on each render.
  if (deployment.loading) return <VekLoading />;
  // The two loads can finish at different times and the flag drops with the first, so `health`,
  // `metrics` and `environment` are each tested before use; a missing environment shows as a dash.
  const { health, metrics, environment, backups } = deployment;
  // Percentages are printed as they come, with no scaling, so the controller must hold 42 and not
  // 0.42 for 42%. The list takes the first eight backups in the order held, without sorting, so a
  // newest-first order has to come from the controller. The index in the row key keeps rows
  // distinct if an id repeats.
  return (
    <PageBackground scroll contain>
      <PageColumn gap={0}>
        <PageHeading>Production Center</PageHeading>
        {health && (
          <Box sx={{ mt: '12px' }}>
            <RowCard
              title={<Box sx={{ fontWeight: 700 }}>Santé des services</Box>}
              subtitle={`Env: ${environment ? environment.current : '—'}`}
              trailing={<DeployStatusChip status={health.status} />}
            />
          </Box>
        )}
        {metrics && (
          <Box
            component="ul"
            aria-label="Charge de l’hôte"
            sx={{
              m: 0,
              mt: '12px',
              p: 0,
              listStyle: 'none',
              display: 'flex',
              flexWrap: 'wrap',
              gap: '8px',
              '& > li': { flex: '1 1 150px' },
            }}
          >
            <li>
              <VekStatCard
                label="CPU"
                value={`${formatReal(metrics.cpuPercent)}%`}
                icon={Memory}
                color={VekColors.accent}
              />
            </li>
            <li>
              <VekStatCard
                label="RAM"
                value={`${formatReal(metrics.memoryPercent)}%`}
                icon={SdCard}
                color={VekColors.warning}
              />
            </li>
            <li>
              <VekStatCard
                label="Disque"
                value={`${formatReal(metrics.diskPercent)}%`}
                icon={Storage}
                color={VekColors.error}
              />
            </li>
            <li>
              <VekStatCard
                label="Courses"
                value={String(metrics.activeTrips)}
                icon={LocalTaxi}
                color={VekColors.success}
              />
            </li>
          </Box>
        )}
        <Box
          component="h3"
          sx={{ m: 0, mt: '16px', mb: '8px', ...text.titleMedium, fontWeight: 700 }}
        >
          Sauvegardes
        </Box>
        {backups.length === 0 ? (
          <VekEmptyState title="Aucune sauvegarde" icon={Backup} />
        ) : (
          <Box
            component="ul"
            aria-label="Sauvegardes"
            sx={{
              m: 0,
              p: 0,
              listStyle: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            {backups.slice(0, 8).map((b, i) => (
              <li key={`${b.backupId}-${i}`}>
                <RowCard
                  title={<Box sx={{ fontWeight: 700 }}>{b.backupId}</Box>}
                  subtitle={b.createdAt}
                  trailing={<DeployStatusChip status={b.status} />}
                />
              </li>
            ))}
          </Box>
        )}
      </PageColumn>
    </PageBackground>
  );
}
