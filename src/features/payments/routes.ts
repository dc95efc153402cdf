import { lazyRoutes } from '@/core/navigation/lazy_routes';

const pages = () => import('./pages');

/** Paying a trip and the payment history. */
export const routes = lazyRoutes(pages, ['/payment/trip/:tripId', '/payment/history']);

/** The driver's Smart Wallet. */
export const walletRoutes = lazyRoutes(pages, ['/payment/wallet']);

/** The receipt of one payment. */
export const receiptRoutes = lazyRoutes(pages, ['/payment/receipt/view']);

/** A payment through the gateway, its history and status. */
export const gatewayRoutes = lazyRoutes(pages, [
  '/payment-gateway',
  '/payment-gateway/providers',
  '/payment-gateway/secure',
  '/payment-gateway/success',
  '/payment-gateway/failure',
  '/payment-gateway/history',
  '/payment-gateway/status',
  '/payment-gateway/detail/:id',
]);

/** Mobile-money and card payments. */
export const realPaymentRoutes = lazyRoutes(pages, ['/real-payments']);

/** Cash settled by the driver and the passenger together, and its audit. */
export const cashRoutes = lazyRoutes(pages, [
  '/cash-payment/:tripId',
  '/cash-payment/:tripId/confirm',
  '/cash-payment/:tripId/passenger-confirm',
  '/cash-payment/receipt/:id',
  '/cash-payment/audit',
]);
