/*
 * Three money screens for a passenger: promotions, the wallet with its totals and operations, and
 * the payment methods. Each has usePageLoad run one load and reads its slot from the returned
 * space. The wallet is a single object that may be absent, while promotions and methods are lists,
 * so "nothing yet" is tested differently. In each case data already held wins over the spinner and
 * the error. The helpers only map type strings to labels and icons, and amounts are printed
 * through formatXof.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AddCircle from '@mui/icons-material/AddCircle';
import Block from '@mui/icons-material/Block';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Replay from '@mui/icons-material/Replay';
import Savings from '@mui/icons-material/Savings';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { formatXof } from '@/core/config/app_constants';
import { useAppRouter } from '@/core/navigation/router_hooks';
import {
  VekCard,
  VekErrorState,
  VekFadeIn,
  VekIcon,
  VekLoading,
  VekPremiumEmptyState,
  useScreenPadding,
  vekVar,
  type VekIconSource,
  vekTone,
} from '@/design_system';
import {
  ACCENT,
  CentredSpinner,
  ListRow,
  PageHeading,
  PassengerKpiCard,
  RefreshableList,
  SectionHeading,
  usePageLoad,
} from './passenger_widgets';

/**
 * Removes the bullets and the browser's list indent while the markup stays a real list that its
 * aria-label can name. It is separate from the constant of the same name in list_pages.tsx, so a
 * change to one doesn't reach the other.
 */
const listSx = {
  listStyle: 'none',
  m: 0,
  p: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;

export function PassengerPromotionsPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadPromotions());
  const { promotions, loading } = space;
  // With promotions on screen a refresh doesn't bring the spinner back; it is for an empty slot
  // only.
  if (loading && promotions.length === 0)
    return <CentredSpinner label="Chargement des promotions…" />;
  // A failed refresh over held promotions shows no error here. An empty list without a failure
  // passes this test as well and renders the refreshable list with no rows.
  if (promotions.length === 0 && failure !== undefined) {
    return <VekErrorState message={failure} onRetry={() => void run()} />;
  }
  // The line break in the subtitle puts the promotion code on a line of its own below the
  // description. The key falls back to the position when a promotion has no id.
  return (
    <RefreshableList padding={16} onRefresh={run}>
      <Box component="ul" aria-label="Vos promotions" sx={listSx}>
        {promotions.map((p, i) => (
          <Box
            component="li"
            key={p.promotionId ?? i}
            sx={{ borderRadius: '16px', backgroundColor: 'rgba(249, 115, 22, 0.06)' }}
          >
            <ListRow
              leading={
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    backgroundColor: ACCENT,
                    display: 'grid',
                    placeItems: 'center',
                    flex: '0 0 auto',
                  }}
                >
                  <VekIcon icon={LocalOffer} size={20} color="#FFFFFF" />
                </Box>
              }
              title={p.title}
              titleWeight={700}
              subtitle={`${p.description}\nCode : ${p.code}`}
              subtitleLines={3}
              trailing={
                <Box component="span" sx={{ color: ACCENT, fontWeight: 800, whiteSpace: 'nowrap' }}>
                  {formatXof(p.discountXof)}
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
    </RefreshableList>
  );
}

/** The wallet's name for an operation type; another type is shown as it came. */
export function operationLabel(type: string): string {
  // The match is exact, so 'credit' gives "Rechargement" while 'Credit' comes back unchanged. The
  // default returns its input so that a type not listed here still gives the row a title.
  switch (type) {
    case 'credit':
      return 'Rechargement';
    case 'debit':
      return 'Paiement';
    case 'refund':
      return 'Remboursement';
    case 'bonus':
      return 'Bonus';
    default:
      return type;
  }
}

export function PassengerWalletPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadWallet());
  const padding = useScreenPadding();
  const { wallet, loading } = space;
  // Tests for a missing wallet, not for a zero balance: a wallet holding 0 is still an object,
  // passes both guards and is shown with its amount.
  if (loading && !wallet) return <VekLoading />;
  // Covers a finished load that left nothing: the error with a retry if there is a failure text,
  // otherwise the "unavailable" message. Both branches return, so the code below can read the
  // wallet without further checks.
  if (!wallet) {
    if (failure !== undefined)
      return <VekErrorState message={failure} onRetry={() => void run()} />;
    return (
      <VekPremiumEmptyState
        title="Wallet momentanément indisponible"
        message="Réessayez dans quelques instants."
        illustration="assets/branding/empty_wallet.svg"
      />
    );
  }
  // Formatted once because the card both shows and announces it; the visible and the spoken amount
  // can't drift apart.
  const balance = formatXof(wallet.balanceXof);
  // Each tuple is label, amount, icon, and the cards appear in this order. The label doubles as
  // the React key, so labels must stay unique. The type annotation keeps the three positions
  // apart; without it, each unpacked value would have the union of all three types.
  const totals: [string, number, VekIconSource][] = [
    ['Rechargements', wallet.topupsXof, AddCircle],
    ['Paiements', wallet.paymentsXof, Payments],
    ['Remboursements', wallet.refundsXof, Replay],
    ['Bonus', wallet.bonusesXof, CardGiftcard],
    ['Crédits', wallet.creditsXof, Savings],
  ];
  // An empty operations list replaces only the history part; the balance and the totals stay. The
  // page adds no sign to an operation's amount, so the row's title, such as "Paiement" or
  // "Remboursement", is what tells the kind of movement.
  return (
    <RefreshableList
      padding={padding}
      onRefresh={run}
      header={<PageHeading>Mon Wallet</PageHeading>}
    >
      <Box sx={{ mt: '16px' }}>
        <VekFadeIn
          child={
            <PassengerKpiCard
              label="Solde disponible"
              value={balance}
              icon={AccountBalanceWallet}
              announce={`Solde disponible ${balance}`}
            />
          }
        />
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {totals.map(([label, amount, icon]) => (
          <PassengerKpiCard
            key={label}
            label={label}
            value={formatXof(amount)}
            icon={icon}
            width={150}
          />
        ))}
      </Box>
      <Box sx={{ mt: '24px', mb: '8px' }}>
        <SectionHeading>Historique</SectionHeading>
      </Box>
      {wallet.operations.length === 0 ? (
        <VekPremiumEmptyState
          title="Votre wallet est prêt"
          message="Rechargez en toute sécurité via Wave, Orange Money ou MTN. Vos fonds sont protégés."
          illustration="assets/branding/empty_wallet.svg"
        />
      ) : (
        <Box component="ul" aria-label="Opérations du wallet" sx={listSx}>
          {wallet.operations.map((op, i) => (
            <Box component="li" key={op.operationId ?? i}>
              <VekCard variant="glass" padding={0}>
                <ListRow
                  leading={<VekIcon icon={SwapHoriz} size={24} color={ACCENT} />}
                  title={operationLabel(op.type)}
                  subtitle={op.description}
                  trailing={
                    <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                      {formatXof(op.amountXof)}
                    </Box>
                  }
                />
              </VekCard>
            </Box>
          ))}
        </Box>
      )}
    </RefreshableList>
  );
}

