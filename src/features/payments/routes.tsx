import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';
import { routeAmount } from './cash/cash_route';

const DriverWalletScreen = lazyScreen(
  () => import('./wallet/smart_wallet_screen').then((m) => m.DriverWalletScreen),
  () => import('./providers'),
);

const cashScreens = () => import('./cash/cash_screens');

const CashPaymentScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashPaymentScreen),
  () => import('./providers'),
);
const CashConfirmationScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashConfirmationScreen),
  () => import('./providers'),
);
const CashReceiptScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashReceiptScreen),
  () => import('./providers'),
);
const CashAuditScreen = lazyScreen(
  () => cashScreens().then((m) => m.CashAuditScreen),
  () => import('./providers'),
);

/** The payment screens built so far; the app puts each at its place in the table. */
export const routes: readonly RouteDefinition[] = [
  { path: '/payment/wallet', build: () => <DriverWalletScreen /> },
  {
    path: '/cash-payment/:tripId',
    build: (m) => (
      <CashPaymentScreen
        tripId={m.params.tripId ?? ''}
        amount={routeAmount(m.query.text('amount'))}
      />
    ),
  },
  {
    path: '/cash-payment/:tripId/confirm',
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
