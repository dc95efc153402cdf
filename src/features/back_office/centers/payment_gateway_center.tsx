/*
 * Shows the payment gateway's state to an administrator and leads on to its transaction and
 * reconciliation pages. When the screen mounts, an effect asks PaymentGatewayController to load
 * the admin data; the screen watches the same controller and redraws from its loading flag,
 * statistics, providers and transactions. The screen keeps no copy of these values, so what it
 * displays is what the controller holds. The two buttons only push routes and change nothing in
 * the gateway.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Hub from '@mui/icons-material/Hub';
import Today from '@mui/icons-material/Today';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Webhook from '@mui/icons-material/Webhook';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  useVekText,
  VekButton,
  VekCard,
  VekLoading,
  VekStatCard,
  VekTag,
  vekVar,
  VekColors,
} from '@/design_system';
import { GatewayStatusChip, PaymentGatewayController } from '@/features/payments';

/** The transactions listed here; the full list is a page of its own. */
export const RECENT_GATEWAY_TRANSACTIONS = 10;

/** A success rate in percent, rounded to a whole number: 99.6 gives "100%". */
export function successRateText(rate: number): string {
  // The rate must already be on a scale of 0 to 100, since nothing is multiplied here: a fraction
  // such as 0.996 would read "1%". Rounding can also hide small remainders, so 0.4 reads "0%".
  return `${Math.round(rate)}%`;
}

/** Destination 21: today's gateway figures, its providers and its latest transactions. */
export function AdminPaymentGatewayScreen() {
  // The watched value supplies what is drawn, while the reader below supplies the object whose
  // load method is called.
  const gateway = useWatch(PaymentGatewayController);
  const reader = useRead(PaymentGatewayController);
  const router = useAppRouter();
  const padding = useScreenPadding();
  const text = useVekText();
  // Runs after the first render and again only if the reader becomes a different object, so
  // redraws caused by the loaded data do not start another load.
  useEffect(() => {
    // The promise is not awaited, since its result is not used here: the figures reach the screen
    // through the watched controller.
    void reader.loadAdminData();
  }, [reader]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render. While loading, it replaces the whole page, buttons included.
  if (gateway.isLoading) return <VekLoading />;
  // Statistics may be absent after loading. The row of figures is then left out, while the buttons
  // and both lists are still drawn.
  const stats = gateway.statistics;
  // Shared by the two section headings. The weight comes after the spread so that it overrides the
  // one in the text style.
  const heading = { m: 0, ...text.titleMedium, fontWeight: 700 } as const;
  // The transactions are cut, not sorted: with 25 in the controller the first 10 are shown in the
  // order it holds them, and with 3 all 3 are. An empty list leaves its heading with nothing below
  // it.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: `${padding}px`, display: 'flex', flexDirection: 'column', maxWidth: 960 }}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Payment Gateway
        </Box>
        {stats && (
          <Box
            sx={{
              mt: '12px',
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
              gap: '8px',
            }}
          >
            <VekStatCard
              label="Provider actif"
              value={stats.activeProvider}
              icon={Hub}
              color={VekColors.accent}
            />
            <VekStatCard
              label="Aujourd'hui"
              value={String(stats.transactionsToday)}
              icon={Today}
              color={vekVar('textPrimary')}
            />
            <VekStatCard
              label="Succès"
              value={successRateText(stats.successRate)}
              icon={CheckCircle}
              color={VekColors.success}
            />
            <VekStatCard
              label="Webhooks"
              value={String(stats.pendingWebhooks)}
              icon={Webhook}
              color={VekColors.warning}
            />
            <VekStatCard
              label="Écarts"
              value={String(stats.openDiscrepancies)}
              icon={WarningAmber}
              color={VekColors.error}
            />
          </Box>
        )}
        <Box sx={{ height: 16 }} />
        <VekButton
          label="Transactions"
          expand
          onPressed={() => router.push('/admin/payment-gateway/transactions')}
        />
        <Box sx={{ height: 8 }} />
        <VekButton
          label="Réconciliation"
          expand
          onPressed={() => router.push('/admin/payment-gateway/reconciliation')}
        />
        <Box sx={{ height: 16 }} />
        <Box component="h3" sx={heading}>
          Fournisseurs actifs
        </Box>
        <Box sx={{ height: 8 }} />
        <Box component="ul" aria-label="Fournisseurs" sx={listSx}>
          {gateway.providers.map((p) => (
            <Box component="li" key={p.providerId}>
              <VekCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                    <Box sx={{ fontWeight: 600 }}>{p.label}</Box>
                    <Box sx={{ color: vekVar('textSecondary') }}>
                      {`${p.mode} • ${p.enabled ? 'activé' : 'désactivé'}`}
                    </Box>
                  </Box>
                  {p.active && <VekTag text="Actif" tone="success" />}
                </Box>
              </VekCard>
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 16 }} />
        <Box component="h3" sx={heading}>
          Transactions récentes
        </Box>
        <Box sx={{ height: 8 }} />
        <Box component="ul" aria-label="Transactions récentes" sx={listSx}>
          {gateway.transactions.slice(0, RECENT_GATEWAY_TRANSACTIONS).map((t) => (
            <Box component="li" key={t.transactionId}>
              <VekCard>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                    <Box sx={{ fontWeight: 600 }}>{`${t.amountXof} XOF`}</Box>
                    <Box sx={{ color: vekVar('textSecondary') }}>{t.transactionId}</Box>
                  </Box>
                  <GatewayStatusChip status={t.status} />
                </Box>
              </VekCard>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Declared after the component but read only when it renders, by which time the module has been
 * evaluated. The const assertion keeps 'column' a literal type, where a plain string would be too
 * wide for a flex direction.
 */
const listSx = {
  m: 0,
  p: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;
