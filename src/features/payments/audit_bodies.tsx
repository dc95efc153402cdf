import { lazyScreen } from '@/core/navigation/lazy_screen';

const providers = () => import('./providers');

/** Bodies the operators' back office hosts in its tabs. */
export const CashAuditBody = lazyScreen(
  () => import('./cash/cash_screens').then((m) => m.CashAuditScreen),
  providers,
);
export const RealPaymentAuditBody = lazyScreen(
  () => import('./real_payments/real_payment_screens').then((m) => m.RealPaymentAuditScreen),
  providers,
);
