/*
 * Maps the payment addresses to their screens, with one exported table for each area of payment.
 * Each screen is wrapped by lazyScreen, which gets a function importing its module and the common
 * providers import. A route's build function turns path parameters and query values into props, so
 * parsing of the address happens here and not in the screens. The exported names and paths repeat
 * those in routes.ts.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition, RouteMatch } from '@/core/navigation/route_types';

/**
 * A function and not a started import: the module is requested only when this is called.
 */
const providers = () => import('./providers');

/** The "amount" of a cash address: a whole number, else none (never a made-up fare). */
function routeAmount(text: string | undefined): number | undefined {
  // Trims first, then accepts one to nine digits: ' 2500 ' gives 2500 and '0' gives 0, while '-5',
  // '2500.5', an empty text and ten digits give undefined. Number alone would turn an empty text
  // into 0.
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
/**
 * Shared by several screens below. Repeated imports of one module give the same instance, so
 * opening a second gateway screen does not evaluate it again.
 */
const gateway = () => import('./gateway/gateway_screens');
const gatewayLists = () => import('./gateway/gateway_history_screens');

/**
 * The module exports its screen by name, so the then step picks out the component; renaming that
 * export means changing this line too.
 */
const PaymentFlowScreen = lazyScreen(
  () => import('./trip_payments/payment_flow_screen').then((m) => m.PaymentFlowScreen),
  providers,
);

const PaymentHistoryScreen = lazyScreen(
  () => import('./trip_payments/payment_history_screen').then((m) => m.PaymentHistoryScreen),
  providers,
);

const ReceiptDetailScreen = lazyScreen(
  () => import('./trip_payments/receipt_detail_screen').then((m) => m.ReceiptDetailScreen),
  providers,
);

/** Paying a trip and the payment history. */
export const routes: readonly RouteDefinition[] = [
  {
    path: '/payment/trip/:tripId',
    // The fallback gives the prop a string even when the parameter is absent, so the screen can
    // receive an empty trip id.
    build: (m) => (
      <PaymentFlowScreen tripId={m.params.tripId ?? ''} method={m.query.text('method')} />
    ),
  },
  { path: '/payment/history', build: () => <PaymentHistoryScreen /> },
];

const DriverWalletScreen = lazyScreen(
  () => import('./wallet/smart_wallet_screen').then((m) => m.DriverWalletScreen),
  providers,
);

/**
 * The four cash screens come from one module, and each wrapper below picks its own export from it.
 */
const cashScreens = () => import('./cash/cash_screens');

const CashPaymentScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashPaymentScreen),
  providers,
);
const CashConfirmationScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashConfirmationScreen),
  providers,
);
const CashReceiptScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashReceiptScreen),
  providers,
);
const CashAuditScreen = lazyScreen(() => cashScreens().then((m) => m.CashAuditScreen), providers);

/** The driver's Smart Wallet. */
export const walletRoutes: readonly RouteDefinition[] = [
  { path: '/payment/wallet', build: () => <DriverWalletScreen /> },
];

/** The receipt of one payment. */
export const receiptRoutes: readonly RouteDefinition[] = [
  { path: '/payment/receipt/view', build: (m) => <ReceiptDetailScreen tx={m.query.text('tx')} /> },
];

const PaymentGatewayScreen = lazyScreen(
  () => gateway().then((m) => m.PaymentGatewayScreen),
  providers,
);
const GatewayProviderScreen = lazyScreen(
  () => gateway().then((m) => m.GatewayProviderScreen),
  providers,
);
const GatewaySecurePaymentScreen = lazyScreen(
  () => gateway().then((m) => m.GatewaySecurePaymentScreen),
  providers,
);
const GatewaySuccessScreen = lazyScreen(
  () => gateway().then((m) => m.GatewaySuccessScreen),
  providers,
);
const GatewayFailureScreen = lazyScreen(
  () => gateway().then((m) => m.GatewayFailureScreen),
  providers,
);
const GatewayHistoryScreen = lazyScreen(
  () => gatewayLists().then((m) => m.GatewayHistoryScreen),
  providers,
);
const PaymentGatewayStatusScreen = lazyScreen(
  () => gatewayLists().then((m) => m.PaymentGatewayStatusScreen),
  providers,
);
const GatewayTransactionDetailScreen = lazyScreen(
  () => gatewayLists().then((m) => m.GatewayTransactionDetailScreen),
  providers,
);
const realPayments = () => import('./real_payments/real_payment_screens');
const RealPaymentsPage = lazyScreen(
  () => realPayments().then((m) => m.RealPaymentsPage),
  providers,
);

