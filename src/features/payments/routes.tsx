import { lazyScreen } from '@/core/navigation/lazy_screen';
import type { RouteDefinition } from '@/core/navigation/route_types';

const providers = () => import('./providers');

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
    build: (m) => (
      <PaymentFlowScreen tripId={m.params.tripId ?? ''} method={m.query.text('method')} />
    ),
  },
  { path: '/payment/history', build: () => <PaymentHistoryScreen /> },
];

/** The receipt of one payment. */
export const receiptRoutes: readonly RouteDefinition[] = [
  { path: '/payment/receipt/view', build: (m) => <ReceiptDetailScreen tx={m.query.text('tx')} /> },
];
