/*
 * Reads one payment's receipt by transaction id and lays it out as labelled rows. The main
 * component moves from a spinner to either the receipt or a not-found message, and two local
 * values, the loading flag and the receipt, decide which. A failed read ends in the same not-found
 * message as a missing id, because the error itself is discarded. The spinner and the message
 * share a frame without an app bar; the receipt view has its own bar and draws from the receipt it
 * is given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  AppBarBackButton,
  colorWithOpacity,
  VekOutlinedButton,
  VekScreenScaffold,
  useVekText,
  vekVar,
} from '@/design_system';
import { dateTimeText } from '@/core/format/dates';
import { formatXof, paymentLabel } from '@/core/config/app_constants';
import { toFixedAway } from '@/core/format/numbers';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import type { PaymentReceipt } from '../payment_models';
import { PaymentRepository } from '../payment_repository';

export interface ReceiptDetailScreenProps {
  /** The transaction whose receipt is shown; without one there is nothing to read. */
  tx?: string;
}

/** "Émis le" and the date and time in local time; a text that is no date stays as sent. */
export function issuedLabel(issuedAt: string): string {
  return `Émis le ${dateTimeText(issuedAt)}`;
}

/** The receipt of one payment, read from the back end each time the page opens. */
export function ReceiptDetailScreen({ tx }: ReceiptDetailScreenProps) {
  const repository = useRead(PaymentRepository);
  const mounted = useMountedRef();
  // Starts false without an id: the effect then sends no request, so nothing would end the
  // spinner.
  const [loading, setLoading] = useState(tx !== undefined && tx !== '');
  const [receipt, setReceipt] = useState<PaymentReceipt | undefined>();
  usePageTitle(receipt ? 'Reçu' : 'Reçu de paiement');

  useEffect(() => {
    if (tx === undefined || tx === '') return;
    // A rejected read is swallowed, which leaves the receipt undefined. The finally step runs
    // after the receipt is stored; ending the loading first could show the not-found message for a
    // moment before a good receipt.
    repository
      .receipt(tx)
      .then((r) => {
        // The reply may come after the page has closed, hence the mounted check here and in the
        // finally step.
        if (mounted.current) setReceipt(r);
      })
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, [repository, tx, mounted]);

  // Tested before the receipt, which is also undefined while the request runs; the other order
  // would report a missing receipt during loading.
  if (loading) {
    return (
      <Bare>
        <CircularProgress aria-label="Chargement du reçu" />
      </Bare>
    );
  }
  if (!receipt) {
    return (
      <Bare back>
        <Box component="h1" tabIndex={-1} sx={{ m: 0, fontSize: 18, fontWeight: 600 }}>
          Reçu introuvable
        </Box>
      </Bare>
    );
  }
  return <ReceiptView receipt={receipt} />;
}

// No app bar while there is no receipt to show, but a way back all the same.
function Bare({ children, back }: { children: ReactNode; back?: boolean }) {
  // Used by the button below: a page opened directly by its address may have no earlier page to
  // pop, and then the button goes to the root.
  const router = useAppRouter();
  return (
    <VekScreenScaffold
      body={
        <Box
          sx={{
            minHeight: '70vh',
            display: 'grid',
            placeItems: 'center',
            color: vekVar('textPrimary'),
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            {children}
            {back && (
              <VekOutlinedButton
                label="Retour"
                onPressed={() => (router.canPop() ? router.back() : router.go('/'))}
              />
            )}
          </Box>
        </Box>
      }
    />
  );
}

function ReceiptView({ receipt: r }: { receipt: PaymentReceipt }) {
  const text = useVekText();
  // Label, value and an optional flag for heavy type, set for the total alone. The labels double
  // as React keys, so two rows must not share one. A receipt without a driver name yields six rows
  // instead of seven, leaving no blank line.
  const rows: [string, string, boolean?][] = [
    ['Client', r.passengerName],
    ...(r.driverName !== undefined ? [['Chauffeur', r.driverName] as [string, string]] : []),
    ['Trajet', `${r.pickupAddress} → ${r.dropoffAddress}`],
    ['Distance', `${toFixedAway(r.distanceKm, 1)} km • ${r.durationMinutes} min`],
    ['Paiement', paymentLabel(r.paymentMethod)],
    ['Total', formatXof(r.breakdown.totalPaidXof), true],
    ['Commission VEK', formatXof(r.breakdown.commissionXof)],
  ];
  // The QR payload is printed as plain text, and its box is left out when the receipt has none.
  return (
    <VekScreenScaffold
      title="Reçu"
      leading={<AppBarBackButton />}
      body={
        <Box sx={{ p: '16px', maxWidth: 720, mx: 'auto', color: vekVar('textPrimary') }}>
          <Box
            sx={{
              p: '16px',
              borderRadius: '16px',
              backgroundColor: colorWithOpacity(vekVar('accent'), 0.1),
            }}
          >
            <Box
              sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}
            >{`VEK — Reçu ${r.receiptId}`}</Box>
            <Box sx={{ ...text.bodyMedium, mt: '4px' }}>{issuedLabel(r.issuedAt)}</Box>
          </Box>
          <Box component="dl" sx={{ m: '16px 0 0' }}>
            {rows.map(([label, value, strong]) => (
              <Box key={label} sx={{ py: '8px', px: '16px' }}>
                <Box component="dt" sx={{ ...text.titleMedium }}>
                  {label}
                </Box>
                <Box
                  component="dd"
                  sx={{
                    m: 0,
                    ...text.bodyMedium,
                    fontWeight: strong ? 800 : undefined,
                    color: colorWithOpacity(vekVar('textPrimary'), 0.8),
                    overflowWrap: 'anywhere',
                  }}
                >
                  {value}
                </Box>
              </Box>
            ))}
          </Box>
          {r.qrPayload !== undefined && (
            <Box
              sx={{
                mt: '12px',
                p: '12px',
                border: `1px solid ${vekVar('outline')}`,
                borderRadius: '8px',
                fontSize: 11,
                overflowWrap: 'anywhere',
              }}
            >
              {`QR: ${r.qrPayload}`}
            </Box>
          )}
        </Box>
      }
    />
  );
}
