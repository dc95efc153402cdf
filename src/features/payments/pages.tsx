/*
 * Maps the payment addresses to the screens they show, turning path parameters and query text into
 * typed props. The screens are wrapped by lazyScreen around dynamic imports, so loading this
 * module does not load their code. The wrappers are all given the same providers loader beside
 * their own. A path parameter that is absent becomes an empty string, while an absent amount stays
 * undefined.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { PagesModule, RouteMatch } from '@/core/navigation/route_types';

/**
 * A function rather than a started import, so nothing is fetched until it is called. Repeated
 * calls resolve to the same module instance, which lets all the screens below pass it.
 */
const providers = () => import('./providers');

/** The "amount" of a cash address: a whole number, else none (never a made-up fare). */
function routeAmount(text: string | undefined): number | undefined {
  // Accepts one to nine digits after trimming: " 2500 " gives 2500, while "12.5", "-3", "" and a
  // ten-digit text give undefined. "0" passes as 0. The nine-digit cap keeps the result at
  // 999999999 or less, where numbers are exact.
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}
/**
 * The gateway loaders are shared by several screens: opening a second screen from the same module
 * reuses the import already made.
 */
const gateway = () => import('./gateway/gateway_screens');
const gatewayLists = () => import('./gateway/gateway_history_screens');

/**
 * The import resolves to a whole module, so `then` picks the named export that lazyScreen is to
 * render. The wrappers below follow the same pattern.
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

const DriverWalletScreen = lazyScreen(
  () => import('./wallet/smart_wallet_screen').then((m) => m.DriverWalletScreen),
  providers,
);

/**
 * One loader for the four cash screens, which live in the same module.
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
const RealPaymentsPage = lazyScreen(
  () => import('./real_payments/real_payment_screens').then((m) => m.RealPaymentsPage),
  providers,
);

/**
 * Query values the secure and success pages both take. A missing `tx` becomes an empty string, so
 * those screens receive text, whereas `trip` and `purpose` may be undefined.
 */
const result = (m: RouteMatch) => ({
  tx: m.query.textOr('tx', ''),
  trip: m.query.text('trip'),
  purpose: m.query.text('purpose'),
});

/** An amount the failure page carries on to a retry; none when absent or unreadable. */
function carriedAmount(m: RouteMatch): number | undefined {
  // The raw text is read beside the parsed amount so that the two can be compared: "2500" is
  // carried only if `amount()` also gives 2500. If `amount()` yields some other number for the
  // same address, the result is undefined, so the retry does not start from a sum the address did
  // not state. There is no trimming here, so " 2500" is refused too.
  const raw = m.query.text('amount');
  return raw !== undefined && /^\d+$/.test(raw) && m.query.amount() === Number(raw)
    ? Number(raw)
    : undefined;
}

/**
 * `satisfies` checks the map against the route type while keeping its literal keys. Some addresses
 * fit two patterns, such as "/cash-payment/audit" and "/cash-payment/:tripId", so keep the
 * router's matching in mind when adding one.
 */
export const pages = {
  // Paying a trip and the payment history.
  '/payment/trip/:tripId': (m) => (
    <PaymentFlowScreen tripId={m.params.tripId ?? ''} method={m.query.text('method')} />
  ),
  '/payment/history': () => <PaymentHistoryScreen />,
  '/payment/wallet': () => <DriverWalletScreen />,
  '/payment/receipt/view': (m) => <ReceiptDetailScreen tx={m.query.text('tx')} />,
  // A payment through the gateway, its history and status.
  '/payment-gateway': (m) => (
    <PaymentGatewayScreen amount={m.query.amount()} trip={m.query.text('trip')} />
  ),
  '/payment-gateway/providers': (m) => (
    <GatewayProviderScreen
      amount={m.query.amount()}
      trip={m.query.text('trip')}
      purpose={m.query.text('purpose')}
    />
  ),
  '/payment-gateway/secure': (m) => <GatewaySecurePaymentScreen {...result(m)} />,
  '/payment-gateway/success': (m) => <GatewaySuccessScreen {...result(m)} />,
  '/payment-gateway/failure': (m) => (
    <GatewayFailureScreen
      tx={m.query.textOr('tx', '')}
      amount={carriedAmount(m)}
      trip={m.query.text('trip')}
      purpose={m.query.text('purpose')}
    />
  ),
  '/payment-gateway/history': () => <GatewayHistoryScreen />,
  '/payment-gateway/status': () => <PaymentGatewayStatusScreen />,
  '/payment-gateway/detail/:id': (m) => (
    <GatewayTransactionDetailScreen transactionId={m.params.id ?? ''} />
  ),
  // Mobile-money and card payments.
  '/real-payments': (m) => (
    <RealPaymentsPage amount={m.query.amount()} trip={m.query.text('trip')} />
  ),
  // Cash settled by the driver and the passenger together, and its audit.
  '/cash-payment/:tripId': (m) => (
    <CashPaymentScreen
      tripId={m.params.tripId ?? ''}
      amount={routeAmount(m.query.text('amount'))}
    />
  ),
  '/cash-payment/:tripId/confirm': (m) => (
    <CashConfirmationScreen
      tripId={m.params.tripId ?? ''}
      amount={routeAmount(m.query.text('amount'))}
      passenger={false}
    />
  ),
  '/cash-payment/:tripId/passenger-confirm': (m) => (
    <CashConfirmationScreen
      tripId={m.params.tripId ?? ''}
      amount={routeAmount(m.query.text('amount'))}
      passenger
    />
  ),
  '/cash-payment/receipt/:id': (m) => <CashReceiptScreen id={m.params.id ?? ''} />,
  '/cash-payment/audit': () => <CashAuditScreen />,
} satisfies PagesModule['pages'];
