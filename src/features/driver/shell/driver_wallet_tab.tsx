/*
 * Shows the driver's wallet balance with a button that opens the full wallet page. One state value
 * moves from loading to either ready or failed, and the render picks a spinner, an error with a
 * retry, or the balance card from it. Loading runs on mount, each time the tab becomes active
 * again, and on retry.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { formatXof } from '@/core/config/app_constants';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  useVekText,
  VekAtmosphereBackground,
  VekButton,
  VekCard,
  VekErrorState,
  VekLoading,
  VekNavyAppBar,
  VekTypography,
} from '@/design_system';
import { accent, CardHead } from '../driver_look';
import { DriverPremiumRepository } from '../driver_premium_repository';
import { raisedFailureText } from '@/core/network/failure_text';
import { WorkspaceHomeButton } from './workspace_home_button';

/**
 * The balance exists only in the ready state and the message only in the failed one, so the render
 * must check the kind before reading either.
 */
type State =
  { kind: 'loading' } | { kind: 'ready'; balance: number } | { kind: 'failed'; text: string };

/**
 * The wallet tab: the Smart Wallet balance and the way into the full wallet,
 * where top-ups, operations and commissions live.
 */
export function DriverPremiumWalletScreen({ active = true }: { active?: boolean }) {
  const premium = useRead(DriverPremiumRepository);
  const router = useAppRouter();
  const padding = useScreenPadding();
  const text = useVekText();
  const [state, setState] = useState<State>({ kind: 'loading' });

  const load = useCallback(async () => {
    // Going back to loading removes the previous balance or error from the screen while the new
    // request runs.
    setState({ kind: 'loading' });
    try {
      // The state is set only after the dashboard call resolves; a rejection skips it and lands in
      // the catch below.
      setState({ kind: 'ready', balance: (await premium.dashboard()).walletBalanceXof });
    } catch (error) {
      setState({ kind: 'failed', text: raisedFailureText(error) });
    }
  }, [premium]);
  // Loaded when the shell opens, and again each time the tab comes back (after a pass, a trip).
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // On the first run opened is false, so the balance loads even if the tab is hidden. Later,
    // active turning true loads again, while active turning false does nothing.
    if (!opened || active) void load();
    // This changes a value the effect reads but leaves out of its dependencies. Listing it would
    // run the effect again at once and load twice on a tab that starts active.
    setOpened(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, active]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <VekNavyAppBar title="Smart Wallet" leading={<WorkspaceHomeButton />} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <VekAtmosphereBackground>
          <Box sx={{ p: `${padding}px`, maxWidth: 720, mx: 'auto' }}>
            {state.kind === 'loading' && <VekLoading message="Chargement du wallet…" />}
            {state.kind === 'failed' && (
              <VekErrorState message={state.text} onRetry={() => void load()} />
            )}
            {state.kind === 'ready' && (
              <VekCard variant="glass">
                <CardHead
                  icon={AccountBalanceWalletOutlined}
                  title="Solde disponible"
                  line="Commissions et forfait 24 h sont prélevés ici."
                />
                <Box
                  data-testid="wallet-balance"
                  sx={{ mt: '12px', ...VekTypography.kpi(text), color: accent }}
                >
                  {formatXof(state.balance)}
                </Box>
                <Box sx={{ mt: '16px' }}>
                  <VekButton
                    label="Ouvrir le Smart Wallet"
                    expand
                    onPressed={() => router.push('/payment/wallet')}
                  />
                </Box>
              </VekCard>
            )}
          </Box>
        </VekAtmosphereBackground>
      </Box>
    </Box>
  );
}