/**
 * Spread into both the secure and the success screen, so these key names must match the props of
 * both.
 */
const result = (m: RouteMatch) => ({
  tx: m.query.textOr('tx', ''),
  trip: m.query.text('trip'),
  purpose: m.query.text('purpose'),
});

/** An amount the failure page carries on to a retry; none when absent or unreadable. */
function carriedAmount(m: RouteMatch): number | undefined {
  // The raw text is tested as well as the parsed amount, so that an absent value stays undefined.
  // '2500' passes if amount() also gives 2500; '2500.5' and ' 2500' fail the pattern, as there is
  // no trimming here, unlike in routeAmount.
  const raw = m.query.text('amount');
  return raw !== undefined && /^\d+$/.test(raw) && m.query.amount() === Number(raw)
    ? Number(raw)
    : undefined;
}

/** A payment through the gateway, its history and status. */
export const gatewayRoutes: readonly RouteDefinition[] = [
  {
    path: '/payment-gateway',
    build: (m) => <PaymentGatewayScreen amount={m.query.amount()} trip={m.query.text('trip')} />,
  },
  {
    path: '/payment-gateway/providers',
    build: (m) => (
      <GatewayProviderScreen
        amount={m.query.amount()}
        trip={m.query.text('trip')}
        purpose={m.query.text('purpose')}
      />
    ),
  },
  { path: '/payment-gateway/secure', build: (m) => <GatewaySecurePaymentScreen {...result(m)} /> },
  { path: '/payment-gateway/success', build: (m) => <GatewaySuccessScreen {...result(m)} /> },
  {
    path: '/payment-gateway/failure',
    // Takes the amount through carriedAmount and not directly from the query, so the screen can
    // tell a missing amount from a real one.
    build: (m) => (
      <GatewayFailureScreen
        tx={m.query.textOr('tx', '')}
        amount={carriedAmount(m)}
        trip={m.query.text('trip')}
        purpose={m.query.text('purpose')}
      />
    ),
  },
  { path: '/payment-gateway/history', build: () => <GatewayHistoryScreen /> },
  { path: '/payment-gateway/status', build: () => <PaymentGatewayStatusScreen /> },
  {
    path: '/payment-gateway/detail/:id',
    build: (m) => <GatewayTransactionDetailScreen transactionId={m.params.id ?? ''} />,
  },
];

/** Mobile-money and card payments. */
export const realPaymentRoutes: readonly RouteDefinition[] = [
  {
    path: '/real-payments',
    build: (m) => <RealPaymentsPage amount={m.query.amount()} trip={m.query.text('trip')} />,
  },
];

/** Cash settled by the driver and the passenger together, and its audit. */
export const cashRoutes: readonly RouteDefinition[] = [
  {
    path: '/cash-payment/:tripId',
    // An unreadable amount reaches the screen as undefined, not as zero, so the screen has to
    // handle a fare that is not known.
    build: (m) => (
      <CashPaymentScreen
        tripId={m.params.tripId ?? ''}
        amount={routeAmount(m.query.text('amount'))}
      />
    ),
  },
  {
    path: '/cash-payment/:tripId/confirm',
    // The driver's and the passenger's confirmations use the same screen with the same trip and
    // amount; the passenger flag is the only difference between the two routes.
    build: (m) => (
      <CashConfirmationScreen
        tripId={m.params.tripId ?? ''}
        amount={routeAmount(m.query.text('amount'))}
        passenger={false}
      />
    ),
  },
  {
    path: '/cash-payment/:tripId/passenger-confirm',
    build: (m) => (
      <CashConfirmationScreen
        tripId={m.params.tripId ?? ''}
        amount={routeAmount(m.query.text('amount'))}
        passenger
      />
    ),
  },
  {
    path: '/cash-payment/receipt/:id',
    build: (m) => <CashReceiptScreen id={m.params.id ?? ''} />,
  },
  { path: '/cash-payment/audit', build: () => <CashAuditScreen /> },
];
