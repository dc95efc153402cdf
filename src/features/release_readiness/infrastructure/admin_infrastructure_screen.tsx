/*
 * Loads the infrastructure health and the supervision summary together and shows them as cards.
 * The screen keeps its state itself instead of in a shared controller: load sets it, and the
 * render picks the spinner, the error or the cards from it. The first visit, the retry button and
 * the pull gesture all go through the same load.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import { toFixedAway } from '@/core/format/numbers';
import { usePageTitle } from '@/core/navigation/page_title';
import { ApiClient, FetchHttpClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/session/token_storage';
import { useMountedRef } from '@/core/state/use_mounted';
import { VekCard, vekVar, VekMain, vekVisuallyHidden, argbToCss, VekColors } from '@/design_system';
import { failureText } from '@/core/network/failure_text';
import { PullToRefresh } from '@/shared/gestures';
import { PageHeading, Row, textColour } from '../ui';
import type { InfrastructureHealth, SupervisionDashboard } from './infrastructure_models';
import { InfrastructureRepository } from './infrastructure_repository';

/** A client of its own for each load, reading the same stored token as the app's. */
export const ownClient = () => new ApiClient(new FetchHttpClient(), new TokenStorage());

/** "12.0 %": one decimal, a blank before the sign. */
export const percentText = (value: number) => `${toFixedAway(value, 1)} %`;

/**
 * Only a missing value becomes a dash; any text received is shown as it is.
 */
function ValueRow({ label, value }: { label: string; value: string | undefined }) {
  return <Row title={label} trailing={<Box sx={{ fontWeight: 700 }}>{value ?? '-'}</Box>} />;
}

function Card({ children }: { children: ReactNode }) {
  return (
    <VekCard>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </VekCard>
  );
}

/**
 * Health and dashboard are set together by a successful load. After a failure the older ones
 * remain here, but the error page is drawn in their place.
 */
interface State {
  health?: InfrastructureHealth;
  dashboard?: SupervisionDashboard;
  error?: string;
  loading: boolean;
}

/** The services' health and the supervision summary, loaded through a client of its own. */
export function AdminInfrastructureScreen({
  makeClient = ownClient,
}: {
  /**
   * Must keep the same identity between renders, as the module-level default does. A function
   * written inline by the parent would be new each time the parent draws, which makes load new and
   * starts another load.
   */
  makeClient?: () => ApiClient;
}) {
  usePageTitle('Infrastructure');
  const mounted = useMountedRef();
  const [state, setState] = useState<State>({ loading: true });

  const load = useCallback(async () => {
    // Clears the last error as it raises the flag, so a retry goes from the message to the
    // spinner.
    setState((s) => ({ ...s, loading: true, error: undefined }));
    const repository = new InfrastructureRepository(makeClient());
    try {
      // Both requests run at once, and one failure is enough to fail the load: if the dashboard is
      // refused, the health reply is not shown either.
      const [health, dashboard] = await Promise.all([repository.health(), repository.dashboard()]);
      // Replaces the whole state, while the failure below only adds to it. Both are skipped once
      // the screen is gone.
      if (mounted.current) setState({ health, dashboard, loading: false });
    } catch (failure) {
      if (mounted.current) setState((s) => ({ ...s, error: failureText(failure), loading: false }));
    }
  }, [makeClient, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The three outcomes share this frame, so background and text colour stay the same as the page
  // goes from spinner to content.
  const page = (content: ReactNode) => (
    <VekMain
      sx={{
        minHeight: '100dvh',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
      }}
    >
      {content}
    </VekMain>
  );

  // Tested before the error and the data, so a refresh replaces the cards with the spinner until
  // it ends, the pull area included.
  if (state.loading) {
    return page(
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>,
    );
  }
  // Tested against undefined, so any message set by a failed load brings up this page. Its heading
  // is visually hidden, which still gives the page a title for assistive technology.
  if (state.error !== undefined) {
    return page(
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          p: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Box component="h1" tabIndex={-1} sx={vekVisuallyHidden}>
            Infrastructure
          </Box>
          <Box
            role="alert"
            sx={{ fontWeight: 600, color: textColour(VekColors.error), textAlign: 'center' }}
          >
            {state.error}
          </Box>
          <Button variant="text" onClick={() => void load()}>
            Reessayer
          </Button>
        </Box>
      </Box>,
    );
  }
  const { health, dashboard } = state;
  // Anything not healthy is shown in the warning colour, never in the error one. Missing health
  // gives the same tone, but the card that uses it is then not drawn.
  const tone = health?.isHealthy ? VekColors.success : VekColors.warning;
  // CPU and memory are optional and compared with undefined: a reading of 0 keeps its row, whereas
  // a plain test before && would drop the row and print a bare 0.
  return page(
    <PullToRefresh onRefresh={load}>
      <Box
        sx={{
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          maxWidth: 960,
          mx: 'auto',
        }}
      >
        <PageHeading level={1}>Infrastructure</PageHeading>
        {health && (
          <Card>
            <Row
              leading={<HealthAndSafety sx={{ color: argbToCss(tone) }} aria-hidden />}
              title={<Box sx={{ fontWeight: 700 }}>Sante globale</Box>}
              subtitle={health.timestamp}
              trailing={
                <Box sx={{ fontWeight: 700, color: textColour(tone) }}>
                  {health.status.toUpperCase()}
                </Box>
              }
            />
          </Card>
        )}
        {health && (
          <Card>
            <ValueRow label="MongoDB" value={health.mongodbStatus} />
            <ValueRow label="Payment Engine" value={health.paymentEngineStatus} />
            <ValueRow label="Wallet" value={health.walletStatus} />
            <ValueRow label="WebSocket" value={health.websocketStatus} />
            {health.cpuPercent !== undefined && (
              <ValueRow label="CPU" value={percentText(health.cpuPercent)} />
            )}
            {health.memoryPercent !== undefined && (
              <ValueRow label="Memoire" value={percentText(health.memoryPercent)} />
            )}
          </Card>
        )}
        {dashboard && (
          <Card>
            <ValueRow label="Uptime" value={`${dashboard.uptimeSeconds}s`} />
            <ValueRow
              label="Taux paiements OK"
              value={percentText(dashboard.paymentSuccessRatePercent)}
            />
            <ValueRow label="Paiements echoues" value={String(dashboard.failedPayments)} />
            <ValueRow label="Courses totales" value={String(dashboard.totalTrips)} />
          </Card>
        )}
      </Box>
    </PullToRefresh>,
  );
}