/**
 * Only 'wave' and 'cash' are told apart by exact id; every other method is drawn as a card.
 */
export function paymentMethodIcon(methodId: string): VekIconSource {
  if (methodId === 'wave') return AccountBalanceWallet;
  if (methodId === 'cash') return Payments;
  return CreditCard;
}

export function PassengerPaymentsPage() {
  const { space, failure, run } = usePageLoad((s) => s.loadPaymentMethods());
  const router = useAppRouter();
  const { paymentMethods, loading } = space;
  // Chosen first and placed into the page at the end, so the heading and the link to the payment
  // history stay usable while the methods are loading or have failed. All three branches assign
  // it, which lets TypeScript infer its type.
  let methods;
  if (loading && paymentMethods.length === 0) {
    methods = <CentredSpinner label="Chargement des moyens de paiement…" />;
  } else if (paymentMethods.length === 0 && failure !== undefined) {
    // Replaces just the methods section, and only when none are held; the retry runs the same load
    // again.
    methods = <VekErrorState message={failure} onRetry={() => void run()} />;
  } else {
    // Also reached with an empty list and no failure, which gives a list without rows. The key
    // joins id and position so that repeated ids don't clash. The status icons carry an image role
    // and a label because a disabled method is otherwise marked by shape and colour alone.
    methods = (
      <Box component="ul" aria-label="Moyens de paiement" sx={listSx}>
        {paymentMethods.map((m, i) => (
          <Box component="li" key={`${m.methodId}-${i}`}>
            <VekCard padding={0}>
              <ListRow
                leading={<VekIcon icon={paymentMethodIcon(m.methodId)} size={24} color={ACCENT} />}
                title={m.label}
                subtitle={m.provider}
                trailing={
                  m.enabled ? (
                    <Box component="span" role="img" aria-label="Actif" sx={{ display: 'flex' }}>
                      <VekIcon icon={CheckCircle} size={24} color={vekTone.success.base} />
                    </Box>
                  ) : (
                    <Box
                      component="span"
                      role="img"
                      aria-label="Désactivé"
                      sx={{ display: 'flex' }}
                    >
                      <VekIcon icon={Block} size={24} color={vekTone.error.base} />
                    </Box>
                  )
                }
              />
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  // The button fills the whole card, so a click anywhere on the history row opens it. The left
  // alignment overrides the centred text that browsers give buttons.
  return (
    <RefreshableList padding={16} header={<PageHeading>Paiements</PageHeading>}>
      <Box sx={{ mt: '16px' }}>
        <VekCard padding={0}>
          <ButtonBase
            onClick={() => router.push('/payment/history')}
            sx={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: '16px',
              p: '16px',
              textAlign: 'left',
              borderRadius: '16px',
            }}
          >
            <VekIcon icon={ReceiptLong} size={24} color={ACCENT} />
            <Box sx={{ flex: '1 1 auto', fontWeight: 600 }}>Historique des paiements</Box>
            <VekIcon icon={ChevronRight} size={24} color={vekVar('textSecondary')} />
          </ButtonBase>
        </VekCard>
      </Box>
      <Box sx={{ mt: '16px', mb: '8px' }}>
        <SectionHeading>Moyens de paiement</SectionHeading>
      </Box>
      {methods}
    </RefreshableList>
  );
}
