/*
 * Shows a list of past payments and opens the receipt of the row that is tapped. The rows come
 * from the shared payment controller, which this component watches, while the busy flag and error
 * text of the page's own request live in local state. Mounting starts a load, and the retry button
 * of the error state runs the same function. With no rows held, the local state picks between a
 * spinner, an error and an empty message; with rows held, they are drawn whatever that state says.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Undo from '@mui/icons-material/Undo';
import {
  AppBarBackButton,
  argbToCss,
  colorWithOpacity,
  VekAtmosphereBackground,
  VekCard,
  VekErrorState,
  VekLoading,
  VekPremiumEmptyState,
  VekScreenScaffold,
  useVekText,
  vekVar,
  VekColors,
} from '@/design_system';
import { formatXof, paymentLabel } from '@/core/config/app_constants';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { failureText } from '../payment_controller';
import { receiptAddress } from '../payment_addresses';
import { usePaymentController } from '../use_payment_controller';

const GREEN = argbToCss(VekColors.success);
const RED = argbToCss(VekColors.error);

/** The signed-in user's trip payments; a row opens its receipt. */
export function PaymentHistoryScreen() {
  const controller = usePaymentController();
  const router = useAppRouter();
  const text = useVekText();
  usePageTitle('Historique paiements');

  // The page's own view of its load: a list already held stays shown while it
  // reloads, and a failure is never shown as an empty history.
  const [load, setLoad] = useState<{ busy: boolean; error?: string }>({ busy: true });
  // Number of the latest load. It is a ref rather than state, since a change must not redraw the
  // page and a running reply has to read the newest value.
  const attempt = useRef(0);
  const alive = useRef(true);
  const reload = useCallback(() => {
    const mine = ++attempt.current;
    // True while the page is mounted and no later load has begun. If load 1 answers after load 2
    // started, mine is 1 against a counter of 2, so its outcome is ignored.
    const current = () => alive.current && mine === attempt.current;
    // Replaces the whole object, which also clears an earlier error so that a retry shows the
    // spinner again.
    setLoad({ busy: true });
    controller.loadHistory().then(
      () => {
        if (current()) setLoad({ busy: false });
      },
      (error: unknown) => {
        if (current()) setLoad({ busy: false, error: failureText(error) });
      },
    );
  }, [controller]);
  useEffect(() => {
    // Set here and not just at creation: the cleanup below clears it, and the effect can run again
    // when the controller changes or under React's Strict Mode. Without this line later replies
    // would be dropped and the spinner would stay.
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const history = controller.history;
  let empty: ReactNode = null;
  if (history.length === 0) {
    if (load.busy) empty = <VekLoading message="Chargement des paiements…" />;
    else if (load.error !== undefined)
      empty = <VekErrorState message={load.error} onRetry={reload} />;
    else
      empty = (
        <VekPremiumEmptyState
          title="Aucun paiement"
          message="Vos paiements finalisés apparaîtront ici."
          illustration="assets/branding/empty_wallet.svg"
        />
      );
  }
  // A row that is neither successful nor refunded gets the red cross. The list index is part of
  // the key, so two rows with the same transaction id still have distinct keys.
  return (
    <VekScreenScaffold
      title="Historique paiements"
      leading={<AppBarBackButton />}
      body={
        <VekAtmosphereBackground veilOpacity={0.3}>
          {history.length === 0 ? (
            empty
          ) : (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: '0 auto', p: '16px 16px 32px', maxWidth: 720 }}
            >
              {history.map((tx, i) => (
                <Box component="li" key={`${tx.transactionId}-${i}`} sx={{ mb: '8px' }}>
                  <VekCard variant="glass" padding={0}>
                    <ButtonBase
                      onClick={() => router.push(receiptAddress(tx.transactionId))}
                      sx={{
                        width: '100%',
                        display: 'flex',
                        alignItems: 'center',
                        gap: '16px',
                        p: '12px 16px',
                        textAlign: 'left',
                        font: 'inherit',
                        color: 'inherit',
                        borderRadius: '12px',
                      }}
                    >
                      {tx.isSuccess ? (
                        <CheckCircle sx={{ color: GREEN }} aria-label="Réussi" />
                      ) : tx.isRefunded ? (
                        <Undo sx={{ color: vekVar('textSecondary') }} aria-label="Remboursé" />
                      ) : (
                        <Cancel sx={{ color: RED }} aria-label="Non abouti" />
                      )}
                      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                        <Box sx={{ ...text.titleMedium }}>
                          {formatXof(tx.breakdown.totalPaidXof)}
                        </Box>
                        <Box
                          sx={{
                            ...text.bodyMedium,
                            color: colorWithOpacity(vekVar('textPrimary'), 0.7),
                            overflowWrap: 'anywhere',
                          }}
                        >
                          {`${paymentLabel(tx.provider)} • ${tx.statusText}`}
                        </Box>
                      </Box>
                      <ChevronRight aria-hidden />
                    </ButtonBase>
                  </VekCard>
                </Box>
              ))}
            </Box>
          )}
        </VekAtmosphereBackground>
      }
    />
  );
}
